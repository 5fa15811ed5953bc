import type { PlanningParts, PlanningScreens } from '#app/contracts/planning';
import { showBudgetsSheet } from './budgets_sheet';
import { HomePanel } from './home_panel';

/** The planning panel and budgets sheet over the tabs and screens the app root hands in. */
export function planningScreens(parts: PlanningParts): PlanningScreens {
  return {
    HomePanel: (props) => <HomePanel {...props} parts={parts} />,
    pushReportsScreen: parts.pushReportsScreen,
    showBudgetsSheet: (context, month, repository, options) => showBudgetsSheet(parts, context, month, repository, options),
  };
}
