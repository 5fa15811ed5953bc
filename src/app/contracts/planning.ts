import type { ReactNode } from 'react';
import type { Currency } from '#core/currency';
import type { MonthIndex } from '#core/month_index';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureServices } from '#capture/capture_services';
import type { ViewContext } from '#app/ui/view_context';

/** The reports screen's segments, in order. */
export type ReportSegment = 'month' | 'year' | 'actual' | 'insights';

/** The planning panel's tabs: 0 bills, 1 budgets, 2 goals. */
export type PanelTab = 0 | 1 | 2;

export interface HomePanelProps {
  readonly repository: LedgerRepository;
  readonly tab: PanelTab;
  readonly month: MonthIndex;
  readonly currency: Currency;
  /** Opens the manage screen; completes when it has closed. */
  readonly onManage: () => Promise<void>;
  readonly capture: CaptureServices | undefined;
}

/** The planning screens the ledger screen and the start-up open; the app root supplies them. */
export interface PlanningScreens {
  /** The planning panel shown in the ledger screen's tabs 1 to 3. */
  readonly HomePanel: (props: HomePanelProps) => ReactNode;
  /** The full-page reports screen, opened on `initialSegment`; completes when it is closed. */
  readonly pushReportsScreen: (context: ViewContext, repository: LedgerRepository, initialSegment: ReportSegment) => Promise<void>;
  /** The budgets sheet of a month, focused on a bill; completes when it is closed. */
  readonly showBudgetsSheet: (
    context: ViewContext,
    month: MonthIndex,
    repository: LedgerRepository,
    options: { readonly focusBillId?: number; readonly capture?: CaptureServices },
  ) => Promise<void>;
}
