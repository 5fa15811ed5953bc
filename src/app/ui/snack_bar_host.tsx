import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import type { SnackQueue } from './snack_queue';

/** Height the navigation bar takes at the bottom of the home screen. */
const navigationBarHeight = 80;

/** Shows the snack bar at the head of `queue`; its timing and order are the queue's. */
export function SnackBarHost({ queue, overNavigationBar }: { queue: SnackQueue; overNavigationBar: boolean }) {
  const snack = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.shown,
  );
  const lift = overNavigationBar ? navigationBarHeight : 0;
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      message={snack?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(${lift + 16}px + env(safe-area-inset-bottom, 0px)) !important` }}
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
              <IconButton aria-label="Close" size="small" sx={{ color: (t) => t.roles.inverseOnSurface }} onClick={() => queue.close(snack.id)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </>
        )
      }
    />
  );
}
