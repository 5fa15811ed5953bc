import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useRouteFrame } from './route_context';
import type { ViewContext } from './view_context';

export interface DialogOptions<T> {
  /** The dialog's accessible name, as a screen reader announces it. */
  readonly label: string;
  readonly build: (close: (value?: T) => void) => ReactNode;
  /** Whether Back and Escape close the dialog with no value. Default true. */
  readonly dismissible?: boolean;
  /** Whether a tap outside closes it. Default: `dismissible`. */
  readonly barrierDismissible?: boolean;
}

/** A dialog over the current screen; completes with the value it closes with. */
export function showAppDialog<T>(context: ViewContext, options: DialogOptions<T>): Promise<T | undefined> {
  return context.navigator.push<T>({
    kind: 'dialog',
    build: (close) => <DialogFrame label={options.label}>{options.build(close)}</DialogFrame>,
    ...(options.dismissible === undefined ? {} : { dismissible: options.dismissible }),
    ...(options.barrierDismissible === undefined ? {} : { barrierDismissible: options.barrierDismissible }),
  });
}

function DialogFrame({ label, children }: { label: string; children: ReactNode }) {
  const { open, dismiss, onExited, zIndex } = useRouteFrame();
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => dismiss(reason === 'backdropClick')}
      sx={{ zIndex }}
      slotProps={{ transition: { onExited }, paper: { 'aria-label': label } }}
    >
      {children}
    </Dialog>
  );
}
