// PLACEHOLDER. The reports screen comes with its own work; until then the planning hosts and the
// ledger screen open this stand-in, which keeps the contract the real screen will have.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { PageAppBar, pushPage } from './ui/page_route';
import type { ViewContext } from './ui/view_context';
import { Tokens } from './design/tokens';
import type { ReportSegment } from './contracts/planning';

const segmentTitles: Record<ReportSegment, string> = { month: 'Month', year: 'Year', actual: 'Actual', insights: 'Insights' };

/** PLACEHOLDER of the full-page reports screen, opened on `initialSegment`. */
export function pushReportsScreenPlaceholder(
  context: ViewContext,
  _repository: LedgerRepository,
  initialSegment: ReportSegment,
): Promise<void> {
  return pushPage<void>(context, (close) => (
    <>
      <PageAppBar title="Reports" onBack={() => close()} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, gap: 1 }}>
        <Typography sx={Tokens.body}>{segmentTitles[initialSegment]}</Typography>
        <Typography sx={Tokens.labelCaps}>Not available yet</Typography>
      </Box>
    </>
  )).then(() => undefined);
}
