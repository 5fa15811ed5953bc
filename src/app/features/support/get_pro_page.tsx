/*
 * Presents the paid edition as a pushed page with its features, a button to its store listing and
 * a button that copies the ledger for it. The page does none of that work itself: opening the
 * listing goes through the launcher, the copy through onCopy, and the transfer object is asked
 * whether the paid app is installed. Two pieces of state change what is drawn, the busy flag of
 * the copy and the installed answer. They are independent, so the copy can be started whether or
 * not the paid app was found.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import CopyAllOutlined from '@mui/icons-material/CopyAllOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WidgetsOutlined from '@mui/icons-material/WidgetsOutlined';
import type { UrlLauncher } from '#platform/url_launcher';
import type { FreeTransfer } from '#app/contracts/support';
import { useBusyAction } from '#app/ui/busy_action';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { openStoreListing, type StoreListing } from './store_listing';

export interface GetProProps {
  /**
   * The page uses this just to ask whether the paid app is installed; the copy itself runs through
   * onCopy.
   */
  readonly transfer: FreeTransfer;
  /** The copy of the ledger to the paid edition; completes when it is done. */
  readonly onCopy: () => Promise<void>;
  /**
   * Handed to openStoreListing together with the listing when the store button is pressed.
   */
  readonly launcher: UrlLauncher;
  /** The paid edition's store listing. */
  readonly listing: StoreListing;
}

/** Pushes the paid-edition page; completes when it has closed. */
export async function pushGetProPage(context: ViewContext, props: GetProProps): Promise<void> {
  // onBack is not part of GetProProps because the function that closes the page exists only once
  // pushPage supplies it. The arrow function calls it without a value.
  await pushPage<void>(context, (close) => <GetProPage {...props} onBack={() => close()} />);
}

interface TrioCard {
  /**
   * The capital letter matters: JSX treats a capitalised name as a component, so the destructured
   * Icon can be rendered directly.
   */
  readonly Icon: SvgIconComponent;
  /**
   * Also serves as the React key in the list, so titles must differ from one another.
   */
  readonly title: string;
  readonly text: string;
}

/**
 * The cards appear in this order. The array sits outside the component because it depends on
 * neither props nor theme, so renders share it.
 */
const trio: readonly TrioCard[] = [
  { Icon: CloudSyncOutlined, title: 'Personal cloud backup', text: 'Your own encrypted bucket, synced on your terms.' },
  { Icon: WidgetsOutlined, title: 'Home-screen widgets', text: 'Balance and this month, at a glance.' },
  { Icon: InsightsOutlined, title: 'Advanced analytics', text: 'Categories, trends and comparisons over time.' },
];

/** The paid edition: what it adds, its store listing and the copy of the ledger to it. */
function GetProPage({ transfer, onCopy, launcher, listing, onBack }: GetProProps & { readonly onBack: () => void }) {
  const theme = useTheme();
  const { roles } = theme;
  const context = useViewContext();
  // Starts as false, so the note stays hidden until the answer is yes and does not flash up while
  // the question is open.
  const [proInstalled, setProInstalled] = useState(false);
  // Its busy flag disables the copy button and swaps the icon for a spinner while a copy runs.
  const copying = useBusyAction();

  // Asked once per opening; no answer, or a failure, leaves the note hidden.
  useEffect(() => {
    // The answer may arrive after the page has closed, so mounted is checked before the state is
    // set. The empty second handler takes a rejection, which would otherwise go unhandled. The
    // effect runs again when context or transfer is a different object, so both must keep their
    // identity between renders for the question to be asked once.
    transfer.proInstalled().then(
      (installed) => context.mounted && setProInstalled(installed),
      () => {},
    );
  }, [context, transfer]);

  // The promise is dropped with void because a click handler has nothing to wait for; progress
  // shows through copying.busy instead.
  const copy = () =>
    void copying.run(async () => {
      // Awaited so that the action lasts as long as the copy. Without the await, the action would
      // finish at once, while the copy was still running, and a failed copy would not reach run.
      await onCopy();
      return false;
    });
  // Shared by the two small-print paragraphs, and built during render because it needs the theme.
  // pxToRem makes the size follow the root font size: with the default typography settings, 12
  // becomes 0.75rem.
  const small = { fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant };

  return (
    <>
      <PageAppBar title="Dovrane Budget Pro" onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" sx={{ fontSize: theme.typography.pxToRem(22), lineHeight: 1.27, color: roles.onSurface }}>
            Dovrane Budget Pro {'\u2014'} the same app, plus
          </Typography>
          <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: roles.onSurfaceVariant }}>
            $7.99 one-time. A separate app, not an unlock: the free app stays the complete free app it is today.
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {trio.map(({ Icon, title, text }) => (
              <Box
                component="li"
                key={title}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  px: 2,
                  py: 1.5,
                  borderRadius: '12px',
                  bgcolor: roles.surfaceContainerLow,
                  border: `1px solid ${roles.outlineVariant}`,
                }}
              >
                <Icon aria-hidden sx={{ color: roles.onSurfaceVariant, flexShrink: 0 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h3" sx={{ fontSize: theme.typography.pxToRem(16), color: roles.onSurface }}>
                    {title}
                  </Typography>
                  <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: roles.onSurfaceVariant }}>{text}</Typography>
                </Box>
                <Typography sx={{ fontSize: theme.typography.pxToRem(12), fontWeight: 500, letterSpacing: 0.5, color: roles.primary }}>
                  In Pro
                </Typography>
              </Box>
            ))}
          </Box>
          <Button
            variant="contained"
            data-testid="pro-store"
            startIcon={<StorefrontOutlined />}
            onClick={() => void openStoreListing(launcher, listing)}
            sx={{ minHeight: 48 }}
          >
            Get it on Google Play
          </Button>
          <Button
            variant="outlined"
            data-testid="pro-copy-data"
            disabled={copying.busy}
            startIcon={copying.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CopyAllOutlined />}
            onClick={copy}
            sx={{ minHeight: 48 }}
          >
            Copy my data to Pro
          </Button>
          <Typography sx={small}>
            One tap puts an encrypted copy of your ledger where the Pro app can read it {'\u2014'} on this device only. Open Pro and tap
            &quot;Transfer from free app&quot; to finish.
          </Typography>
          {proInstalled && (
            <Box data-testid="pro-installed-note" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircleOutlined aria-hidden sx={{ fontSize: 18, color: roles.primary }} />
              <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: roles.onSurface }}>
                Pro installed {'\u2014'} open it to transfer.
              </Typography>
            </Box>
          )}
          <Typography sx={small}>
            Prefer a file? Back up in Dovrane Budget and restore that file in Pro {'\u2014'} same data, any path works.
          </Typography>
        </Box>
      </Box>
    </>
  );
}
