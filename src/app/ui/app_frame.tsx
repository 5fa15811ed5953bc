import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '#app/design/theme';
import { NavigatorHost, type SessionHistory } from './navigator_host';
import { TextScaleContext } from './text_scale';
import type { NavigatorKey } from './view_context';

/** The light or dark theme, as the system prefers. */
export function AppTheming({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}

/**
 * The frame of the root view: the app's theme and its one navigator with `home` at the bottom.
 * Screens below it read the user's text size through `readTextScale`.
 */
export function AppFrame({
  navigatorKey,
  home,
  makeHistory,
  readTextScale,
}: {
  navigatorKey: NavigatorKey;
  home: ReactNode;
  makeHistory: () => SessionHistory;
  readTextScale: () => number;
}) {
  return (
    <AppTheming>
      <TextScaleContext.Provider value={readTextScale}>
        <NavigatorHost navigatorKey={navigatorKey} home={home} makeHistory={makeHistory} />
      </TextScaleContext.Provider>
    </AppTheming>
  );
}
