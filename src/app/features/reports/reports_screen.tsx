/*
 * Builds the full-page reports screen and the function that pushes it. On mount the page creates
 * one ReportsState over the reports and budgets services, which at once asks for the first
 * segment's data, and then redraws from that state's view whenever it changes. The segment choice,
 * the steppers and the retry button call methods of the state; the state loads the data, and the
 * body shows its progress, failure or figures. Performance marks record when figures arrive and
 * when they have been painted.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { BudgetsService } from '#budget/budgets_service';
import { ReportsService } from '#budget/reports_service';
import { monthIndexOf, monthStart, monthTitle } from '#core/month_index';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { PlanningScreens, PushReportsScreen, ReportSegment } from '#app/contracts/planning';
import { SegmentedChoice } from '#app/design/segmented_choice';
import { Tokens } from '#app/design/tokens';
import { useClock } from '#app/ui/clock_context';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { ActualView } from './actual_view';
import { MonthView } from './month_view';
import { dataKeyOf, ReportsState, type DataKey, type Loaded } from './reports_state';
import { YearView } from './year_view';

export interface ReportsScreenParts {
  readonly showBudgetsSheet: PlanningScreens['showBudgetsSheet'];
  /** Pushes the help screen; absent where there is none. */
  readonly openHelp: ((context: ViewContext) => void) | undefined;
}

/** The full-page reports screen, opened on a segment; it always starts at the current month and year. */
export function reportsScreen(parts: ReportsScreenParts): PushReportsScreen {
  return (context, repository, initialSegment) =>
    pushPage<void>(context, (close) => (
      <ReportsScreen parts={parts} repository={repository} initialSegment={initialSegment} close={close} />
    )).then(() => undefined);
}

/**
 * Insights is left out, since the choice is hidden while that segment is shown.
 */
const segments = (['month', 'year', 'actual'] as const).map((value) => ({
  value,
  label: { month: 'Month', year: 'Year', actual: 'Actual' }[value],
  testId: `segment-${value}`,
}));

/** Marks when a segment's figures arrived, for the browser benchmark's draw time. */
const markArrival = (key: DataKey) => performance.mark(`reports-figures-${key}`);

/** Marks when the frame that shows a segment's figures has been painted, for the same draw time. */
function useDrawnMark(key: DataKey | undefined, data: Loaded<unknown> | undefined): void {
  // A layout effect runs before the browser paints the new figures, so the requested frame is the
  // one that shows them. A plain effect may run after that paint and put the mark a frame late.
  useLayoutEffect(() => {
    if (key === undefined || data?.kind !== 'value') return;
    // A task queued from a frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(`reports-drawn-${key}`), 0));
    // If the segment or its data changes before the frame comes, the frame is cancelled, so
    // figures replaced before they were drawn leave no mark.
    return () => cancelAnimationFrame(frame);
  }, [key, data]);
}

function ReportsScreen(props: {
  parts: ReportsScreenParts;
  repository: LedgerRepository;
  initialSegment: ReportSegment;
  close: () => void;
}) {
  const { parts, repository, close } = props;
  const context = useViewContext();
  const clock = useClock();
  // The initializer runs for the first render only, which matters because the constructor starts
  // loading. A later change of repository or initialSegment does not reach this state.
  const [state] = useState(() => {
    const reports = new ReportsService(repository, clock);
    const budgets = new BudgetsService(repository, clock);
    return new ReportsState(
      {
        // The state counts months by index; the reports service wants a month start, while the
        // budgets service takes the index as it is.
        loadMonth: (month) => reports.loadMonth(monthStart(month)),
        loadYear: (year) => reports.loadYear(year),
        loadActual: (month) => budgets.load(month),
      },
      clock,
      props.initialSegment,
      markArrival,
    );
  });
  // Closing on unmount makes the state drop a result that arrives afterwards.
  useEffect(() => () => state.close(), [state]);
  // React compares snapshots by identity, so state.view has to stay the same object between
  // updates; a fresh object on each read would make it render without end.
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.view,
  );
  const shownKey = dataKeyOf(view.segment);
  useDrawnMark(shownKey, shownKey === undefined ? undefined : view[shownKey]);
  // Read on each render, so the limit for stepping forward moves with the clock when a new month
  // or year begins while the page is open.
  const now = clock.now();
  // The page is closed before the sheet is asked for, and the sheet gets the month shown here,
  // which need not be the current one.
  const setBudgets = () => {
    close();
    void parts.showBudgetsSheet(context, view.month, repository, {});
  };

  let body: ReactNode;
  switch (view.segment) {
    case 'month':
      body = loaded(
        view.monthReport,
        () => state.retry('month'),
        (report) => <MonthView report={report} repository={repository} />,
      );
      break;
    case 'year':
      body = loaded(
        view.yearReport,
        () => state.retry('year'),
        (report) => <YearView report={report} onMonth={(y, m) => state.openMonth(y, m)} />,
      );
      break;
    case 'actual':
      body = loaded(
        view.actual,
        () => state.retry('actual'),
        (snapshot) => <ActualView snapshot={snapshot} onSetBudgets={setBudgets} />,
      );
      break;
    case 'insights':
      body = undefined;
      break;
  }

  // The forward step is off once the shown month or year reaches the clock's, so the future can't
  // be stepped into. Month and Actual share one stepper because they share the shown month. The
  // key on Fade remounts it per segment, so changing the segment fades in while stepping a month
  // or year does not.
  return (
    <>
      <PageAppBar
        title="Reports"
        onBack={close}
        actions={
          parts.openHelp === undefined ? undefined : (
            <Tooltip title="Help">
              <IconButton data-testid="reports-help" aria-label="Help" onClick={() => parts.openHelp?.(context)}>
                <HelpOutlineOutlined />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 840, mx: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {view.segment !== 'insights' && (
            <>
              <SegmentedChoice label="Report" options={segments} value={view.segment} onChange={(s) => state.select(s)} />
              {view.segment === 'year' ? (
                <Stepper
                  title={String(view.year)}
                  keys={['year-prev', 'year-next']}
                  tips={['Previous year', 'Next year']}
                  forward={view.year < now.year}
                  onStep={(step) => state.shiftYear(step)}
                />
              ) : (
                <Stepper
                  title={monthTitle(view.month)}
                  keys={['month-prev', 'month-next']}
                  tips={['Previous month', 'Next month']}
                  forward={view.month < monthIndexOf(now)}
                  onStep={(step) => state.shiftMonth(step)}
                />
              )}
            </>
          )}
          <Fade key={view.segment} in appear timeout={200}>
            <Box>{body}</Box>
          </Fade>
        </Box>
      </Box>
    </>
  );
}

/** A segment's view, its progress before the first result, or the load error with a retry. */
function loaded<T>(data: Loaded<T>, retry: () => void, show: (value: T) => ReactNode): ReactNode {
  switch (data.kind) {
    case 'value':
      return show(data.value);
    case 'failed':
      return <LoadError onRetry={retry} />;
    // Covers none and loading alike. A reload leaves the old value or failure in place until its
    // answer comes, so the spinner shows just before the first answer.
    default:
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
  }
}

function LoadError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8 }}>
      <Box sx={Tokens.body(theme)}>Could not load this month.</Box>
      <Button data-testid="report-retry" onClick={onRetry} sx={{ minHeight: 48 }}>
        Try again
      </Button>
    </Box>
  );
}

/**
 * In keys and tips the first entry belongs to the back button and the second to the forward one.
 * Going back has no limit; forward alone can be switched off.
 */
function Stepper(props: {
  title: string;
  keys: readonly [string, string];
  tips: readonly [string, string];
  forward: boolean;
  onStep: (step: -1 | 1) => void;
}) {
  const theme = useTheme();
  // A disabled button fires no mouse events, so the span around it gives the tooltip something to
  // listen on. The fixed title width keeps the arrows still as titles change length, and aria-live
  // has the new title read out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Tooltip title={props.tips[0]}>
        <IconButton data-testid={props.keys[0]} aria-label={props.tips[0]} onClick={() => props.onStep(-1)}>
          <ChevronLeft />
        </IconButton>
      </Tooltip>
      <Box
        component="h2"
        aria-live="polite"
        sx={{
          ...Tokens.monthTitle(theme),
          fontWeight: 400,
          m: 0,
          width: 200,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </Box>
      <Tooltip title={props.tips[1]}>
        <span>
          <IconButton data-testid={props.keys[1]} aria-label={props.tips[1]} disabled={!props.forward} onClick={() => props.onStep(1)}>
            <ChevronRight />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
