import { useEffect } from 'react';
import { browserHistory } from '#platform/web/browser_history';
import { documentTextScale } from '#platform/web/document_text_scale';
import { AppFrame } from './ui/app_frame';
import { useViewContext } from './ui/use_view_context';
import type { ViewContext } from './ui/view_context';
import { LedgerScreen } from './features/ledger/ledger_screen';
import type { LedgerEntryActions } from './features/ledger/entry_actions_port';
import type { BootedApp } from './startup';
import type { PlanningScreens } from './contracts/planning';

const readTextScale = documentTextScale();

/** The root view: the app's one navigator with the ledger screen at home. */
export function TamselApp(props: {
  app: BootedApp;
  planning: PlanningScreens;
  entryActions: LedgerEntryActions | undefined;
  /** Opens the manage screen over the ledger of this boot; completes when it has closed. */
  openManage: (context: ViewContext) => Promise<void>;
  /** Pushes the help topics. */
  openHelp: (context: ViewContext) => void;
  reportFullyDrawn: () => void;
}) {
  const { app } = props;
  return (
    <AppFrame
      navigatorKey={app.navigatorKey}
      makeHistory={browserHistory}
      readTextScale={readTextScale}
      home={
        <>
          <LedgerScreen
            repository={app.repository}
            planning={props.planning}
            capture={app.capture}
            entryActions={props.entryActions}
            openManage={props.openManage}
            openHelp={props.openHelp}
            reportFullyDrawn={props.reportFullyDrawn}
          />
          {app.notice !== undefined && <StartupNotice text={app.notice} />}
        </>
      }
    />
  );
}

/** Says on the first screen why the restore before this start did not happen. */
function StartupNotice({ text }: { text: string }) {
  const context = useViewContext();
  useEffect(() => {
    void context.snacks.replace({ text });
  }, [context, text]);
  return null;
}
