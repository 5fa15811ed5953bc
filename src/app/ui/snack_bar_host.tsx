import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import type { SnackQueue } from './snack_queue';

/**
 * Shows the snack bar at the head of `queue`; its timing and order are the queue's. It stands
 * `clearance` pixels above the window's bottom (the home screen's bars), or clear of the system's
 * area when that is 0, at stacking order `zIndex`.
 */
export function SnackBarHost({ queue, clearance, zIndex }: { queue: SnackQueue; clearance: number; zIndex: number }) {
  const snack = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.shown,
  );
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      message={snack?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex, bottom: `${clearance > 0 ? `${clearance + 8}px` : 'calc(16px + env(safe-area-inset-bottom, 0px))'} !important` }}
      action={
        snack === undefined ? null : (
          <>
            {snack.action !== undefined && (
              <Button color="inherit" size="small" onClick={() => queue.act(snack.id)}>
                {snack.action.label}
              </Button>
            )}
            {snack.persist === true && (
              // The action takes the accent colour; the close icon stays in the bar's text colour.
              <IconButton
                aria-label="Close"
                size="small"
                sx={{ color: (t) => t.roles.inverseOnSurface }}
                onClick={() => queue.close(snack.id)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        )
      }
    />
  );
}
