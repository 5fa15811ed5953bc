/*
 * Shows the planning lists (budgets, bills and goals) in a tall sheet with a month header and a
 * segmented switch. Data comes from the host made by usePlanningHost: the header moves its month,
 * and the content draws the state of the chosen segment. When the options name a bill, the sheet
 * waits for the first bills load, switches to Bills and opens that bill once. If the detail
 * reports a change, the bills are loaded again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { MonthIndex } from '#core/month_index';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { BudgetsSheetOptions, PlanningParts } from '#app/contracts/planning';
import { SegmentedChoice } from '#app/design/segmented_choice';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { PlanningContent, usePlanningHost, type PlanningList } from './planning_content';
import type { PlanningData } from './planning_data';
import { PlanningHeader } from './planning_header';

/** Opens the budgets sheet of a month; completes when it closes. */
export async function showBudgetsSheet(
  parts: PlanningParts,
  context: ViewContext,
  month: MonthIndex,
  repository: LedgerRepository,
  options: BudgetsSheetOptions,
): Promise<void> {
  await showSheet<void>(context, {
    label: 'Budgets',
    height: { mode: 'fraction', fraction: 0.92 },
    build: () => <BudgetsSheet parts={parts} month={month} repository={repository} options={options} />,
  });
}

/**
 * Display order of the segments; each value is also what PlanningContent receives as its list.
 */
const segments: readonly { value: PlanningList; label: string; testId: string }[] = [
  { value: 'budgets', label: 'Budgets', testId: 'segment-budgets' },
  { value: 'bills', label: 'Bills', testId: 'segment-bills' },
  { value: 'goals', label: 'Goals', testId: 'segment-goals' },
];

function BudgetsSheet(props: { parts: PlanningParts; month: MonthIndex; repository: LedgerRepository; options: BudgetsSheetOptions }) {
  const { parts, repository, options } = props;
  const context = useViewContext();
  // The sheet follows the stored base currency.
  const { host, state } = usePlanningHost({ repository, parts, month: props.month, currency: undefined });
  const { data } = host;
  // Local to this sheet, so each opening starts on Budgets, even with a bill to focus; openFocused
  // switches over once the bills are in.
  const [segment, setSegment] = useState<PlanningList>('budgets');
  // The arrow hands whatever attach returns to React as the effect's cleanup; braces around the
  // call would drop it.
  useEffect(() => data.attach(), [data]);

  // A ref instead of state: it must survive re-renders, and changing it should not cause one.
  const focused = useRef(false);
  useEffect(() => {
    const { focusBillId } = options;
    if (focusBillId === undefined || focused.current) return;
    // Set before the asynchronous work starts, so that the effect running again with new options
    // or parts during the load cannot open the detail a second time.
    focused.current = true;
    void openFocused({ context, data, parts, repository, ruleId: focusBillId, showBills: () => setSegment('bills') });
  }, [context, data, options, parts, repository]);

  return (
    <Box data-testid="budgets-sheet" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PlanningHeader
        keys="sheet"
        month={state.month}
        onShift={(delta) => data.showMonth(state.month + delta)}
        onReports={() => void parts.pushReportsScreen(context, repository, 'actual')}
        onHelp={parts.openHelp === undefined ? undefined : () => parts.openHelp?.(context)}
      />
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <SegmentedChoice label="Planning" options={segments} value={segment} onChange={setSegment} />
      </Box>
      <PlanningContent
        context={context}
        host={host}
        state={state}
        list={segment}
        keyPrefix=""
        repository={repository}
        parts={parts}
        capture={options.capture}
      />
    </Box>
  );
}

/**
 * Shows the reminded bill's detail once the first bills load is in, as a tap on its row would;
 * a bill no longer among the open ones leaves the sheet on its Bills segment.
 */
async function openFocused(o: {
  context: ViewContext;
  data: PlanningData;
  parts: PlanningParts;
  repository: LedgerRepository;
  ruleId: number;
  showBills: () => void;
}): Promise<void> {
  // The row's line is needed to open the detail, and it exists only after this load.
  const bills = await o.data.firstBills();
  // The sheet may have been closed during the load; then nothing must open.
  if (!o.context.mounted) return;
  o.showBills();
  // Matched by the id of the bill's rule, the same id the rows use as their key.
  const line = bills.lines.find((l) => l.rule.id === o.ruleId);
  if (line === undefined) return;
  // Categories and currency come from the same load as the line, so the detail sees one consistent
  // set.
  const changed = await o.parts.openBill(o.context, {
    repository: o.repository,
    line,
    categories: bills.categories,
    currency: bills.currency,
  });
  // Mounted is checked again because the sheet may have gone while the detail was open. An
  // unchanged bill costs no reload.
  if (changed && o.context.mounted) await o.data.loadBills();
}
