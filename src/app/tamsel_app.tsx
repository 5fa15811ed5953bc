/*
 * Shows what one boot built: the navigator key goes to the frame, whose navigator attaches its
 * context to it, and the repository and capture services go to the ledger screen, which also
 * receives the entry actions and the fully-drawn callback.
 */
import { AppFrame } from './ui/app_frame';
import { LedgerScreen } from './features/ledger/ledger_screen';
import type { LedgerEntryActions } from './features/ledger/ledger_entry_actions';
import type { BootedApp } from './startup';

/** The root view: the app's one navigator with the ledger screen at home. */
export function TamselApp(props: {
  app: BootedApp;
  entryActions: LedgerEntryActions | undefined;
  reportFullyDrawn: () => void;
}) {
  const { app } = props;
  return (
    <AppFrame
      navigatorKey={app.navigatorKey}
      home={
        <LedgerScreen
          repository={app.repository}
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
