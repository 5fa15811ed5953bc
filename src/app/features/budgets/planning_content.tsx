/*
 * Builds the data behind a planning host and draws the list it has chosen. `usePlanningHost` makes
 * the services and one `PlanningData`, then redraws the host whenever that object's state changes.
 * `PlanningContent` gets the host and state as props and shows budgets, bills or goals, or a
 * spinner while the list is undefined. Changes flow back the other way: a tab's callback writes or
 * asks for a reload on `host.data`, and the new state arrives through the subscription. The lists
 * fill only once `host.data.attach()` has been called, which the hook leaves to its caller.
 */
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BillsService, type BillsLedger } from '#budget/bills_service';
import { BudgetsService, type BudgetLine, type BudgetsLedger } from '#budget/budgets_service';
import type { Currency } from '#core/currency';
import type { MonthIndex } from '#core/month_index';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureServices } from '#capture/capture_services';
import type { PlanningParts } from '#app/contracts/planning';
import { useClock } from '#app/ui/clock_context';
import type { ViewContext } from '#app/ui/view_context';
import { BudgetsTab } from './budgets_tab';
import { showLimitEditor } from './limit_editor';
import { PlanningData, type PlanningLedger, type PlanningState } from './planning_data';

/** The data and the budgets service of one host, made once for its lifetime. */
export interface PlanningHost {
  readonly data: PlanningData;
  /**
   * The same instance that `data` loads from; the limit editor saves through it.
   */
  readonly budgets: BudgetsService;
}

/** What a planning host's services and data read and write of the ledger. */
export type PlanningHostLedger = BudgetsLedger & BillsLedger & PlanningLedger;

/** Makes a host's data on first render; `currency` none follows the stored base currency. */
export function usePlanningHost(options: {
  readonly repository: PlanningHostLedger;
  readonly parts: PlanningParts;
  readonly month: MonthIndex;
  /**
   * Like `month`, read only when the host is made. Later changes go through
   * `host.data.setCurrency` and `host.data.showMonth`; passing a new option on a later render has
   * no effect.
   */
  readonly currency: Currency | undefined;
}): { readonly host: PlanningHost; readonly state: PlanningState } {
  const clock = useClock();
  // The initializer form keeps one host across renders. Building it in the render body would lose
  // the loaded lists and the request counters each time.
  const [host] = useState<PlanningHost>(() => {
    const { repository } = options;
    const budgets = new BudgetsService(repository, clock);
    const bills = new BillsService({ repository, clock, reminders: options.parts.reminders });
    return { budgets, data: new PlanningData({ repository, budgets, bills, month: options.month, currency: options.currency }) };
  });
  // React compares snapshots by identity, which works because `PlanningData` replaces its state
  // object on a change and returns the same one in between.
  const state = useSyncExternalStore(
    (listener) => host.data.subscribe(listener),
    () => host.data.state,
  );
  return { host, state };
}

export type PlanningList = 'budgets' | 'bills' | 'goals';

export interface PlanningContentProps {
  readonly context: ViewContext;
  readonly host: PlanningHost;
  readonly state: PlanningState;
  readonly list: PlanningList;
  /** "home-tab-bills" on the panel, "tab-bills" on the sheet. */
  readonly keyPrefix: '' | 'home-';
  readonly repository: LedgerRepository;
  readonly parts: PlanningParts;
  readonly capture: CaptureServices | undefined;
}

/** The content area of a host: the chosen tab, or a progress indicator while its data loads. */
export function PlanningContent(props: PlanningContentProps) {
  const { context, host, state, list, keyPrefix, repository, parts } = props;
  const { data } = host;
  switch (list) {
    case 'budgets': {
      const held = state.budgets;
      // The editor saves into the snapshot's own month, so drawing a snapshot of another month
      // would let the user change the wrong one.
      if (held === undefined || held.month !== state.month) return <Loading testId={undefined} />;
      const { snapshot } = held;
      // `line` and `overall` together choose the editor's mode: overall is the target, a line
      // alone is an edit, and neither is a new budget.
      const edit = async (options: { line?: BudgetLine; overall: boolean }) => {
        const saved = await showLimitEditor(context, { repository, service: host.budgets, snapshot, ...options });
        // A cancelled editor leaves the snapshot valid, so only a save reloads. The view may have
        // gone while the editor was open, hence the mounted check after the await.
        if (saved && context.mounted) await data.loadBudgets();
      };
      return (
        <BudgetsTab
          snapshot={snapshot}
          busy={state.busy}
          onSetTarget={() => void edit({ overall: true })}
          onEdit={(line) => void edit({ line, overall: false })}
          onAdd={() => void edit({ overall: false })}
          onRollover={(on) => void data.setRollover(on)}
          onCopy={() => void data.copyLastMonth()}
        />
      );
    }
    case 'bills': {
      // The spinner and the loaded tab carry the same id, so the tab can be found in either state.
      const testId = `${keyPrefix}tab-bills`;
      const bills = state.bills;
      if (bills === undefined) return <Loading testId={testId} />;
      const { BillsTab } = parts;
      return (
        <Box data-testid={testId} sx={fill}>
          <BillsTab
            repository={repository}
            bills={bills.lines}
            currency={bills.currency}
            categories={bills.categories}
            onChanged={() => data.loadBills()}
            capture={props.capture}
          />
        </Box>
      );
    }
    case 'goals': {
      const testId = `${keyPrefix}tab-goals`;
      const goals = state.goals;
      // Only undefined means still loading; an empty array is a loaded list and goes to the tab.
      if (goals === undefined) return <Loading testId={testId} />;
      const { GoalsTab } = parts;
      return (
        <Box data-testid={testId} sx={fill}>
          <GoalsTab repository={repository} goals={goals} onChanged={() => data.loadGoals()} />
        </Box>
      );
    }
  }
}

/**
 * `minHeight: 0` lets this flex child shrink below the height of its content, so a long list can
 * scroll inside it and not stretch the host.
 */
const fill = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

function Loading({ testId }: { testId: string | undefined }) {
  return (
    <Box data-testid={testId} sx={{ ...fill, alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
