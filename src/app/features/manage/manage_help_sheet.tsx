/*
 * Shows the about and help sheet and, if the user asks for more, goes on to the help topics. The
 * content component opens nothing itself: its last row closes the sheet with true, the function
 * awaiting the sheet takes that as its result and then calls the caller's openHelp. The topics are
 * therefore opened from the caller's context once the sheet has reported back, not from inside it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import Search from '@mui/icons-material/Search';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { showSheet } from '#app/ui/sheet';
import type { ViewContext } from '#app/ui/view_context';
import { sheetTitleSx } from './manage_styles';

/**
 * Shown in this order. Each title also serves as the React key of its list item, so two tips must
 * not share one. Icon is capitalised because JSX takes a lower-case name for an HTML tag.
 */
const tips: readonly { readonly Icon: SvgIconComponent; readonly title: string; readonly text: string }[] = [
  {
    Icon: AddCircleOutlineOutlined,
    title: 'Add an entry',
    text: 'Tap the + button, type the amount, pick expense or income and a category, then Save \u2014 the row is on the list immediately.',
  },
  { Icon: SwapHoriz, title: 'Browse months', text: 'Swipe left or right across the screen, or use the chevrons beside the month title.' },
  {
    Icon: DeleteOutlineOutlined,
    title: 'Delete with undo',
    text: 'Swipe a row sideways to delete it. The message that appears has Undo until you use it or close it.',
  },
  { Icon: SettingsOutlined, title: 'Manage', text: 'Rename, add and reorder categories, and choose the currency balances are shown in.' },
];

/**
 * The "About & help" sheet. With `openHelp`, its last row closes the sheet and then opens the
 * help topics; without it the row is shown disabled.
 */
export async function showManageHelp(context: ViewContext, openHelp: ((context: ViewContext) => void) | undefined): Promise<void> {
  const allTopics = await showSheet<boolean>(context, {
    label: 'About & help',
    // Taller than the usual sheet limit on a phone; it grows rather than scroll.
    height: { mode: 'scrollControlled' },
    // With openHelp missing no callback is handed over, and the row takes its disabled state from
    // that same undefined. It can't look active yet do nothing, and true can't come back without
    // an openHelp to call.
    build: (close) => <ManageHelp onAllTopics={openHelp === undefined ? undefined : () => close(true)} />,
  });
  // The caller's view may have gone while the sheet was open, so mounted is read after the wait.
  // Any result but true, undefined included, ends here.
  if (allTopics === true && context.mounted) openHelp?.(context);
}

/**
 * One prop drives the last row: onAllTopics is its click handler and, when undefined, the reason
 * it is disabled. Text sizes go through pxToRem to follow the browser's base font size; with MUI's
 * default settings 14 becomes 14 / 16 = 0.875rem.
 */
function ManageHelp({ onAllTopics }: { onAllTopics: (() => void) | undefined }) {
  const theme = useTheme();
  // roles is the app's own addition to the MUI theme. Under a theme lacking it, reading
  // roles.onSurface would throw.
  const { roles } = theme;
  return (
    <Box sx={{ pt: 1, pb: 1 }}>
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={sheetTitleSx}>
          Dovrane{'\u2019'}s Private Budget
        </Typography>
        <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: roles.onSurface }}>
          Everything you enter stays on this device. No account, no cloud, no analytics {'\u2014'} clearing this site{'\u2019'}s data in the
          browser removes every byte.
        </Typography>
        <Typography sx={{ fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant }}>
          Made by an independent developer: no ads, no trackers, nothing to sign up for.
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {tips.map(({ Icon, title, text }) => (
          <Box component="li" key={title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: roles.onSurfaceVariant, mt: '2px', flexShrink: 0 }} />
            <Box>
              <Typography component="h3" sx={{ fontSize: theme.typography.pxToRem(14), fontWeight: 500, color: roles.onSurface }}>
                {title}
              </Typography>
              <Typography sx={{ fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Divider />
      <ListItemButton disabled={onAllTopics === undefined} onClick={onAllTopics} sx={{ px: 3, py: 1.5 }}>
        <ListItemIcon sx={{ minWidth: 40, color: roles.onSurfaceVariant }}>
          <Search />
        </ListItemIcon>
        <ListItemText
          primary="All help topics"
          secondary="Searchable articles: scanning, highlights, PDFs"
          slotProps={{ primary: { sx: { color: roles.onSurface } }, secondary: { sx: { color: roles.onSurfaceVariant } } }}
        />
        <ChevronRight aria-hidden sx={{ color: roles.onSurfaceVariant }} />
      </ListItemButton>
    </Box>
  );
}
