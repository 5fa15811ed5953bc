/*
 * Shows a warning banner when the integrity report lists problems, and a sheet with the details on
 * a tap. The report arrives through a notifier, so the banner can appear after the screen has
 * first been drawn. The sheet gets the report that was current at the tap and does not follow the
 * notifier.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import type { IntegrityReport } from '#data/ledger/integrity';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ValueNotifier } from '#app/ui/value_notifier';
import type { ViewContext } from '#app/ui/view_context';
import { integrityBannerText } from './integrity_banner_text';
import { sheetTitleSx } from './manage_styles';

/** The amber of the warning icon, the same in both themes. */
const warningAmber = '#F9A825';

/**
 * The banner of a failing start-up database check; takes no space while there is no report or the
 * report is sound. A tap opens the problems.
 */
export function IntegrityBanner({ notifier }: { notifier: ValueNotifier<IntegrityReport | undefined> }) {
  const theme = useTheme();
  const context = useViewContext();
  // Subscribes to the notifier and reads its value at each render. The snapshot has to be the same
  // object until the value really changes, because React compares snapshots by identity; building
  // a new object here would render without end.
  const report = useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
  );
  // Stands after the hooks, which must run in the same order on each render. Undefined means there
  // is no report yet, and that is treated like a sound one: nothing is drawn.
  if (report === undefined || report.ok) return null;
  return (
    <ButtonBase
      onClick={() => void showIntegrityDetails(context, report)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        bgcolor: theme.roles.surfaceContainerHighest,
        textAlign: 'start',
      }}
    >
      <ReportProblemOutlined aria-hidden sx={{ fontSize: 20, color: warningAmber, flexShrink: 0 }} />
      <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: theme.roles.onSurface }}>
        {integrityBannerText(report.problems.length)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Opens the details for the report handed in; it has no result, so its caller doesn't wait for it.
 */
async function showIntegrityDetails(context: ViewContext, report: IntegrityReport): Promise<void> {
  await showSheet<void>(context, {
    label: 'Database check',
    height: { mode: 'content' },
    // Takes no `close`, since the content has no button of its own; the sheet is left by
    // dismissing it.
    build: () => <IntegrityDetails problems={report.problems} />,
  });
}

/**
 * Lists the problem texts unchanged below a short explanation. The index works as key because the
 * list is fixed while the sheet is open and two problems may have the same text.
 */
function IntegrityDetails({ problems }: { problems: readonly string[] }) {
  const theme = useTheme();
  return (
    <Box sx={{ px: 3, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={sheetTitleSx}>
        Database check
      </Typography>
      <Typography sx={{ fontSize: theme.typography.pxToRem(14), color: theme.roles.onSurface }}>
        The app found problems reading its own database at startup. Everything still works; a backup you trust can be restored from the Data
        section if anything behaves oddly.
      </Typography>
      {problems.map((problem, i) => (
        <Typography
          key={i}
          sx={{
            fontFamily: 'monospace',
            fontSize: theme.typography.pxToRem(12),
            color: theme.roles.onSurfaceVariant,
            userSelect: 'text',
            overflowWrap: 'anywhere',
          }}
        >
          {problem}
        </Typography>
      ))}
    </Box>
  );
}
