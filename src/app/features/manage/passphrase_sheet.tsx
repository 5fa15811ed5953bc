/*
 * Shows a sheet with one passphrase field, or two when a repeat is wanted, and hands the typed
 * text back through the sheet's close callback. Both fields are controlled from the state of one
 * component, which also holds the last problem found. The button and the Enter key run the same
 * submit step, and the passphrase is passed on only when that step finds no problem.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { showSheet } from '#app/ui/sheet';
import type { ViewContext } from '#app/ui/view_context';
import { sheetTitleSx } from './manage_styles';
import { passphraseProblem } from './passphrase_rules';

/**
 * Asks for a backup passphrase, with `withConfirm` twice. Completes with the passphrase exactly as
 * typed, or undefined when the sheet is dismissed. The text lives only in the sheet's state.
 */
export function showPassphraseSheet(context: ViewContext, title: string, options: { readonly withConfirm?: boolean } = {}) {
  return showSheet<string>(context, {
    label: title,
    height: { mode: 'scrollControlled' },
    // The close callback doubles as `onDone`, so calling it with the passphrase both closes the
    // sheet and completes the promise.
    build: (close) => <PassphraseSheet title={title} withConfirm={options.withConfirm ?? false} onDone={close} />,
  });
}

function PassphraseSheet({ title, withConfirm, onDone }: { title: string; withConfirm: boolean; onDone: (passphrase: string) => void }) {
  // One flag serves both fields, so a single visibility button reveals or hides the passphrase and
  // its repeat together.
  const [revealed, setRevealed] = useState(false);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = () => {
    // Without a repeat field the argument has to be undefined, which skips the comparison. Passing
    // the untouched `repeat` state instead would compare 'horse' with '' and refuse it as a
    // mismatch.
    const problem = passphraseProblem(passphrase, withConfirm ? repeat : undefined);
    // Set on success as well, which clears an earlier message. Typing does not touch it, so a
    // message stays until the next submit.
    setError(problem);
    if (problem === undefined) onDone(passphrase);
  };
  // With a repeat field this handler sits on that second field alone, so Enter in the first one
  // does not submit a half-filled sheet. Other keys return early and keep their normal effect.
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  return (
    // No <form>: the browser then offers no password saving for what is typed here.
    <Box sx={{ px: 3, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={sheetTitleSx}>
        {title}
      </Typography>
      <SecretField
        label="Passphrase"
        testId="passphrase-field"
        value={passphrase}
        revealed={revealed}
        autoFocus
        error={error}
        enterKeyHint={withConfirm ? 'next' : 'done'}
        onChange={setPassphrase}
        onKeyDown={withConfirm ? undefined : submitOnEnter}
        reveal={
          <IconButton
            data-testid="passphrase-visibility"
            aria-label={revealed ? 'Hide passphrase' : 'Show passphrase'}
            aria-pressed={revealed}
            edge="end"
            onClick={() => setRevealed((r) => !r)}
          >
            {revealed ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        }
      />
      {withConfirm && (
        <SecretField
          label="Repeat passphrase"
          testId="passphrase-confirm-field"
          value={repeat}
          revealed={revealed}
          enterKeyHint="done"
          onChange={setRepeat}
          onKeyDown={submitOnEnter}
        />
      )}
      <Button variant="contained" data-testid="passphrase-next" onClick={submit} sx={{ minHeight: 48 }}>
        Continue
      </Button>
    </Box>
  );
}

/**
 * A controlled field without state of its own: the text and the reveal flag belong to the parent.
 * An undefined `error` means both no error colour and no helper text, so the two cannot disagree.
 * Optional parts are spread in only when given, which leaves the property out instead of passing
 * it as undefined.
 */
function SecretField(props: {
  label: string;
  testId: string;
  value: string;
  revealed: boolean;
  autoFocus?: boolean;
  error?: string | undefined;
  enterKeyHint: 'next' | 'done';
  onChange: (text: string) => void;
  onKeyDown: ((event: KeyboardEvent) => void) | undefined;
  reveal?: ReactNode;
}) {
  return (
    <TextField
      label={props.label}
      size="small"
      fullWidth
      autoFocus={props.autoFocus ?? false}
      type={props.revealed ? 'text' : 'password'}
      value={props.value}
      error={props.error !== undefined}
      helperText={props.error}
      onChange={(event) => props.onChange(event.target.value)}
      {...(props.onKeyDown === undefined ? {} : { onKeyDown: props.onKeyDown })}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          enterKeyHint: props.enterKeyHint,
        },
        ...(props.reveal === undefined ? {} : { input: { endAdornment: <InputAdornment position="end">{props.reveal}</InputAdornment> } }),
      }}
    />
  );
}
