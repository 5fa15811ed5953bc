/*
 * Drives `Startup` over real ledger files in temporary directories and checks boot, restore,
 * recovery, stale-bill notices, integrity reports and reminder taps. `harness` builds the
 * `Startup` with fakes that log what they are given, and each test passes it the function that
 * answers a posting run. A fake root is recorded at once, but its navigator is attached on a later
 * turn, so a test awaits `rootAttached` before it expects a snack or a sheet. `resume` stands for
 * the app coming back to the front. Backups come from `eurLedgerBackup`, whose base currency tells
 * the restored ledger from the old one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MaterializeOutcome } from '#budget/bills_service';
import { ManualClock } from '#core/clock';
import { Money } from '#core/money';
import { Currency } from '#core/currency';
import { TransactionSource } from '#data/ledger/transaction_source';
import { DateTime } from '#core/date_time';
import { captureLog } from '#core/logger';
import { systemTimers, type Timers } from '#core/timers';
import { AppDatabase } from '#data/ledger/app_database';
import { applyRestore } from '#data/backup/backup_restore';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { changeHookedFileSystem } from '#platform/testing/change_hooked_file_system';
import { Startup, staleBillsNotice, type BootedApp, type ReminderService } from './startup';
import type { LifecycleObserver } from '#platform/app_lifecycle';
import { HandlerHost, type HostChannels } from '#platform/host_channel';
import { NavigatorStack } from './ui/navigator_stack';
import { SnackQueue, type Snack, type SnackClosed } from './ui/snack_queue';
import { NavigatorKey, type ViewContext } from './ui/view_context';

/** Time runs a thousand times faster: the 10-second limit passes in 10 ms. */
const fastTimers: Timers = { after: (ms, fn) => systemTimers.after(ms / 1000, fn) };

/** Snack bars as the screens see them, counting the ones shown. */
class CountingSnacks extends SnackQueue {
  /**
   * Static because each attached root gets a queue of its own; the list has to span restarts to
   * show that a notice is raised once per process.
   */
  static replaced: string[] = [];
  override replace(snack: Snack): Promise<SnackClosed> {
    CountingSnacks.replaced.push(snack.text);
    return super.replace(snack);
  }
}

/** The host side as the browser has it: no handler for the lifecycle channel. */
class RecordingHost implements HostChannels {
  readonly calls: string[] = [];
  private readonly inner = new HandlerHost();
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Noted before the call goes on, so a call the inner host rejects is counted too.
    this.calls.push(`${channel} ${method}`);
    return this.inner.invoke(channel, method, args);
  }
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with no
  // directories to remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  CountingSnacks.replaced = [];
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'startup-'));
  dirs.push(dir);
  return dir;
}

const clock = new ManualClock(DateTime.local(2026, 11, 15, 12).ms);

/** A start-up over a real ledger file, with fakes for the screens, the host and the reminders. */
function harness(post: (repository: LedgerRepository) => Promise<MaterializeOutcome>) {
  const dir = tempDir();
  const files = new NodeFileSystem(dir, join(dir, 'tmp'));
  const key = new NavigatorKey();
  const observers = new Set<LifecycleObserver>();
  const host = new RecordingHost();
  const posted: LedgerRepository[] = [];
  const remindersScheduled: LedgerRepository[] = [];
  let posting: Promise<unknown> = Promise.resolve();
  let attached: Promise<void> = Promise.resolve();
  const sheets: { month: number; focusBillId: number | undefined }[] = [];
  const cancelled: number[] = [];
  const reminders: ReminderService & { bootstraps: number } = {
    bootstraps: 0,
    onOpen: undefined,
    bootstrap() {
      this.bootstraps++;
      return Promise.resolve();
    },
    cancel: (ruleId) => {
      cancelled.push(ruleId);
      return Promise.resolve();
    },
  };
  let root: BootedApp | undefined;
  const failures: unknown[] = [];
  let context: ViewContext | undefined;
  const startup = new Startup({
    files,
    engine: nodeSqliteEngine,
    clock,
    timers: fastTimers,
    lifecycle: { addObserver: (o) => observers.add(o), removeObserver: (o) => observers.delete(o) },
    // Runs the callback at once, so a tap on `onOpen` has reached the sheet, or has been dropped,
    // by the time the call returns.
    afterNextFrame: (fn) => fn(),
    host,
    navigatorKey: key,
    reminders,
    makeFx: () => ({ rateForDeviceBase: () => Promise.resolve(undefined) }),
    materializeDueBills: (repository) => {
      posted.push(repository);
      const outcome = post(repository);
      // Kept so that `resume` can wait for the very promise that `Startup` is handling.
      posting = outcome;
      return outcome;
    },
    scheduleReminders: (repository) => {
      remindersScheduled.push(repository);
      return Promise.resolve();
    },
    makeCapture: undefined,
    applyRestore,
    showBudgetsSheet: (_, month, __, options) => {
      sheets.push({ month, focusBillId: options.focusBillId });
      return Promise.resolve();
    },
    // Like the toolkit: the new root is attached on a later turn of the event loop.
    showRoot: (app) => {
      root = app;
      // The old context goes as soon as a new root is shown. Between this and the timer below the
      // key has no context, which is the gap in which notices stay due and taps are dropped.
      if (context !== undefined) key.detach(context);
      context = undefined;
      if (app === undefined) return;
      attached = new Promise((resolve) =>
        setTimeout(() => {
          // Resolving before the attach is harmless: whoever awaits `attached` continues in a
          // microtask, after this whole callback has run and the key has its context.
          resolve();
          // Another root, or the empty view, may have been shown since the timer was set;
          // attaching this one would then bring back a view that is already gone.
          if (root !== app) return;
          context = {
            navigator: new NavigatorStack({ push() {}, back() {}, onPop: () => () => {} }),
            snacks: new CountingSnacks(fastTimers),
            mounted: true,
          };
          key.attach(context);
        }, 0),
      );
    },
    showFailure: (error) => failures.push(error),
  });
  /** Tells the observers the app was resumed; completes once the posting that starts has been handled. */
  const resume = async () => {
    for (const observer of [...observers]) observer('resumed');
    // The observer put its own handlers on this promise first, so a stale-bill notice has been
    // raised, or a failure logged, before `resume` returns. The rejection is swallowed here
    // because `Startup` handles it itself.
    await posting.catch(() => undefined);
  };
  /** Completes once the latest root view is attached, as the toolkit does it. */
  const rootAttached = () => attached;
  return {
    dir,
    startup,
    key,
    observers,
    host,
    posted,
    remindersScheduled,
    sheets,
    cancelled,
    reminders,
    failures,
    resume,
    rootAttached,
    // A function, since each boot shows a new app; a plain property would keep the value from
    // before the first boot, which is undefined.
    root: () => root,
  };
}

/** The bytes of a ledger file in base currency EUR, as an opened backup carries them. */
async function eurLedgerBackup() {
  const path = join(tempDir(), 'other.sqlite');
  const db = AppDatabase.openFile(path, nodeSqliteEngine);
  const repo = new LedgerRepository(db, { clock });
  await repo.ensureDefaults();
  await repo.setBaseCurrency('EUR');
  // Closed before the file is read, so that the bytes are those of a finished ledger.
  await db.close();
  return { dbBytes: new Uint8Array(readFileSync(path)), attachments: new Map<string, Uint8Array>() };
}

const stale = (ids: number[]): MaterializeOutcome => ({ staleRuleIds: ids, skipped: false });

describe('start-up', () => {
  it('after a restore runs on the restored ledger with one observer, and reports once per process', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    await h.startup.boot();
    expect(h.root()).toBeDefined();
    await h.rootAttached();
    const first = h.root()!;
    const dueDay = DateTime.local(2026, 12, 1);
    const ruleId = await first.repository.addRule({
      amountMinor: 1500,
      currencyCode: 'USD',
      frequency: 'monthly',
      name: 'Rent',
      nextDue: dueDay,
      notify: true,
      start: dueDay,
    });
    await h.startup.reportFullyDrawnOnce();
    await h.startup.reportFullyDrawnOnce();

    // A plain boot schedules nothing; `restart` does it after its own boot, which is why the list
    // is empty here and has one entry after the restore.
    expect(h.remindersScheduled).toEqual([]);
    await first.onRestore(await eurLedgerBackup());
    expect(h.cancelled).toEqual([ruleId]);
    // The restored ledger's bills are reminded of at once, not when each is next posted.
    expect(h.remindersScheduled).toHaveLength(1);
    expect(h.remindersScheduled[0]).toBe(h.root()?.repository);
    expect(h.root()?.database).not.toBe(first.database);
    expect(h.observers.size).toBe(1);
    await h.startup.reportFullyDrawnOnce();
    // Three calls, two before the restore and one after, give one message: the flag belongs to the
    // `Startup` instance, not to a boot. The host's missing handler does not fail them either.
    expect(h.host.calls).toEqual(['tamsel/lifecycle reportFullyDrawn']);

    // Drops the runs of the two boots, so what follows counts the resume alone. An observer left
    // over from the first boot would make it two.
    h.posted.length = 0;
    await h.resume();
    expect(h.posted).toHaveLength(1);
    expect(await h.posted[0]?.baseCurrency()).toBe('EUR');
    expect(await h.root()?.repository.categories()).toHaveLength(9);
    // Every boot asks for the reminder set-up; the service itself runs it once.
    expect(h.reminders.bootstraps).toBe(2);
  });

  it('removes the documents no entry refers to once they are a day old, and keeps every other one', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    const folder = join(h.dir, 'attachments');
    mkdirSync(folder, { recursive: true });
    // The clock reads 15 November 2026, 12:00 local time.
    for (const name of ['20261101090000-camera_scan.jpg', '20261101090000-pdf_import.pdf', '20261115110000-camera_scan.jpg']) {
      writeFileSync(join(folder, name), 'x');
    }
    const db = AppDatabase.openFile(join(h.dir, 'tamsel.sqlite'), nodeSqliteEngine);
    const repo = new LedgerRepository(db, { clock });
    await repo.ensureDefaults();
    await repo.addTransaction({
      accountId: (await repo.defaultAccount()).id,
      amount: new Money(500, Currency.usd),
      date: DateTime.local(2026, 11, 1),
      source: TransactionSource.cameraScan,
      imageRef: 'attachments/20261101090000-camera_scan.jpg',
    });
    await db.close();

    await h.startup.boot();
    // `boot` merely sets the tidying aside; this call runs it and waits for it.
    await h.startup.firstPageDrawn();
    expect(readdirSync(folder).sort()).toEqual(['20261101090000-camera_scan.jpg', '20261115110000-camera_scan.jpg']);
  });

  it('raises the stale-bill notice at most once per process, only through an attached navigator', async () => {
    const h = harness(() => Promise.resolve(stale([4])));
    await h.startup.boot();
    // Found before the root view was attached: still due.
    expect(CountingSnacks.replaced).toEqual([]);
    await h.rootAttached();
    await h.resume();
    expect(CountingSnacks.replaced).toEqual([staleBillsNotice]);
    await h.resume();
    await h.root()!.onRestore(await eurLedgerBackup());
    await h.rootAttached();
    await h.resume();
    // One run for the first boot, two for the resumes after it, one for the boot after the restore
    // and one for the last resume. All five report rule 4, and the navigator was attached again
    // before the last, so it is the flag that keeps the notice from coming back.
    expect(h.posted).toHaveLength(5);
    expect(CountingSnacks.replaced).toEqual([staleBillsNotice]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('disk full')), 'bill materialization skipped: Error: disk full'],
    [
      'takes over 10 seconds',
      () => new Promise<MaterializeOutcome>(() => {}),
      'bill materialization skipped: TimeoutError: timed out after 10000 ms',
    ],
  ])('shows the root view when posting %s, and logs it', async (_, post, line) => {
    const log = captureLog();
    try {
      const h = harness(post);
      await h.startup.boot();
      expect(h.root()).toBeDefined();
      // In the second case the promise never settles. The wait ends after 10000 / 1000 = 10 ms of
      // real time, yet the message names the limit that was asked for.
      expect(log.lines).toContain(line);
      await h.rootAttached();
      expect(CountingSnacks.replaced).toEqual([]);
      expect(h.root()?.integrityNotifier.value).toBeUndefined();
    } finally {
      log.stop();
    }
  });

  it('checks integrity once the first page has drawn, and publishes a failing report to the banner notifier and logs it', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    // A ledger carrying a table whose reference points nowhere.
    const db = AppDatabase.openFile(join(h.dir, 'tamsel.sqlite'), nodeSqliteEngine);
    await new LedgerRepository(db, { clock }).ensureDefaults();
    // With enforcement on, SQLite would refuse the row below, since there is no account 99. The
    // setting belongs to this connection and is not stored in the file.
    await db.customStatement('PRAGMA foreign_keys = OFF');
    await db.customStatement('CREATE TABLE extra (id INTEGER PRIMARY KEY, account_id INTEGER REFERENCES accounts (id))');
    await db.customStatement('INSERT INTO extra (id, account_id) VALUES (1, 99)');
    await db.close();
    const log = captureLog();
    try {
      await h.startup.boot();
      await h.rootAttached();
      // A query on the ledger's connection gives a check that had started too early the chance to
      // finish and show itself in the two expectations below.
      await h.root()!.repository.baseCurrency();
      // The check waits for the first page, so that page's month query comes first.
      expect(h.root()?.integrityNotifier.value).toBeUndefined();
      expect(log.lines.filter((line) => line.startsWith('integrity'))).toEqual([]);
      await h.startup.firstPageDrawn();
      expect(h.root()?.integrityNotifier.value?.ok).toBe(false);
      const problems = h.root()!.integrityNotifier.value!.problems;
      expect(problems).toContain('dangling reference: extra row 1 -> accounts');
      expect(log.lines).toContain(`integrity: ${problems.join('; ')}`);
    } finally {
      log.stop();
    }
  });

  it('opens the budgets sheet of this month for a reminder tap, and drops a tap with no navigator', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    await h.startup.boot();
    h.reminders.onOpen?.(7);
    expect(h.sheets).toEqual([]);
    await h.rootAttached();
    h.reminders.onOpen?.(7);
    // 322 is 26 × 12 + 10: November 2026 in months counted from January 2000 as 0. The single
    // entry also shows that the first tap was dropped, not kept for later.
    expect(h.sheets).toEqual([{ month: 322, focusBillId: 7 }]);
  });

  it('runs on the old ledger again when a restore fails, and says what failed on its first screen', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    await h.startup.boot();
    const first = h.root()!;
    expect(first.notice).toBeUndefined();
    await first.repository.setBaseCurrency('GBP');
    // The attachment's path leads out of the documents directory, which makes `applyRestore`
    // refuse the backup. GBP in the old ledger and EUR in the backup show which one the app runs
    // on afterwards.
    const backup = { ...(await eurLedgerBackup()), attachments: new Map([['../outside.png', new Uint8Array([1])]]) };
    // The caller still gets the error, although the app is already running on the old ledger by
    // then.
    await expect(first.onRestore(backup)).rejects.toThrow('not a path');
    expect(h.failures).toEqual([]);
    const again = h.root()!;
    expect(again.database).not.toBe(first.database);
    expect(again.notice).toBe('That did not work: ArgumentError: not a path');
    expect(await again.repository.baseCurrency()).toBe('GBP');
    expect(h.observers.size).toBe(1);
  });

  it('shows the failure view when the ledger cannot start again after a failed restore', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    await h.startup.boot();
    const backup = { ...(await eurLedgerBackup()), attachments: new Map([['../outside.png', new Uint8Array([1])]]) };
    // The old ledger's place is taken by a directory, so neither the swap nor a new start can open it.
    const first = h.root()!;
    await first.database.close();
    rmSync(join(h.dir, 'tamsel.sqlite'));
    mkdirSync(join(h.dir, 'tamsel.sqlite'));
    await expect(first.onRestore(backup)).rejects.toThrow();
    // `restart` showed the empty view first, and the second boot failed before it reached
    // `showRoot`, so no app replaced it.
    expect(h.root()).toBeUndefined();
    expect(h.failures).toHaveLength(1);
  });

  it.each([4, 6, 8])('finishes, before it opens the ledger, a restore whose process died at its change %i', async (diesAt) => {
    const h = harness(() => Promise.resolve(stale([])));
    await h.startup.boot();
    const first = h.root()!;
    await first.repository.setBaseCurrency('GBP');
    await first.database.close();
    // From its change `diesAt` on, nothing reaches the disk any more, as when the process is killed.
    const dying = changeHookedFileSystem(new NodeFileSystem(h.dir, join(h.dir, 'tmp')), (count) => {
      if (count >= diesAt) throw new Error('killed');
    });
    const backup = await eurLedgerBackup();
    const dbPath = join(h.dir, 'tamsel.sqlite');
    // Called directly rather than through `onRestore`, whose error handling would boot again and
    // finish the work within the same process.
    await expect(applyRestore({ backup, dbPath, documentsDir: h.dir, files: dying, engine: nodeSqliteEngine })).rejects.toThrow('killed');
    expect(existsSync(join(h.dir, '.restore-staging', 'intent.json'))).toBe(true);

    await h.startup.boot();
    // EUR means the restore was carried through, not undone: `boot` runs the recovery before it
    // opens the database file.
    expect(await h.root()!.repository.baseCurrency()).toBe('EUR');
    expect(existsSync(join(h.dir, '.restore-staging'))).toBe(false);
  });

  it('stops with no root view when the ledger cannot be opened', async () => {
    const h = harness(() => Promise.resolve(stale([])));
    // A directory where the database file should be.
    mkdirSync(join(h.dir, 'tamsel.sqlite'));
    await expect(h.startup.boot()).rejects.toThrow();
    expect(h.root()).toBeUndefined();
  });
});
