import type { ReactNode } from 'react';
import type { BillReminders } from '#budget/bill_reminders';
import type { BillLine } from '#budget/bills_service';
import type { GoalLine } from '#budget/goal_lines';
import type { Currency } from '#core/currency';
import type { MonthIndex } from '#core/month_index';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Category } from '#data/ledger/ledger_rows';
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
  /** The currency of the budgets and of new bills: the base currency. */
  readonly currency: Currency;
  /** Opens the manage screen; completes when it has closed. */
  readonly onManage: () => Promise<void>;
  readonly capture: CaptureServices | undefined;
}

export interface BudgetsSheetOptions {
  /** The rule whose bill the sheet opens on. */
  readonly focusBillId?: number;
  readonly capture?: CaptureServices;
}

/** The planning screens the ledger screen and the start-up open; the app root supplies them. */
export interface PlanningScreens {
  /** The planning panel shown in the ledger screen's tabs 1 to 3. */
  readonly HomePanel: (props: HomePanelProps) => ReactNode;
  /** The full-page reports screen, opened on `initialSegment`; completes when it is closed. */
  readonly pushReportsScreen: PushReportsScreen;
  /** The budgets sheet of a month, focused on a bill; completes when it is closed. */
  readonly showBudgetsSheet: (
    context: ViewContext,
    month: MonthIndex,
    repository: LedgerRepository,
    options: BudgetsSheetOptions,
  ) => Promise<void>;
}

export type PushReportsScreen = (context: ViewContext, repository: LedgerRepository, initialSegment: ReportSegment) => Promise<void>;

/** What the planning hosts hand their Bills tab. */
export interface BillsTabProps {
  readonly repository: LedgerRepository;
  /** The open bills, in the order the host loaded them. */
  readonly bills: readonly BillLine[];
  /** The currency of new bills and of scanned documents. */
  readonly currency: Currency;
  /** The categories the bill editor offers: the expense categories. */
  readonly categories: readonly Category[];
  /** The host's reload of its bill lines. */
  readonly onChanged: () => Promise<void>;
  /** Without it the tab offers no scan. */
  readonly capture: CaptureServices | undefined;
}

/** What the planning hosts hand their Goals tab. */
export interface GoalsTabProps {
  readonly repository: LedgerRepository;
  readonly goals: readonly GoalLine[];
  /** The host's reload of its goal lines. */
  readonly onChanged: () => Promise<void>;
}

/** A bill the budgets sheet opens for a reminder, with what its editor needs. */
export interface OpenBillOptions {
  readonly repository: LedgerRepository;
  readonly line: BillLine;
  readonly categories: readonly Category[];
  readonly currency: Currency;
}

/**
 * What the planning hosts show and open that other features build: the app root supplies them.
 */
export interface PlanningParts {
  readonly BillsTab: (props: BillsTabProps) => ReactNode;
  readonly GoalsTab: (props: GoalsTabProps) => ReactNode;
  /**
   * Opens a bill's detail, and its editor when the detail asks for it, as a tap on the bill's row
   * does; completes with whether the bills changed.
   */
  readonly openBill: (context: ViewContext, options: OpenBillOptions) => Promise<boolean>;
  readonly pushReportsScreen: PushReportsScreen;
  /** Pushes the help screen; absent where there is none. */
  readonly openHelp: ((context: ViewContext) => void) | undefined;
  /** The process's one reminder service, which the bill actions schedule and cancel through. */
  readonly reminders: BillReminders;
}
