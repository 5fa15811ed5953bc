import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRouteFrame } from './route_context';
import type { ViewContext } from './view_context';

/** A full page over the current screen; completes with the value the page closes with. */
export function pushPage<T>(context: ViewContext, build: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return context.navigator.push<T>({ kind: 'page', build: (close) => <PageFrame>{build(close)}</PageFrame> });
}

function PageFrame({ children }: { children: ReactNode }) {
  const { open, onExited, zIndex, covered } = useRouteFrame();
  const page = useRef<HTMLElement>(null);
  // Keyboard focus moves into the page once it has slid in (unless a field of it took it already),
  // and back to the control that opened it when it has gone.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const enter = () => {
    if (page.current !== null && !page.current.contains(document.activeElement)) page.current.focus({ preventScroll: true });
  };
  const exit = () => {
    if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    onExited();
  };
  return (
    <Slide in={open} appear direction="left" onEntered={enter} onExited={exit} timeout={{ enter: 250, exit: 200 }}>
      <Box
        ref={page}
        component="main"
        tabIndex={-1}
        inert={!open || covered}
        aria-hidden={covered}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex,
          bgcolor: (t) => t.roles.surface,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        {children}
      </Box>
    </Slide>
  );
}

/**
 * The top bar of a page: a back button and the page's title. With `wrapTitle` a title too long
 * for one line takes a second one, and the bar grows with it, rather than end in an ellipsis.
 */
export function PageAppBar(props: { title: string; onBack: () => void; actions?: ReactNode; wrapTitle?: boolean }) {
  const { title, onBack, actions, wrapTitle = false } = props;
  return (
    <Box
      component="header"
      sx={{
        minHeight: 64,
        py: wrapTitle ? 1 : 0,
        display: 'flex',
        alignItems: 'center',
        // Clear of a camera cutout or navigation bar at the side of a phone on its side.
        pl: 'calc(4px + env(safe-area-inset-left, 0px))',
        pr: 'calc(4px + env(safe-area-inset-right, 0px))',
        gap: 0.5,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBack />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, minWidth: 0, fontSize: '1.375rem', ...(wrapTitle ? { lineHeight: 1.3 } : {}), color: (t) => t.roles.onSurface }}
        noWrap={!wrapTitle}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
