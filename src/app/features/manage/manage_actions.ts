import type { Clock } from '#core/clock';
import type { DateTime } from '#core/date_time';
import { isoDate } from '#core/day_numbers';
import { describeError } from '#core/errors';
import { AttachmentStore } from '#data/attachments/attachment_store';
import type { Backup } from '#data/backup/backup_archive';
import { createBackup } from '#data/backup/backup_create';
import { BackupFormatException, BackupPassphraseException, BackupSchemaTooNewException } from '#data/backup/backup_errors';
import { openBackup } from '#data/backup/backup_open';
import { CsvExport } from '#data/interchange/csv_export';
import type { AppDatabase } from '#data/ledger/app_database';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Account } from '#data/ledger/ledger_rows';
import type { FileIo, SaveFileType } from '#platform/file_io';
import type { FileSystem } from '#platform/file_system';
import type { ZipRunner } from '#platform/zip_runner';
import type { ProCopyTarget } from '#app/contracts/support';

/** What the data actions run on: the open ledger, the documents directory and the files beside it. */
export interface ManageStorage {
  readonly database: AppDatabase;
  readonly documentsDir: string;
  readonly files: FileSystem;
  readonly clock: Clock;
  /** Where a backup's zip call runs; on the calling thread when absent. */
  readonly zip: ZipRunner | undefined;
}

/** What the data actions read of the ledger. */
export type ManageLedger = Pick<LedgerRepository, 'accounts'>;

export interface ManageDeps {
  readonly repository: ManageLedger;
  readonly storage: ManageStorage;
  readonly io: FileIo;
  /** Replaces the ledger with an opened backup and restarts the app. */
  readonly onRestore: (backup: Backup) => Promise<void>;
}

/** The export sheet's choice of every account. */
export const allAccounts = -1;

/** What the actions need of the screen they run on: whether it is still shown, its messages and its sheets. */
export interface ManageView {
  readonly mounted: boolean;
  /** Hides the message shown now and shows `text` for 4 seconds. */
  message(text: string): void;
  /** An open account's id or `allAccounts`; undefined when dismissed. */
  pickExportAccount(accounts: readonly Account[]): Promise<number | undefined>;
  /** The passphrase as typed; undefined when dismissed. */
  askPassphrase(title: string, withConfirm: boolean): Promise<string | undefined>;
  /** True only when the user chose to replace everything. */
  confirmRestore(): Promise<boolean | undefined>;
}

export const ManageTexts = {
  backupTitle: 'Choose a passphrase for this backup',
  restoreTitle: 'Enter this backup\u2019s passphrase',
  encrypting: 'Encrypting\u2026 this takes a moment on purpose.',
  backupCancelled: 'Backup cancelled \u2014 nothing was saved.',
  cannotOpen: 'Could not open that file \u2014 wrong passphrase, or it is damaged.',
  tooNew: 'That backup is from a newer Dovrane Budget \u2014 update the app first.',
  failed: (error: unknown) => `That did not work: ${describeError(error)}`,
  exportReady: (name: string) => `Export ready to share as ${name}`,
  saved: (name: string) => `Saved ${name} to the location you picked \u2014 only its passphrase opens it.`,
  copiedToPro: 'Copied. Open Dovrane Budget Pro and tap "Transfer from free app".',
  downloaded: (name: string) => `Downloaded ${name} to this device\u2019s downloads \u2014 only its passphrase opens it.`,
} as const;

const backupFileType: SaveFileType = { description: 'Dovrane Budget backup', extension: 'vxb', mime: 'application/octet-stream' };

/** "tamsel-backup-2026-03-05.vxb": the local calendar date of `now`. */
export function backupFileName(now: DateTime): string {
  const local = now.toLocal();
  return `tamsel-backup-${isoDate(local.year, local.month, local.day)}.vxb`;
}

/** The message for a failure of opening a backup, or undefined for any other failure. */
function openFailureMessage(error: unknown): string | undefined {
  if (error instanceof BackupSchemaTooNewException) return ManageTexts.tooNew;
  if (error instanceof BackupFormatException || error instanceof BackupPassphraseException) return ManageTexts.cannotOpen;
  return undefined;
}

/**
 * The manage screen's data actions: export, backup and restore. One runs at a time: a tap on any
 * of them while one runs starts nothing. No action is held up while a file chooser is open, so a
 * chooser that never reports back blocks nothing.
 */
export class ManageActions {
  private running = false;

  constructor(
    private readonly deps: ManageDeps,
    private readonly view: ManageView,
  ) {}

  /** Whether an action runs now. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs a data action over the storage and reports its failure while the screen is shown: a plain
   * message text unchanged, anything else after "That did not work: ". Never fails itself.
   */
  async withStorage(action: (storage: ManageStorage) => Promise<void>): Promise<void> {
    try {
      await action(this.deps.storage);
    } catch (error) {
      if (!this.view.mounted) return;
      this.view.message(typeof error === 'string' ? error : ManageTexts.failed(error));
    }
  }

  exportCsv(): Promise<void> {
    return this.exclusive(() =>
      this.withStorage(async ({ database, clock }) => {
        const accounts = await this.deps.repository.accounts();
        if (!this.view.mounted) return;
        const choice = await this.view.pickExportAccount(accounts);
        if (choice === undefined) return;
        const csv = await new CsvExport(database).build(choice === allAccounts ? undefined : choice);
        const name = CsvExport.fileName(clock.now().toLocal());
        await this.deps.io.shareFile(new TextEncoder().encode(csv), name);
        if (this.view.mounted) this.view.message(ManageTexts.exportReady(name));
      }),
    );
  }

  backUpNow(): Promise<void> {
    return this.exclusive(() =>
      this.withStorage(async (storage) => {
        const passphrase = await this.view.askPassphrase(ManageTexts.backupTitle, true);
        if (passphrase === undefined) return;
        const name = backupFileName(storage.clock.now());
        // Right after the tap on Continue: the save dialog needs a recent tap, and a cancel is
        // then known before any work.
        const target = await this.deps.io.chooseSaveTarget(name, backupFileType);
        if (!this.view.mounted) {
          await target?.abandon();
          return;
        }
        if (target === undefined) {
          this.view.message(ManageTexts.backupCancelled);
          return;
        }
        this.view.message(ManageTexts.encrypting);
        let sealed: Uint8Array;
        try {
          sealed = await this.seal(storage, passphrase);
        } catch (error) {
          await target.abandon();
          throw error;
        }
        if (!this.view.mounted) {
          await target.abandon();
          return;
        }
        await target.write(sealed);
        if (!this.view.mounted) return;
        this.view.message(target.kind === 'picked' ? ManageTexts.saved(name) : ManageTexts.downloaded(name));
      }),
    );
  }

  /**
   * Seals the ledger and its documents with the transfer passphrase and hands them to the host for
   * the paid edition. A host known to be missing is reported before anything is sealed. Never fails.
   */
  copyDataToPro({ transfer, passphrase }: ProCopyTarget): Promise<void> {
    return this.withStorage(async (storage) => {
      transfer.ensureHost();
      this.view.message(ManageTexts.encrypting);
      const sealed = await this.seal(storage, passphrase);
      await transfer.stage(sealed);
      if (this.view.mounted) this.view.message(ManageTexts.copiedToPro);
    });
  }

  /**
   * Picks a backup file, opens it with its passphrase and, once confirmed, hands it to the
   * restart. Opening failures have their own messages; every other failure is reported after
   * "That did not work: ", plain texts included. Nothing changes before the confirmation.
   */
  async restoreFromBackup(): Promise<void> {
    if (this.running) return;
    try {
      const picked = await this.deps.io.pickFile(['vxb']);
      if (picked === undefined || !this.view.mounted) return;
      await this.exclusive(async () => {
        const passphrase = await this.view.askPassphrase(ManageTexts.restoreTitle, false);
        if (passphrase === undefined || !this.view.mounted) return;
        let backup: Backup;
        try {
          backup = await openBackup(picked.bytes, passphrase, { room: await this.deps.storage.files.availableBytes() });
        } catch (error) {
          const text = openFailureMessage(error);
          if (text === undefined) throw error;
          if (this.view.mounted) this.view.message(text);
          return;
        }
        if (!this.view.mounted) return;
        if ((await this.view.confirmRestore()) !== true) return;
        await this.deps.onRestore(backup);
      });
    } catch (error) {
      if (this.view.mounted) this.view.message(ManageTexts.failed(error));
    }
  }

  /** The ledger and its documents in a backup container sealed with `passphrase`. */
  private seal(storage: ManageStorage, passphrase: string): Promise<Uint8Array> {
    return createBackup({
      db: storage.database,
      attachments: new AttachmentStore({ root: storage.documentsDir, files: storage.files, clock: storage.clock }),
      passphrase,
      files: storage.files,
      clock: storage.clock,
      ...(storage.zip === undefined ? {} : { zip: storage.zip }),
    });
  }

  /** Runs `action` unless one runs already; a failure passes through. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
