// Screens and engines the first month page does not need, each loaded on its first use, so that
// the app's first download holds the month pages and little else. Their modules are imported here
// only through `import()`.
import { lazy, Suspense, type ReactNode } from 'react';
import type { BillReminders } from '#budget/bill_reminders';
import type { Clock } from '#core/clock';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { CapturePipeline } from '#capture/capture_pipeline';
import type { applyRestore } from '#data/backup/backup_restore';
import type { CaptureScreens } from './contracts/capture';
import type { BillsTabProps, GoalsTabProps, PlanningParts, PlanningScreens } from './contracts/planning';
import type { ShowQuickAdd } from './contracts/quick_add';
import type { SupportScreens } from './contracts/support';
import type { BillScreens } from './features/bills/bill_screens';
import type { pushManageScreen } from './features/manage/manage_screen';
import type { supportScreens } from './features/support/support_screens';
import type { ViewContext } from './ui/view_context';

/** A view whose module loads when it is first shown; until then it shows nothing. */
function onDemandView<P extends object>(load: () => Promise<(props: P) => ReactNode>): (props: P) => ReactNode {
  const View = lazy(async () => ({ default: await load() }));
  return (props) => (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

export const showQuickAddOnDemand: ShowQuickAdd = async (context, options) =>
  (await import('./features/quickadd/quick_add_sheet')).showQuickAdd(context, options);

/** The manage screen with backup, restore and export, loaded when it first opens. */
export const pushManageScreenOnDemand: typeof pushManageScreen = async (...args) =>
  (await import('./features/manage/manage_screen')).pushManageScreen(...args);

/** The tip sheet and the paid-edition page, made when the manage screen that opens them first asks. */
export function supportScreensOnDemand(deps: Parameters<typeof supportScreens>[0]): () => Promise<SupportScreens> {
  let made: Promise<SupportScreens> | undefined;
  return () => (made ??= import('./features/support/support_screens').then((m) => m.supportScreens(deps)));
}

export const applyRestoreOnDemand: typeof applyRestore = async (options) =>
  (await import('#data/backup/backup_restore')).applyRestore(options);

/** The planning panel and budgets sheet, loaded when a planning tab or the sheet first opens. */
export function planningScreensOnDemand(parts: PlanningParts): PlanningScreens {
  let loaded: Promise<PlanningScreens> | undefined;
  const load = () => (loaded ??= import('./features/budgets/planning_screens').then((m) => m.planningScreens(parts)));
  return {
    HomePanel: onDemandView(async () => (await load()).HomePanel),
    pushReportsScreen: parts.pushReportsScreen,
    showBudgetsSheet: async (...args) => (await load()).showBudgetsSheet(...args),
  };
}

/** Pushes the help topics over `context`, loading them on first use. */
export function openHelpOnDemand(context: ViewContext): void {
  import('./features/help/help_screen').then(
    (m) => {
      if (context.mounted) void m.pushHelpScreen(context);
    },
    (error: unknown) => log.debug(`help not opened: ${describeError(error)}`),
  );
}

export const GoalsTabOnDemand = onDemandView<GoalsTabProps>(async () => (await import('./features/goals/goals_tab')).GoalsTab);

/** The bills tab and the opening of one bill or a scanned one, loaded when one is first needed. */
export function billScreensOnDemand(reminders: BillReminders, clock: Clock, captureScreens: CaptureScreens): BillScreens {
  let loaded: Promise<BillScreens> | undefined;
  const load = () => (loaded ??= import('./features/bills/bill_screens').then((m) => m.billScreens(reminders, clock, captureScreens)));
  return {
    BillsTab: onDemandView<BillsTabProps>(async () => (await load()).BillsTab),
    openBill: async (...args) => (await load()).openBill(...args),
    openScannedBill: async (...args) => (await load()).openScannedBill(...args),
  };
}

/** The capture sheets, loaded when a capture first opens one; the pipeline itself is small. */
export function captureScreensOnDemand(clock: Clock): CaptureScreens {
  const load = () => import('./features/capture/capture_screens').then((m) => m.captureScreens(clock));
  return {
    showCaptureSourceSheet: async (...args) => (await load()).showCaptureSourceSheet(...args),
    gateScannerConsent: async (...args) => (await load()).gateScannerConsent(...args),
    makePipeline: (currency, extractor, structurer) => new CapturePipeline(currency, extractor, structurer, clock),
    showCaptureReview: async (...args) => (await load()).showCaptureReview(...args),
  };
}
