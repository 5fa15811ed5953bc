import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { Tokens } from '#app/design/tokens';
import { useRouteFrame } from './route_context';
import type { ViewContext } from './view_context';

/** How tall a sheet may be. */
export type SheetHeight =
  /** Its content's height, at most 9/16 of the screen. */
  | { readonly mode: 'content' }
  /** Its content's height, up to the whole screen below the status bar. */
  | { readonly mode: 'scrollControlled' }
  /** A fixed share of the screen's height (0.92 = 92 %). */
  | { readonly mode: 'fraction'; readonly fraction: number };

export interface SheetOptions<T> {
  /** The sheet's accessible name, as a screen reader announces it. */
  readonly label: string;
  readonly build: (close: (value?: T) => void) => ReactNode;
  readonly height?: SheetHeight;
  /** Whether Back and Escape close the sheet with no value. Default true. */
  readonly dismissible?: boolean;
  /** Whether a tap outside or a swipe down closes it. Default: `dismissible`. */
  readonly barrierDismissible?: boolean;
}

/**
 * The one way every modal bottom sheet of the app opens: top corners rounded to 28, clear of
 * the system's areas, with the app's height rules. Completes with the value the sheet closes
 * with, or undefined when it is dismissed.
 */
export function showSheet<T>(context: ViewContext, options: SheetOptions<T>): Promise<T | undefined> {
  const height = options.height ?? { mode: 'content' };
  return context.navigator.push<T>({
    kind: 'sheet',
    build: (close) => (
      <SheetFrame height={height} label={options.label}>
        {options.build(close)}
      </SheetFrame>
    ),
    ...(options.dismissible === undefined ? {} : { dismissible: options.dismissible }),
    ...(options.barrierDismissible === undefined ? {} : { barrierDismissible: options.barrierDismissible }),
  });
}

const topClearance = 'env(safe-area-inset-top, 0px)';

function paperSize(height: SheetHeight): Record<string, string> {
  switch (height.mode) {
    case 'content':
      return { maxHeight: 'calc(100dvh * 9 / 16)' };
    case 'scrollControlled':
      return { maxHeight: `calc(100dvh - ${topClearance})` };
    case 'fraction':
      return { height: `min(${height.fraction * 100}dvh, calc(100dvh - ${topClearance}))` };
  }
}

/** How long a sheet takes to follow the on-screen keyboard. */
const keyboardGlideMs = 120;

/**
 * The page's height changes under an open sheet when the on-screen keyboard opens or closes (the
 * page resizes with it): the sheet then glides from where it stood to its new place.
 */
function useKeyboardGlide(paper: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let height = window.innerHeight;
    const follow = () => {
      const moved = window.innerHeight - height;
      height = window.innerHeight;
      if (moved !== 0)
        paper.current?.animate([{ bottom: `${moved}px` }, { bottom: '0px' }], { duration: keyboardGlideMs, easing: 'ease-out' });
    };
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [paper]);
}

function SheetFrame({ height, label, children }: { height: SheetHeight; label: string; children: ReactNode }) {
  const { open, dismiss, onExited, zIndex } = useRouteFrame();
  const paperRef = useRef<HTMLDivElement>(null);
  useKeyboardGlide(paperRef);
  const paper = {
    ref: paperRef,
    'aria-label': label,
    sx: {
      ...paperSize(height),
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      bgcolor: (t: Theme) => t.roles.surfaceContainerLow,
      paddingBottom: Tokens.sheetBottomInset,
      maxWidth: 640,
      mx: 'auto',
      overflow: 'hidden',
      display: 'flex',
      flexDirection: 'column',
    },
  };
  const body = (
    <>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 2, pb: 1, flexShrink: 0 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: (t) => t.roles.onSurfaceVariant, opacity: 0.4 }} />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>{children}</Box>
    </>
  );
  const common = {
    anchor: 'bottom' as const,
    open,
    sx: { zIndex },
    slotProps: { paper, transition: { onExited } },
  };
  return (
    <SwipeableDrawer
      {...common}
      disableDiscovery
      disableSwipeToOpen
      onOpen={() => {}}
      // The toolkit names Escape as the reason; a tap outside and a swipe down count as the barrier.
      onClose={(...args: unknown[]) => dismiss(args[1] !== 'escapeKeyDown')}
    >
      {body}
    </SwipeableDrawer>
  );
}
