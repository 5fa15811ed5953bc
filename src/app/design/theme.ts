import { createTheme, type Theme } from '@mui/material/styles';
import { Tokens } from './tokens';
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/** The app's one seed colour; every colour of the app comes from the scheme it generates. */
const seed = 0xff2e7d32;

/** The Material 3 colour roles, as CSS colours. */
export interface ColorRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly scrim: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    readonly roles: ColorRoles;
  }
  interface ThemeOptions {
    roles?: ColorRoles;
  }
}

const roleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'scrim',
] as const satisfies readonly (keyof ColorRoles)[];

function focusRing(color: string) {
  return { outline: `3px solid ${color}`, outlineOffset: 2 };
}

/** The colour roles the seed generates for one brightness (tonal-spot scheme, 2021 rules). */
function colorRoles(dark: boolean): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0, '2021');
  return Object.fromEntries(roleNames.map((name) => [name, hexFromArgb(scheme[name])])) as unknown as ColorRoles;
}

/** `base` under a state layer of `layer` at `opacity`, as Material 3 draws hovered and pressed fills. */
function stateLayer(base: string, layer: string, opacity: number): string {
  const [b, l] = [argbFromHex(base), argbFromHex(layer)];
  const channel = (shift: number) => Math.round(((b >> shift) & 0xff) * (1 - opacity) + ((l >> shift) & 0xff) * opacity);
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function _build(dark: boolean): Theme {
  const roles = colorRoles(dark);
  return createTheme({
    roles,
    palette: {
      mode: dark ? 'dark' : 'light',
      // The toolkit darkens a filled button on hover, which in the dark theme sinks its label's
      // contrast; Material 3 lays the label's colour over the fill at 8 % instead.
      primary: { main: roles.primary, dark: stateLayer(roles.primary, roles.onPrimary, 0.08), contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, dark: stateLayer(roles.secondary, roles.onSecondary, 0.08), contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shape: { borderRadius: 12 },
    // In rem, so button labels follow the browser's text size like all other text.
    typography: { button: { textTransform: 'none', fontWeight: 500, fontSize: '0.875rem', letterSpacing: 0.1 } },
    components: {
      // A keyboard user always sees where focus is: the focus ring, outside the control. Elements
      // that only take focus from code (a sheet's paper) get none.
      MuiCssBaseline: {
        styleOverrides: { ':focus-visible:not([tabindex="-1"])': focusRing(roles.secondary) },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing(roles.secondary) } },
      },
      // Every control takes taps over at least 48 by 48 px, however small it is drawn: icon
      // buttons are that size (their round shape takes the square's corners too), smaller
      // buttons and chips take taps around them.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: Tokens.minTapTarget, minHeight: Tokens.minTapTarget, ...Tokens.tapArea } },
      },
      MuiChip: { styleOverrides: { clickable: { position: 'relative', ...Tokens.tapArea } } },
      MuiToggleButton: { styleOverrides: { root: Tokens.tapArea } },
      // Outlined fields at any text size: the floating label and the text's padding grow with
      // the text, so at 200 % the label stays clear of what was typed.
      MuiInputLabel: {
        styleOverrides: {
          sizeSmall: {
            '&.MuiInputLabel-outlined': { transform: 'translate(14px, 39%) scale(1)' },
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: 'translate(14px, -39%) scale(0.75)' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { '&.MuiInputBase-sizeSmall .MuiOutlinedInput-input': { paddingTop: '0.53em', paddingBottom: '0.53em' } } },
      },
      // The toolkit's Material 3 defaults: pill buttons, flat tinted surfaces, no ripple shadows.
      MuiButton: {
        defaultProps: { disableElevation: true },
        // A stadium at every text size: the ends stay round when larger text makes the button taller.
        styleOverrides: { root: { borderRadius: 9999, minHeight: 40, paddingInline: 24, ...Tokens.tapArea } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: roles.surfaceContainerHigh } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: roles.inverseSurface, color: roles.inverseOnSurface, borderRadius: 4 },
          action: { color: roles.inversePrimary },
        },
      },
      MuiTooltip: {
        styleOverrides: { tooltip: { backgroundColor: roles.inverseSurface, color: roles.inverseOnSurface } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: roles.outlineVariant } } },
    },
  });
}

/** The app's light and dark themes; which one applies follows the system's setting. */
export const AppTheme = {
  light: (): Theme => _build(false),
  dark: (): Theme => _build(true),
} as const;
