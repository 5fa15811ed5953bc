/*
 * Asks in a dialog whether a backup may replace the current data, and only reports the answer; the
 * restore itself is left to the caller. Cancel closes with false and Restore with true, while a
 * dismissal completes with undefined. A caller must therefore go ahead on true alone and take both
 * other results as a refusal.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog } from '#app/ui/dialog_route';
import type { ViewContext } from '#app/ui/view_context';

/** True only when the user chose to replace the ledger; a tap outside gives undefined. */
export function showRestoreConfirm(context: ViewContext): Promise<boolean | undefined> {
  return showAppDialog<boolean>(context, {
    label: 'Replace everything?',
    // The value given to `close` becomes the result of the promise.
    build: (close) => (
      <div data-testid="restore-confirm">
        <DialogTitle>Replace everything?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Restoring replaces your ledger and all attachment images with the backup, then restarts the app. This cannot be undone.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" data-testid="restore-go" onClick={() => close(true)}>
            Restore
          </Button>
        </DialogActions>
      </div>
    ),
  });
}
