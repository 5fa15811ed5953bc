/*
 * Shows a sheet with a name field and a grid of icons, used both to add a category and to rename
 * one. `showCategoryEdit` opens it and hands the repository to `CategoryEdit`, which keeps the
 * name and icon as local state and passes them to one `CategorySave`. A successful save calls
 * `onSaved`, which closes the sheet and so completes the promise of `showCategoryEdit`; a failed
 * one leaves the sheet open with a message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { describeError } from '#core/errors';
import type { Category } from '#data/ledger/ledger_rows';
import { ManageIcons, type CategoryIcon } from '#app/design/manage_icons';
import { Tokens } from '#app/design/tokens';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { CategorySave, type CategorySaveLedger } from './category_save';
import { sheetTitleSx } from './manage_styles';

/** Adds a category of the given kind, or with `existing` renames it; completes when the sheet has closed. */
export async function showCategoryEdit(
  context: ViewContext,
  isIncome: boolean,
  repository: CategorySaveLedger,
  options: { readonly existing?: Category } = {},
): Promise<void> {
  await showSheet<void>(context, {
    label: options.existing !== undefined ? 'Rename category' : isIncome ? 'New income category' : 'New expense category',
    height: { mode: 'scrollControlled' },
    // Closes without a value, so the caller cannot tell from the promise whether a category was
    // saved or the sheet was dismissed.
    build: (close) => <CategoryEdit repository={repository} isIncome={isIncome} existing={options.existing} onSaved={() => close()} />,
  });
}

function CategoryEdit(props: { repository: CategorySaveLedger; isIncome: boolean; existing: Category | undefined; onSaved: () => void }) {
  const { repository, isIncome, existing } = props;
  const theme = useTheme();
  const context = useViewContext();
  // The existing category seeds the state at mount only; a later change to it does not overwrite
  // what is being typed.
  const [name, setName] = useState(existing?.name ?? '');
  // Null means no icon is chosen: a new category is then added without one, while a rename leaves
  // the stored icon alone.
  const [icon, setIcon] = useState<string | null>(existing?.icon ?? null);
  // Held in state so that one saver lives as long as the sheet. A new one per render would lose
  // the flag that refuses a second save while the first still runs.
  const [saver] = useState(() => new CategorySave(repository, isIncome, existing));
  // Decides whether the button is enabled; `save` passes the raw name on, because the saver trims
  // it itself.
  const trimmed = name.trim();

  const save = async () => {
    try {
      // `mounted` is read after the await, since the sheet may be gone by then. A false result
      // leaves the sheet open. After a success the saver stays busy and refuses further saves, so
      // the sheet has to close here.
      if ((await saver.save(name, icon)) && context.mounted) props.onSaved();
    } catch (error) {
      // The sheet stays open with the input, and the save can be tried again.
      if (context.mounted) context.snacks.replace({ text: `That did not work: ${describeError(error)}` });
    }
  };

  // `existing` decides before `isIncome`, so an income category being renamed gets 'Rename
  // category' too.
  const title = existing !== undefined ? 'Rename category' : isIncome ? 'New income category' : 'New expense category';
  return (
    <Box sx={{ maxHeight: '86dvh', px: 3, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={sheetTitleSx}>
        {title}
      </Typography>
      <TextField
        label="Name"
        size="small"
        fullWidth
        autoFocus
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Typography component="h3" sx={(t) => ({ ...Tokens.labelCaps(t), fontWeight: 500 })}>
        ICON
      </Typography>
      <Box role="group" aria-label="Icon" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
        {[...ManageIcons.byKey].map(([key, entry]) => (
          <IconCell key={key} iconKey={key} entry={entry} chosen={key === icon} onChoose={() => setIcon(key)} />
        ))}
      </Box>
      <Button
        variant="contained"
        disabled={trimmed === ''}
        onClick={() => void save()}
        sx={{ minHeight: 48, '&.Mui-disabled': { bgcolor: `${theme.roles.onSurface}1f`, color: `${theme.roles.onSurface}61` } }}
      >
        {existing === undefined ? 'Add' : 'Save'}
      </Button>
    </Box>
  );
}

function IconCell({ iconKey, entry, chosen, onChoose }: { iconKey: string; entry: CategoryIcon; chosen: boolean; onChoose: () => void }) {
  const { roles } = useTheme();
  const { Icon } = entry;
  return (
    <Box sx={{ aspectRatio: '1.6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase
        aria-label={iconKey}
        aria-pressed={chosen}
        onClick={onChoose}
        centerRipple
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: chosen ? roles.secondaryContainer : 'transparent',
          color: chosen ? roles.onSecondaryContainer : roles.onSurfaceVariant,
        }}
      >
        <Icon />
      </ButtonBase>
    </Box>
  );
}
