// PLACEHOLDERS. The planning screens (bills, budgets, goals, reports) are built in their own
// issues; until then the ledger screen and the start-up show these minimal stand-ins, which keep
// the exact contracts the real screens will have.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { PageAppBar, pushPage } from './ui/page_route';
import { showSheet } from './ui/sheet';
import type { ViewContext } from './ui/view_context';
import { Tokens } from './design/tokens';
import type { CaptureServices } from '#capture/capture_services';
import { monthTitle, type MonthIndex } from '#core/month_index';
import type { HomePanelProps, PlanningScreens, ReportSegment } from './contracts/planning';

const panelTitles = ['Bills', 'Budgets', 'Goals'] as const;

/** PLACEHOLDER of the planning panel shown in the ledger screen's tabs 1 to 3. */
function HomePanel({ tab, month }: HomePanelProps) {
  return (
    <Box data-testid="home-panel" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={(t) => ({ ...Tokens.monthTitle(t), fontWeight: 500 })}>{monthTitle(month)}</Typography>
      </Box>
      <PlaceholderBody title={panelTitles[tab]} />
    </Box>
  );
}

/** PLACEHOLDER of the full-page reports screen, opened on `initialSegment`. */
function pushReportsScreen(context: ViewContext, _repository: LedgerRepository, initialSegment: ReportSegment): Promise<void> {
  const segmentTitles: Record<ReportSegment, string> = { month: 'Month', year: 'Year', actual: 'Actual', insights: 'Insights' };
  return pushPage<void>(context, (close) => (
    <>
      <PageAppBar title="Reports" onBack={() => close()} />
      <PlaceholderBody title={segmentTitles[initialSegment]} />
    </>
  )).then(() => undefined);
}

/** PLACEHOLDER of the budgets sheet a bill reminder opens; completes when it is closed. */
async function showBudgetsSheet(
  context: ViewContext,
  month: MonthIndex,
  _repository: LedgerRepository,
  options: { readonly focusBillId?: number; readonly capture?: CaptureServices } = {},
): Promise<void> {
  await showSheet<void>(context, {
    height: { mode: 'scrollControlled' },
    build: () => (
      <Box data-testid="budgets-sheet" data-focus-bill={options.focusBillId}>
        <Typography sx={(t) => ({ ...Tokens.monthTitle(t), px: 3 })}>{monthTitle(month)}</Typography>
        <PlaceholderBody title="Budgets" />
      </Box>
    ),
  });
}

function PlaceholderBody({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, gap: 1 }}>
      <Typography sx={Tokens.body}>{title}</Typography>
      <Typography sx={Tokens.labelCaps}>Not available yet</Typography>
    </Box>
  );
}

/** PLACEHOLDER planning screens. */
export const placeholderPlanningScreens: PlanningScreens = { HomePanel, pushReportsScreen, showBudgetsSheet };
