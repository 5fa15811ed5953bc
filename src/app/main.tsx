import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BillNotifier } from '#budget/bill_notifier';
import { BillsService } from '#budget/bills_service';
import { systemClock } from '#core/clock';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { systemTimers } from '#core/timers';
import { FxService } from '#data/fx/fx_service';
import { IndexedDbSecureStore } from '#platform/web/indexeddb_secure_store';
import { OpfsFileSystem } from '#platform/web/opfs_file_system';
import { opfsSqliteEngine } from '#platform/web/opfs_sqlite_engine';
import { WebNotifications } from '#platform/web/web_notifications';
import { DeviceFlag, requestPersistentStorage } from '#platform/web/persistent_storage';
import {
  applyRestoreOnDemand,
  billScreensOnDemand,
  captureScreensOnDemand,
  GoalsTabOnDemand,
  openHelpOnDemand,
  planningScreensOnDemand,
  pushManageScreenOnDemand,
  showQuickAddOnDemand,
  supportScreensOnDemand,
} from './on_demand_screens';
import { Startup } from './startup';
import { StartupErrorView } from './startup_error_view';
import { TamselApp } from './tamsel_app';
import { installTestHooks } from './test_hooks';
import { EntryActions } from './features/ledger/entry_actions';
import { installEntryTestHooks } from './entry_test_hooks';
import { installPlanningTestHooks } from './planning_test_hooks';
import { documentLifecycle } from '#platform/web/document_lifecycle';
import { afterNextFrame } from './ui/next_frame';
import { AppTheming } from './ui/app_frame';
import { appNavigatorKey } from './ui/view_context';
import { webHost } from '#platform/web/web_host';
import { webTextRecognizer } from '#platform/web/web_text_recognizer';
import { WebShareReceiver } from '#platform/web/web_share_receiver';
import { browserCaptureServices } from './features/capture/browser_capture_services';
import { RealIo } from '#platform/web/real_io';
import { workerZip } from '#platform/web/worker_zip';
import { editionConfigOf } from './features/support/edition_config';
import { webUrlLauncher } from '#platform/web/web_url_launcher';

const element = document.getElementById('root');
if (element === null) throw new Error('missing #root element');
const reactRoot = createRoot(element);

const clock = systemClock;
const timers = systemTimers;
// One reminder service for the whole process: its set-up and a pending launch tap outlive restores.
const reminders = new BillNotifier({
  notifications: new WebNotifications({ clock, timers }),
  secureStore: new IndexedDbSecureStore(),
  clock,
  timers,
  zoneName: async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
});

const captureScreens = captureScreensOnDemand(clock);
const bills = billScreensOnDemand(reminders, clock, captureScreens);
const planning = planningScreensOnDemand({
  BillsTab: bills.BillsTab,
  openBill: bills.openBill,
  GoalsTab: GoalsTabOnDemand,
  // The reports screen's Set budgets opens the budgets sheet that the planning screens make.
  // Loaded on first use: the charts are not needed for the first month page.
  pushReportsScreen: async (...args) => {
    const { reportsScreen } = await import('./features/reports/reports_screen');
    return reportsScreen({ showBudgetsSheet: (...sheetArgs) => planning.showBudgetsSheet(...sheetArgs), openHelp: openHelpOnDemand })(
      ...args,
    );
  },
  openHelp: openHelpOnDemand,
  reminders,
});

const files = new OpfsFileSystem();
// Asked once per start. A refusal leaves the ledger as storage the browser may clear: said once per device.
const storageKept = requestPersistentStorage();
const storageNoticeShown = new DeviceFlag('storage_notice_shown_v1');
const storageNotice = 'This browser may clear your ledger when the device runs low on space. Make a backup from Manage now and then.';

const io = RealIo.ofWindow(window, timers);
// The entry flows of the root view shown now; a restart builds new ones for the new ledger.
let entryActions: EntryActions | undefined;

const host = webHost();
// The browser has no store billing: the tip sheet says that tips need the app.
const support = supportScreensOnDemand({
  host,
  launcher: webUrlLauncher(window),
  tipService: undefined,
  config: editionConfigOf(import.meta.env),
});

const startup: Startup = new Startup({
  files,
  engine: opfsSqliteEngine,
  clock,
  timers,
  lifecycle: documentLifecycle(),
  afterNextFrame,
  host,
  navigatorKey: appNavigatorKey(),
  reminders,
  makeFx: (db) => new FxService({ db, clock, timers }),
  materializeDueBills: (repository) => new BillsService({ repository, clock, reminders }).materializeDueBills(),
  scheduleReminders: (repository) =>
    new BillsService({ repository, clock, reminders })
      .scheduleReminders()
      .catch((error: unknown) => log.debug(`reminders not scheduled: ${describeError(error)}`)),
  makeCapture: browserCaptureServices({
    host,
    files,
    clock,
    timers,
    recognizer: webTextRecognizer(),
    shareReceiver: new WebShareReceiver(window),
  }),
  applyRestore: applyRestoreOnDemand,
  showBudgetsSheet: planning.showBudgetsSheet,
  showRoot: (app) => {
    entryActions?.dispose();
    entryActions = undefined;
    if (app === undefined) {
      reactRoot.render(null);
      return;
    }
    // Documents of entries show and are removed on deletion also where capture is not available
    // (a restored backup brings its documents along).
    const { attachments } = app;
    entryActions = new EntryActions({
      repository: app.repository,
      fx: app.fx,
      attachments,
      capture: app.capture,
      captureScreens,
      showQuickAdd: showQuickAddOnDemand,
      timers,
    });
    if (import.meta.env.MODE === 'e2e') {
      installTestHooks(app, { attachments, files, clock });
      installEntryTestHooks(app.repository, app.database, attachments);
      installPlanningTestHooks(app.repository);
    }
    reactRoot.render(
      <StrictMode>
        <TamselApp
          app={app}
          planning={planning}
          entryActions={entryActions}
          openHelp={openHelpOnDemand}
          openManage={async (context) =>
            pushManageScreenOnDemand(context, {
              repository: app.repository,
              integrityNotifier: app.integrityNotifier,
              storage: { database: app.database, documentsDir: app.documentsDir, files, clock, zip: workerZip },
              io,
              capture: app.capture,
              onRestore: app.onRestore,
              // Loaded on first use, as the import engine is not needed for the month pages.
              pushImportWizard: async (...args) =>
                (await import('./features/import/import_wizard_screen')).importWizard({ clock, captureScreens })(...args),
              openScannedBill: bills.openScannedBill,
              support: await support(),
              openHelp: openHelpOnDemand,
            })
          }
          reportFullyDrawn={firstPageDrawn}
        />
      </StrictMode>,
    );
    void storageKept.then((kept) =>
      afterNextFrame(() => {
        const context = appNavigatorKey().currentContext;
        if (kept || context === undefined || !storageNoticeShown.raise()) return;
        void context.snacks.queue({ text: storageNotice, persist: true });
      }),
    );
  },
  showFailure,
});

function showFailure(error: unknown): void {
  log.debug(`start-up failed: ${describeError(error)}`);
  reactRoot.render(
    <AppTheming>
      <StartupErrorView error={error} onReload={() => window.location.reload()} />
    </AppTheming>,
  );
}

/** A page of the root view has shown its first data. */
function firstPageDrawn(): void {
  startup.firstPageDrawn().catch((error: unknown) => log.debug(`reportFullyDrawn failed: ${describeError(error)}`));
  registerOfflineCache();
}

let offlineCacheRegistered = false;

/**
 * The service worker keeps the built app cached, so that once opened it starts with no network.
 * It is registered once the first page is drawn: its first install downloads the whole build,
 * the recogniser's files included, which would otherwise compete with the start.
 */
function registerOfflineCache(): void {
  if (offlineCacheRegistered) return;
  offlineCacheRegistered = true;
  navigator.serviceWorker
    ?.register('/sw.js')
    .catch((error: unknown) => log.debug(`service worker not registered: ${describeError(error)}`));
}

startup.boot().catch(showFailure);
