import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import type { CategoryIcon } from '#app/design/manage_icons';
import { useViewContext } from '#app/ui/use_view_context';

/** A category as a chooser offers it. */
export interface CategoryOption {
  readonly id: number;
  readonly name: string;
  readonly icon: CategoryIcon;
}

export interface CategoryChipsProps {
  readonly options: readonly CategoryOption[];
  readonly selectedId: number | undefined;
  /** Called with the tapped option's id, also when it is already selected. */
  readonly onSelected: (id: number) => void;
  /** With it, a last "Manage" chip closes the current route and then calls it. */
  readonly onManage: (() => void) | undefined;
}

/** One horizontal, scrolling row of filter chips; chips never deselect. */
export function CategoryChips({ options, selectedId, onSelected, onManage }: CategoryChipsProps) {
  const theme = useTheme();
  const { navigator } = useViewContext();
  const { roles } = theme;
  const chip = { flexShrink: 0, height: '2rem', borderRadius: '8px', fontSize: theme.typography.pxToRem(14) };
  const outlined = { borderColor: roles.outline, color: roles.onSurfaceVariant, '& .MuiChip-icon': { color: roles.primary } };
  return (
    <div
      data-testid="chip-row"
      role="group"
      aria-label="Category"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        height: 'max(40px, 2.5rem)',
        flexShrink: 0,
      }}
    >
      {options.map((option) => {
        const selected = option.id === selectedId;
        const { Icon } = option.icon;
        return (
          <Chip
            key={option.id}
            label={option.name}
            icon={<Icon sx={{ fontSize: 18 }} />}
            onClick={() => onSelected(option.id)}
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              ...chip,
              ...(selected
                ? {
                    backgroundColor: roles.secondaryContainer,
                    color: roles.onSecondaryContainer,
                    '& .MuiChip-icon': { color: roles.onSecondaryContainer },
                    '&:hover': { backgroundColor: roles.secondaryContainer },
                  }
                : outlined),
            }}
          />
        );
      })}
      {onManage !== undefined && (
        <Chip
          label="Manage"
          icon={<SettingsOutlined sx={{ fontSize: 18 }} />}
          variant="outlined"
          onClick={() => {
            navigator.pop();
            onManage();
          }}
          sx={{ ...chip, ...outlined }}
        />
      )}
    </div>
  );
}
