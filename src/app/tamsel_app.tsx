import { browserHistory } from '#platform/web/browser_history';
import { AppFrame } from './ui/app_frame';
import { LedgerScreen } from './features/ledger/ledger_screen';
import type { LedgerEntryActions } from './features/ledger/entry_actions_port';
import type { BootedApp } from './startup';
import type { PlanningScreens } from './contracts/planning';

/** The root view: the app's one navigator with the ledger screen at home. */
export function TamselApp(props: {
  app: BootedApp;
  planning: PlanningScreens;
  entryActions: LedgerEntryActions | undefined;
  reportFullyDrawn: () => void;
}) {
  const { app } = props;
  return (
    <AppFrame
      navigatorKey={app.navigatorKey}
      makeHistory={browserHistory}
      home={
        <LedgerScreen
          repository={app.repository}
          planning={props.planning}
          capture={app.capture}
          entryActions={props.entryActions}
          openManage={undefined}
          openHelp={undefined}
          reportFullyDrawn={props.reportFullyDrawn}
        />
      }
    />
  );
}
