import type { PlanningScreens } from './contracts/planning';
import type { Clock } from '#core/clock';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { withTimeout, type Timers } from '#core/timers';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { AppDatabase, ledgerFileName } from '#data/ledger/app_database';
import type { Backup } from '#data/backup/backup_archive';
import type { applyRestore } from '#data/backup/backup_restore';
import { recoverInterruptedRestore } from '#data/backup/restore_swap';
import { DbIntegrity, type IntegrityReport } from '#data/ledger/integrity';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import type { MaterializeOutcome } from '#budget/bills_service';
import { joinPath, type FileSystem } from '#platform/file_system';
import type { SqliteEngine } from '#platform/sqlite_engine';
import type { CaptureServices, CaptureServicesFactory } from '#capture/capture_services';
import type { RateSource } from '#data/fx/rate_source';
import { monthIndexOf } from '#core/month_index';
import type { AppLifecycle, LifecycleObserver } from '#platform/app_lifecycle';
import type { AfterNextFrame } from './ui/next_frame';
import { lifecycleChannel, MissingPluginError, type HostChannels } from '#platform/host_channel';
import { ValueNotifier } from './ui/value_notifier';
import type { NavigatorKey } from './ui/view_context';

/** How long start-up waits for due bills to be posted before it shows the app anyway. */
const startupPostingLimitMs = 10_000;

export const staleBillsNotice = 'A bill hasn\u2019t come due in over a year \u2014 open Bills to resume or pause it.';

/** The bill-reminder service as start-up uses it; none of its calls fails its caller. */
export interface ReminderService {
  /** Sets up reminders once per process; a later call starts again only after a failed set-up. */
  bootstrap(): Promise<void>;
  /** Where a tapped reminder's rule id goes; setting it delivers a tap that launched the app. */
  onOpen: ((ruleId: number) => void) | undefined;
  cancel(ruleId: number): Promise<void>;
}

/** What one boot built: everything the root view hands on to its screens. */
export interface BootedApp {
  readonly repository: LedgerRepository;
  readonly database: AppDatabase;
  readonly fx: RateSource;
  /** Empty, or the failing report of this boot's integrity check (the manage screen's banner). */
  readonly integrityNotifier: ValueNotifier<IntegrityReport | undefined>;
  readonly documentsDir: string;
  /** The captured documents: the capture services' store, or one of its own where capture is not available. */
  readonly attachments: AttachmentStore;
  readonly capture: CaptureServices | undefined;
  readonly navigatorKey: NavigatorKey;
  /**
   * Replaces the ledger with an opened backup and starts again; fails as the restore fails, once
   * the app runs again on the old ledger.
   */
  readonly onRestore: (backup: Backup) => Promise<void>;
  /** A message for the first screen of this boot: why the restore before it did not happen. */
  readonly notice: string | undefined;
}

/** The platform and services start-up wires together; tests hand in fakes for what cannot run here. */
export interface StartupDeps {
  readonly files: FileSystem;
  readonly engine: SqliteEngine;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: AppLifecycle;
  readonly afterNextFrame: AfterNextFrame;
  readonly host: HostChannels;
  readonly navigatorKey: NavigatorKey;
  readonly reminders: ReminderService;
  readonly makeFx: (database: AppDatabase) => RateSource;
  /** Posts the bills due by today (at most once a day; a run under way makes another skip). */
  readonly materializeDueBills: (repository: LedgerRepository) => Promise<MaterializeOutcome>;
  /** Schedules the reminders of every open bill with reminders on; never fails its caller. */
  readonly scheduleReminders: (repository: LedgerRepository) => Promise<void>;
  /** Absent where capture is not available. */
  readonly makeCapture: CaptureServicesFactory | undefined;
  readonly applyRestore: typeof applyRestore;
  /** Opens the budgets sheet of a month, focused on a bill; completes when it is closed. */
  readonly showBudgetsSheet: PlanningScreens['showBudgetsSheet'];
  /**
   * Hands the root view to the toolkit, replacing any earlier one: a boot's app, or the empty
   * view. The toolkit attaches it on a later turn of the event loop.
   */
  readonly showRoot: (app: BootedApp | undefined) => void;
  /** Shows that the app could not start (again), in place of any view. */
  readonly showFailure: (error: unknown) => void;
}

/**
 * The app's start-up and its restart after a restore. One instance lives for the whole process;
 * it holds what the latest boot built and the once-per-process flags.
 */
export class Startup {
  private currentDatabase: AppDatabase | undefined;
  private currentRepository: LedgerRepository | undefined;
  private currentCapture: CaptureServices | undefined;
  private currentObserver: LifecycleObserver | undefined;
  private staleNoticeShown = false;
  private fullyDrawnSent = false;
  /** The integrity check and document tidying of the latest boot, until its first page has drawn. */
  private pendingAfterFirstPage: (() => Promise<void>) | undefined;

  constructor(private readonly deps: StartupDeps) {}

  /**
   * Opens the ledger, builds the services and shows the root view. Fails, with no root view
   * shown, when the documents directory, the database or its default rows fail.
   */
  async boot(notice?: string): Promise<void> {
    const d = this.deps;
    const documentsDir = d.files.documentsDir;
    const dbPath = joinPath(documentsDir, ledgerFileName);
    await recoverInterruptedRestore({ dbPath, documentsDir, files: d.files });
    const database = AppDatabase.openFile(dbPath, d.engine);
    this.currentDatabase = database;
    const repository = new LedgerRepository(database, { clock: d.clock });
    this.currentRepository = repository;
    const fx = d.makeFx(database);
    const integrityNotifier = new ValueNotifier<IntegrityReport | undefined>(undefined);

    // The first query: it opens the file and brings its schema up to date.
    await repository.ensureDefaults();

    void d.reminders.bootstrap();

    let outcome: MaterializeOutcome | undefined;
    try {
      // The limit stops the waiting, not the posting: a late run goes on and its result is dropped.
      outcome = await withTimeout(d.materializeDueBills(repository), startupPostingLimitMs, d.timers);
    } catch (error) {
      log.debug(`bill materialization skipped: ${describeError(error)}`);
    }

    const capture = d.makeCapture?.(documentsDir);
    this.currentCapture = capture;
    const attachments = capture?.attachments ?? new AttachmentStore({ root: documentsDir, files: d.files, clock: d.clock });

    d.showRoot({
      repository,
      database,
      fx,
      integrityNotifier,
      documentsDir,
      attachments,
      capture,
      navigatorKey: d.navigatorKey,
      onRestore: (backup) => this.restoreFromBackup(backup, documentsDir),
      notice,
    });

    // Started now, run once the first page has drawn: on the one connection they would otherwise
    // queue ahead of that page's month query.
    this.pendingAfterFirstPage = async () => {
      await this.checkIntegrity(database, integrityNotifier);
      await this.removeOrphanedAttachments(repository, attachments);
    };

    if (outcome !== undefined) this.surfaceStaleBills(outcome.staleRuleIds);

    if (this.currentObserver !== undefined) d.lifecycle.removeObserver(this.currentObserver);
    const observer: LifecycleObserver = (state) => {
      if (state !== 'resumed') return;
      d.materializeDueBills(repository).then(
        (resumed) => this.surfaceStaleBills(resumed.staleRuleIds),
        (error: unknown) => log.debug(`bill materialization on resume failed: ${describeError(error)}`),
      );
    };
    d.lifecycle.addObserver(observer);
    this.currentObserver = observer;

    d.reminders.onOpen = (ruleId) => d.afterNextFrame(() => this.openBillRule(repository, ruleId));
  }

  /**
   * Puts an opened backup in place of the ledger and starts again over it: the screens go first,
   * then the database is closed, the files are replaced and the whole start-up runs again. A
   * failure reaches the caller. The staged file swap leaves the old files as they were, so the app
   * starts again over them and its first screen says what failed; only when that start fails too
   * does the failure view show.
   */
  private async restoreFromBackup(backup: Backup, documentsDir: string): Promise<void> {
    try {
      await this.restart(backup, documentsDir);
    } catch (error) {
      log.debug(`restore failed: ${describeError(error)}`);
      // A boot that failed half-way may hold the file open, which would keep the next one out.
      await this.currentDatabase?.close().catch(() => undefined);
      this.currentDatabase = undefined;
      try {
        await this.boot(`That did not work: ${describeError(error)}`);
      } catch (bootError) {
        this.deps.showFailure(bootError);
      }
      throw error;
    }
  }

  private async restart(backup: Backup, documentsDir: string): Promise<void> {
    const d = this.deps;
    d.showRoot(undefined);
    this.pendingAfterFirstPage = undefined;
    await new Promise<void>((resolve) => d.timers.after(0, resolve));
    await this.cancelReminders(this.currentRepository);
    const database = this.currentDatabase;
    this.currentDatabase = undefined;
    this.currentRepository = undefined;
    if (database !== undefined) await database.close();
    await d.applyRestore({ backup, dbPath: joinPath(documentsDir, ledgerFileName), documentsDir, files: d.files, engine: d.engine });
    await this.boot();
    // The replaced ledger's reminders were cancelled; the restored one's bills get theirs now.
    const restored = this.currentRepository;
    if (restored !== undefined) void d.scheduleReminders(restored);
  }

  /**
   * A page of the root view has shown its first data: the boot's integrity check and the tidying
   * of documents without an entry run now, and the host hears, once per process, that the first
   * screen is fully drawn. Completes when both are done; fails as the report to the host fails.
   */
  async firstPageDrawn(): Promise<void> {
    const check = this.pendingAfterFirstPage;
    this.pendingAfterFirstPage = undefined;
    await Promise.all([check?.(), this.reportFullyDrawnOnce()]);
  }

  /**
   * Tells the host, once per process, that the first screen is fully drawn. A host without a
   * handler for the channel is fine; other failures reach the caller.
   */
  async reportFullyDrawnOnce(): Promise<void> {
    if (this.fullyDrawnSent) return;
    this.fullyDrawnSent = true;
    try {
      await this.deps.host.invoke(lifecycleChannel, 'reportFullyDrawn');
    } catch (error) {
      if (!(error instanceof MissingPluginError)) throw error;
    }
  }

  /** The reminders of the ledger being replaced would name bills that may not exist any more. */
  private async cancelReminders(repository: LedgerRepository | undefined): Promise<void> {
    if (repository === undefined) return;
    try {
      for (const rule of await repository.rules()) await this.deps.reminders.cancel(rule.id);
    } catch (error) {
      log.debug(`reminders of the replaced ledger not cancelled: ${describeError(error)}`);
    }
  }

  /**
   * Documents whose entry is gone for good: deleted while its "Deleted" bar was up when the page
   * closed, or left by a capture that failed half-way.
   */
  private async removeOrphanedAttachments(repository: LedgerRepository, attachments: AttachmentStore): Promise<void> {
    try {
      const removed = await attachments.removeUnreferenced(await repository.imageRefs());
      if (removed.length > 0) log.debug(`attachments removed: ${removed.length} without an entry`);
    } catch (error) {
      log.debug(`attachments not tidied: ${describeError(error)}`);
    }
  }

  private async checkIntegrity(database: AppDatabase, notifier: ValueNotifier<IntegrityReport | undefined>): Promise<void> {
    try {
      const report = await DbIntegrity.check(database);
      if (report.ok) return;
      log.debug(`integrity: ${report.problems.join('; ')}`);
      notifier.value = report;
    } catch (error) {
      log.debug(`integrity check skipped: ${describeError(error)}`);
    }
  }

  /** At most one notice per process, and only through an attached navigator; until then it stays due. */
  private surfaceStaleBills(staleRuleIds: readonly number[]): void {
    if (staleRuleIds.length === 0 || this.staleNoticeShown) return;
    const context = this.deps.navigatorKey.currentContext;
    if (context === undefined) return;
    context.snacks.replace({ text: staleBillsNotice });
    this.staleNoticeShown = true;
  }

  private openBillRule(repository: LedgerRepository, ruleId: number): void {
    const context = this.deps.navigatorKey.currentContext;
    if (context === undefined) return;
    const month = monthIndexOf(this.deps.clock.now());
    const capture = this.currentCapture;
    void this.deps.showBudgetsSheet(context, month, repository, {
      focusBillId: ruleId,
      ...(capture === undefined ? {} : { capture }),
    });
  }
}
