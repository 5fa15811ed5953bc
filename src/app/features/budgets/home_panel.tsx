import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { HomePanelProps, PlanningParts } from '#app/contracts/planning';
import { useViewContext } from '#app/ui/use_view_context';
import { PlanningContent, usePlanningHost, type PlanningList } from './planning_content';
import { PlanningHeader } from './planning_header';

const panelLists: Record<number, PlanningList> = { 0: 'bills', 2: 'goals' };

/**
 * The planning panel of the ledger screen's Bills, Budgets and Goals destinations: one state for
 * the three, its own month, and the lists kept live while it is shown.
 */
export function HomePanel(props: HomePanelProps & { readonly parts: PlanningParts }) {
  const { repository, tab, month, currency, onManage, capture, parts } = props;
  const context = useViewContext();
  const { host, state } = usePlanningHost({ repository, parts, month, currency });
  const { data } = host;
  useEffect(() => data.attach(), [data]);

  // A new month from the ledger screen replaces the panel's own; an unchanged one leaves it.
  const givenMonth = useRef(month);
  useEffect(() => {
    if (month === givenMonth.current) return;
    givenMonth.current = month;
    data.showMonth(month);
  }, [data, month]);
  // The manage screen may have changed the base currency: the budgets and bills load again in it.
  useEffect(() => data.setCurrency(currency), [data, currency]);

  return (
    <Box data-testid="home-panel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PlanningHeader
        keys="panel"
        month={state.month}
        onShift={(delta) => data.showMonth(state.month + delta)}
        onReports={() => void parts.pushReportsScreen(context, repository, 'actual')}
        onHelp={parts.openHelp === undefined ? undefined : () => parts.openHelp?.(context)}
        onManage={() => void onManage()}
      />
      <PlanningContent
        context={context}
        host={host}
        state={state}
        list={panelLists[tab] ?? 'budgets'}
        keyPrefix="home-"
        repository={repository}
        parts={parts}
        capture={capture}
      />
    </Box>
  );
}
