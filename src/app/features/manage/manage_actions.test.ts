/*
 * Drives `ManageActions` through its backup, restore, CSV export and copy flows against a real
 * temporary ledger. The user's side is scripted: `ScriptedView` answers the sheets and records
 * messages, `ScriptedFileIo` answers the file choosers and keeps what was saved or shared.
 * `harness` joins these with the current ledger, so several harnesses in one test share the data
 * but not their answers. The tests then compare the recorded messages and files, and open the
 * produced databases to see which entries they hold.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { StateError } from '#core/errors';
import { Money } from '#core/money';
import type { Backup } from '#data/backup/backup_archive';
import { encodeBackupArchive } from '#data/backup/backup_archive';
import { sealContainer } from '#data/backup/backup_container';
import { BackupFormatException } from '#data/backup/backup_errors';
import { BackupManifest } from '#data/backup/backup_manifest';
import { openBackup } from '#data/backup/backup_open';
import { TransactionSource } from '#data/ledger/transaction_source';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { sharingUnavailable } from '#platform/file_io';
import { ScriptedFileIo } from '#platform/testing/scripted_file_io';
import { missingPluginError } from '#platform/host_channel';
import { AttachmentStore } from '#data/attachments/attachment_store';
import type { FreeTransfer } from '#app/contracts/support';
import { allAccounts, backupFileName, ManageActions, ManageTexts, type ManageView } from './manage_actions';

let ledger: TempLedger;
beforeEach(async () => {
  // 23:30 local time: west of UTC the next day has begun there, yet the file names carry today.
  ledger = await openTempLedger(DateTime.local(2026, 3, 5, 23, 30));
  // Gives the ledger its default account, which `addEntry` books to.
  await ledger.repo.ensureDefaults();
});
afterEach(() => ledger.dispose());

/** The screen as the actions see it, answering its sheets from a script and recording its messages. */
class ScriptedView implements ManageView {
  /**
   * The actions read this to learn whether the screen is still there; tests set it to false to
   * play a user who has left.
   */
  mounted = true;
  readonly messages: string[] = [];
  readonly asked: string[] = [];
  /**
   * Answers for the passphrase sheet in the order they are asked for. An undefined entry is a
   * dismissed sheet.
   */
  passphrases: (string | undefined)[] = [];
  account: number | undefined = allAccounts;
  offeredAccounts: string[] = [];
  confirm: boolean | undefined = true;
  /** Runs when a message is shown, to leave the screen at that moment. */
  onMessage: (text: string) => void = () => {};

  message(text: string): void {
    this.messages.push(text);
    // Called after the text has been recorded, so a test that leaves the screen here still sees
    // the message that triggered it.
    this.onMessage(text);
  }
  async pickExportAccount(accounts: readonly { readonly name: string }[]): Promise<number | undefined> {
    // Keeps the names offered, so a test can check which accounts reach the sheet.
    this.offeredAccounts = accounts.map((a) => a.name);
    return this.account;
  }
  async askPassphrase(title: string): Promise<string | undefined> {
    this.asked.push(title);
    // An exhausted list also gives undefined, so a test that scripts too few passphrases looks
    // like one where the sheet was dismissed.
    return this.passphrases.shift();
  }
  async confirmRestore(): Promise<boolean | undefined> {
    return this.confirm;
  }
}

/**
 * Builds one set of actions with its own view and file port. `onRestore` lets a test make the
 * restart after a restore fail; by default it succeeds and does nothing.
 */
function harness(onRestore: (backup: Backup) => Promise<void> = async () => {}) {
  const io = new ScriptedFileIo();
  const view = new ScriptedView();
  const restored: Backup[] = [];
  const actions = new ManageActions(
    {
      repository: ledger.repo,
      storage: {
        database: ledger.db,
        documentsDir: ledger.dir,
        files: new NodeFileSystem(ledger.dir, join(ledger.dir, 'tmp')),
        clock: ledger.clock,
        zip: undefined,
      },
      io,
      // Records the backup before calling the handler, so `restored` also holds a backup whose
      // restart then fails.
      onRestore: (backup) => (restored.push(backup), onRestore(backup)),
    },
    view,
  );
  return { io, view, actions, restored };
}

/**
 * Books an expense of 1250 minor units to the default account, which the CSV export writes as
 * -12.50. The note is what tells entries apart in the tests.
 */
async function addEntry(note: string): Promise<void> {
  await ledger.repo.addTransaction({
    accountId: (await ledger.repo.defaultAccount()).id,
    amount: new Money(1250, Currency.usd),
    date: DateTime.local(2026, 3, 5),
    source: TransactionSource.manual,
    note,
  });
}

/** A sealed backup of the ledger as it is now, saved through the actions. */
async function backUp(passphrase: string): Promise<Uint8Array> {
  const h = harness();
  h.view.passphrases = [passphrase];
  await h.actions.backUpNow();
  const saved = h.io.saved[0];
  // Without a saved file the messages are the only trace of what went wrong, so they go into the
  // error.
  if (saved === undefined) throw new Error(`nothing saved: ${h.view.messages.join(' / ')}`);
  return saved.bytes;
}

describe('backup file name', () => {
  it('carries the local date, also late in the evening', () => {
    expect(backupFileName(DateTime.local(2026, 3, 5, 23, 30))).toBe('tamsel-backup-2026-03-05.vxb');
    // The same moment given in UTC must produce the same name, so the function has to convert to
    // local time before taking the date.
    expect(backupFileName(DateTime.local(2026, 3, 5, 23, 30).toUtc())).toBe('tamsel-backup-2026-03-05.vxb');
  });
});

describe('ManageActions.backUpNow', () => {
  // The place the file went to decides the closing message: a picked place and a download are
  // worded differently.
  it.each([
    ['picked', ManageTexts.saved('tamsel-backup-2026-03-05.vxb')],
    ['download', ManageTexts.downloaded('tamsel-backup-2026-03-05.vxb')],
  ] as const)('saves to the %s place, and the file restores what was backed up', async (kind, done) => {
    await addEntry('before the backup');
    const h = harness();
    h.io.saveAnswer = kind;
    h.view.passphrases = ['correct horse'];
    await h.actions.backUpNow();
    expect(h.view.asked).toEqual([ManageTexts.backupTitle]);
    expect(h.view.messages).toEqual([ManageTexts.encrypting, done]);
    expect(h.io.saved.map((s) => [s.name, s.kind])).toEqual([['tamsel-backup-2026-03-05.vxb', kind]]);

    // Added after the backup so that the last check can tell the states apart: the restored image
    // must hold the first note and not this one.
    await addEntry('after the backup');
    // A second harness stands for a later visit to the screen; the saved bytes are its only link
    // to the first.
    const r = harness();
    r.io.picks.push({ bytes: h.io.saved[0]!.bytes });
    r.view.passphrases = ['correct horse'];
    await r.actions.restoreFromBackup();
    expect(r.io.pickedExtensions).toEqual([['vxb']]);
    expect(r.view.asked).toEqual([ManageTexts.restoreTitle]);
    // A successful restore shows no message; its outcome is the call to `onRestore`.
    expect(r.view.messages).toEqual([]);
    expect(r.restored).toHaveLength(1);
    // Opens the restored image as a database, which proves more than comparing bytes: the entries
    // can really be read.
    expect(notesIn(r.restored[0]!.dbBytes)).toEqual(['before the backup']);
  });

  it('says a cancelled save saved nothing, before any work', async () => {
    const h = harness();
    h.io.saveAnswer = 'cancelled';
    h.view.passphrases = ['pw'];
    await h.actions.backUpNow();
    // The missing `encrypting` message shows that the place is chosen before the encryption
    // starts, so cancelling there costs no work.
    expect(h.view.messages).toEqual([ManageTexts.backupCancelled]);
    expect(h.io.saved).toEqual([]);
  });

  it('stops silently when the passphrase sheet is dismissed, or the screen is left during the encryption', async () => {
    const dismissed = harness();
    dismissed.view.passphrases = [undefined];
    await dismissed.actions.backUpNow();
    // An empty `offered` list shows that the passphrase is asked for before a place to save; a
    // dismissed sheet opens no chooser.
    expect([dismissed.io.offered, dismissed.view.messages]).toEqual([[], []]);

    const left = harness();
    left.view.passphrases = ['pw'];
    // Leaves the screen as soon as the first message appears, which is the one shown before the
    // encryption.
    left.view.onMessage = () => (left.view.mounted = false);
    await left.actions.backUpNow();
    expect(left.view.messages).toEqual([ManageTexts.encrypting]);
    expect(left.io.saved).toEqual([]);
    // The place had already been chosen by then, so it has to be given up explicitly and not left
    // waiting for bytes.
    expect(left.io.abandoned).toBe(1);
  });

  it('starts nothing on a second tap while one runs', async () => {
    const h = harness();
    h.view.passphrases = ['pw', 'pw'];
    // The four calls start in the same turn, before the first has finished. The three actions must
    // therefore share one guard, set before the first await, or the later calls would get through.
    await Promise.all([h.actions.backUpNow(), h.actions.backUpNow(), h.actions.exportCsv(), h.actions.restoreFromBackup()]);
    expect(h.view.asked).toEqual([ManageTexts.backupTitle]);
    expect(h.io.saved).toHaveLength(1);
    expect([h.io.shared, h.io.pickedExtensions]).toEqual([[], []]);
    // And one may start again once it is done.
    h.io.saveAnswer = 'cancelled';
    // The first run used one of the two passphrases, so one is left for this run. The cancelled
    // message proves that it got as far as the chooser, which a guard still held would have
    // prevented.
    await h.actions.backUpNow();
    expect(h.view.messages.at(-1)).toBe(ManageTexts.backupCancelled);
  });
});

describe('ManageActions.withStorage', () => {
  // A thrown string counts as finished text for the user and is shown as it is. An error object is
  // described and gets the prefix instead.
  it.each([
    ['a plain message text, unchanged', sharingUnavailable, true, sharingUnavailable],
    ['a state error, described', new StateError('disk full'), true, 'That did not work: StateError: disk full'],
    [
      'a backup failure, described',
      new BackupFormatException('backup needs a passphrase'),
      true,
      'That did not work: BackupFormatException: backup needs a passphrase',
    ],
    ['anything, once the screen is gone: nothing', new StateError('disk full'), false, undefined],
  ])('reports %s', async (_, thrown, mounted, shown) => {
    const h = harness();
    h.view.mounted = mounted;
    // The action must resolve even though its callback throws; callers get undefined and the view
    // gets the message.
    await expect(
      h.actions.withStorage(async () => {
        throw thrown;
      }),
    ).resolves.toBeUndefined();
    expect(h.view.messages).toEqual(shown === undefined ? [] : [shown]);
  });
});

describe('ManageActions.restoreFromBackup', () => {
  let good: Uint8Array;
  let newer: Uint8Array;
  // Runs after the outer `beforeEach`, so a ledger is already open when the backup is made.
  beforeEach(async () => {
    // Made once and reused by the later tests of this group. It stays valid although each test
    // opens a new ledger, because it is a finished block of bytes.
    good ??= await backUp('right');
    if (newer === undefined) {
      const manifest = new BackupManifest('9.0.0', 7, DateTime.utc(2030, 1, 1), 0);
      // These three bytes are no database, yet the expected answer is `tooNew`. The version must
      // therefore be judged from the manifest before the database is opened.
      const archive = await encodeBackupArchive({ manifest, dbBytes: new Uint8Array([1, 2, 3]), attachments: new Map() });
      // Sealed with the passphrase the cases use by default, so that the restore gets past
      // decryption and reaches the manifest.
      newer = await sealContainer(archive, 'right', 1000);
    }
  });

  // One row per way a restore can fail, with the messages expected. A row without `passphrase`
  // answers with 'right', and one without `restart` gets a handler that succeeds.
  const cases: readonly {
    readonly name: string;
    /**
     * A function because the table is built while the tests are being collected, when `good` and
     * `newer` are not yet set; it is called inside the test.
     */
    readonly pick: () => { bytes: Uint8Array } | { fails: unknown };
    readonly passphrase?: string;
    readonly restart?: () => Promise<void>;
    readonly leave?: boolean;
    readonly shown: readonly string[];
  }[] = [
    {
      name: 'a file that is not a backup',
      pick: () => ({ bytes: new TextEncoder().encode('date,amount\n') }),
      shown: [ManageTexts.cannotOpen],
    },
    { name: 'a truncated backup', pick: () => ({ bytes: good.subarray(0, good.length - 40) }), shown: [ManageTexts.cannotOpen] },
    { name: 'a wrong passphrase', pick: () => ({ bytes: good }), passphrase: 'wrong', shown: [ManageTexts.cannotOpen] },
    { name: 'a backup of a newer schema', pick: () => ({ bytes: newer }), shown: [ManageTexts.tooNew] },
    {
      name: 'a chooser failure, a plain text too, after the prefix',
      // Here a thrown string does get the prefix, unlike in `withStorage`, because it comes from
      // the file chooser.
      pick: () => ({ fails: 'no chooser here' }),
      shown: ['That did not work: no chooser here'],
    },
    {
      name: 'a failed restart',
      pick: () => ({ bytes: good }),
      // Everything up to the restart succeeds in this case, so it covers an error from `onRestore`
      // itself.
      restart: () => Promise.reject(new StateError('disk full')),
      shown: ['That did not work: StateError: disk full'],
    },
    { name: 'a wrong passphrase once the screen is gone', pick: () => ({ bytes: good }), passphrase: 'wrong', leave: true, shown: [] },
  ];

  it.each(cases)('answers $name and leaves the ledger as it was', async (c) => {
    await addEntry('kept');
    // Read after the entry has been added, so that this write does not count as a change made by
    // the restore.
    const before = readFileSync(ledger.path);
    const h = harness(c.restart);
    h.io.picks.push(c.pick());
    h.view.passphrases = [c.passphrase ?? 'right'];
    if (c.leave === true) {
      const ask = h.view.askPassphrase.bind(h.view);
      // Marks the screen as gone while the passphrase sheet is being answered, then gives the
      // scripted answer. The wrong passphrase still fails, but there is no view left to tell.
      h.view.askPassphrase = async (title) => ((h.view.mounted = false), ask(title));
    }
    await h.actions.restoreFromBackup();
    expect(h.view.messages).toEqual(c.shown);
    // Compares the file byte for byte, so even a rewrite with the same entries would be noticed.
    expect(readFileSync(ledger.path).equals(before)).toBe(true);
  });

  // The three rows stop one step later each: at the chooser, at the passphrase and at the
  // confirmation.
  it.each([
    ['the chooser is cancelled', undefined, ['right'], true, 0],
    ['the passphrase sheet is dismissed', { bytes: new Uint8Array(0) }, [undefined], true, 0],
    ['the confirmation is cancelled', { bytes: new Uint8Array(0) }, ['right'], undefined, 0],
  ])('ends without a word when %s', async (_, picked, passphrases, confirm, restarts) => {
    const h = harness();
    // The table is built before `good` exists, so an empty array in a row is replaced here by the
    // sealed backup. Undefined goes through as a cancelled chooser.
    h.io.picks.push(picked === undefined ? undefined : { bytes: picked.bytes.length === 0 ? good : picked.bytes });
    h.view.passphrases = passphrases;
    h.view.confirm = confirm;
    await h.actions.restoreFromBackup();
    expect(h.view.messages).toEqual([]);
    expect(h.restored).toHaveLength(restarts);
  });
});

describe('ManageActions.exportCsv', () => {
  it('shares the chosen account as CSV under the local date, and stops when the sheet is dismissed', async () => {
    await addEntry('lunch');
    // This account has no entries, which is why the export of all accounts still has a single data
    // row.
    const other = await ledger.repo.createAccount('EUR');
    const h = harness();
    await h.actions.exportCsv();
    // Both accounts carry the same name, so a choice between them has to go by id.
    expect(h.view.offeredAccounts).toEqual(['Cash', 'Cash']);
    expect(h.io.shared.map((s) => s.name)).toEqual(['budget-export-2026-03-05.csv']);
    const text = new TextDecoder().decode(h.io.shared[0]!.bytes);
    expect(text.split('\r\n').filter((line) => line !== '')).toEqual([
      'date,description,category,note,amount,currency,account',
      '2026-03-05,lunch,,lunch,-12.50,USD,Cash',
    ]);
    // `TextDecoder` drops a leading byte order mark, so the text comparison above would not notice
    // one. The first raw byte does: it has to be the 'd' of the header.
    expect(h.io.shared[0]!.bytes[0]).toBe('d'.charCodeAt(0));
    expect(h.view.messages).toEqual([ManageTexts.exportReady('budget-export-2026-03-05.csv')]);

    h.view.account = other;
    await h.actions.exportCsv();
    // An account without entries is still shared, as a file with just the header line.
    expect(new TextDecoder().decode(h.io.shared[1]!.bytes).trim()).toBe('date,description,category,note,amount,currency,account');

    h.view.account = undefined;
    await h.actions.exportCsv();
    // Two exports have gone through, with one file and one message each; the dismissed sheet adds
    // neither.
    expect([h.io.shared.length, h.view.messages.length]).toEqual([2, 2]);
  });
});

describe('ManageActions.copyDataToPro', () => {
  // Appears in the expected error text as well as in the thrown error, so both are built from this
  // one constant.
  const channel = 'app.dovrane.budget/transfer';
  const passphrase = 'mirthwick-dune-parcel-q7x2z';

  /** A host port that keeps what it is handed, or fails as `failure` says. */
  function transfer(failure?: 'no-host' | 'no-stage-handler' | 'plain'): FreeTransfer & { readonly staged: Uint8Array[] } {
    const staged: Uint8Array[] = [];
    return {
      staged,
      // Throws synchronously, before any work. It is the early check for a host that is known to
      // be missing.
      ensureHost() {
        if (failure === 'no-host') throw missingPluginError(channel, 'stage');
      },
      // The second chance to fail: the host seemed present, but handing over the bytes goes wrong.
      // Nothing is added to `staged` then.
      async stage(bytes) {
        if (failure === 'no-stage-handler') throw missingPluginError(channel, 'stage');
        if (failure === 'plain') throw 'The Pro app is busy.';
        staged.push(bytes);
      },
      proInstalled: async () => false,
    };
  }
  const missingHost = `That did not work: MissingPluginError: No implementation found for method stage on channel ${channel}`;

  it('stages a container that the transfer passphrase opens, with the entries and documents', async () => {
    await addEntry('copied to pro');
    const h = harness();
    const attachments = new AttachmentStore({
      root: ledger.dir,
      files: new NodeFileSystem(ledger.dir, join(ledger.dir, 'tmp')),
      clock: ledger.clock,
    });
    // Returns the path under which the document is stored; the opened backup must list the
    // document under that same path.
    const rel = await attachments.saveOriginal(new Uint8Array([7, 8, 9]), 'jpg', TransactionSource.cameraScan);
    const port = transfer();
    await h.actions.copyDataToPro({ transfer: port, passphrase });
    expect(h.view.messages).toEqual([ManageTexts.encrypting, 'Copied. Open Dovrane Budget Pro and tap "Transfer from free app".']);
    expect(port.staged).toHaveLength(1);
    // Opens the staged bytes the way a receiver would, with the passphrase that was handed to the
    // action.
    const opened = await openBackup(port.staged[0]!, passphrase);
    expect(notesIn(opened.dbBytes)).toEqual(['copied to pro']);
    expect([...opened.attachments]).toEqual([[rel, new Uint8Array([7, 8, 9])]]);
  });

  // The `encrypting` message marks how far a copy got: without it, the failure came before
  // anything was sealed.
  it.each([
    ['a host known to be missing fails before anything is sealed', 'no-host', true, [missingHost]],
    ['a host without a handler fails after the encryption', 'no-stage-handler', true, [ManageTexts.encrypting, missingHost]],
    ['a plain failure text shows unchanged', 'plain', true, [ManageTexts.encrypting, 'The Pro app is busy.']],
    ['a screen left meanwhile shows no outcome', undefined, false, [ManageTexts.encrypting]],
  ] as const)('%s', async (_, failure, stayMounted, messages) => {
    const h = harness();
    // Leaves at the first message, so the staging still runs to its end but its success is not
    // announced.
    if (!stayMounted) h.view.onMessage = () => (h.view.mounted = false);
    await expect(h.actions.copyDataToPro({ transfer: transfer(failure), passphrase })).resolves.toBeUndefined();
    expect(h.view.messages).toEqual(messages);
  });
});

/** The notes of the entries in a ledger database image. */
function notesIn(dbBytes: Uint8Array): string[] {
  // The image is written to a file because it is then opened like an ordinary database. A second
  // call in the same test overwrites it.
  const path = join(ledger.dir, 'restored-copy.sqlite');
  writeFileSync(path, dbBytes);
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT note FROM transactions ORDER BY id').all() as { note: string }[]).map((r) => r.note);
  } finally {
    // Closes the database even when the query throws, so that no open file is left in the ledger's
    // folder when it is disposed of.
    db.close();
  }
}
