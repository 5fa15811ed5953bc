/*
 * Turns the bytes of a ledger database and its attachments into one sealed backup. A manifest that
 * states the attachment count is encoded with the data into an archive, which is then sealed with
 * the passphrase. An empty passphrase is refused before anything is encoded.
 */
import type { DateTime } from '../core/date_time';
import { backupAppVersion, backupSchemaVersion, encodeBackupArchive } from './backup_archive';
import { sealContainer } from './backup_container';
import { BackupFormatException } from './backup_errors';
import { BackupManifest } from './backup_manifest';

function requirePassphrase(passphrase: string): void {
  if (passphrase === '') throw new BackupFormatException('backup needs a passphrase');
}

/** A sealed backup file of a database copy and its attachments (relative path to bytes, in order). */
export async function packBackup(options: {
  readonly dbBytes: Uint8Array;
  readonly attachments: ReadonlyMap<string, Uint8Array>;
  readonly passphrase: string;
  readonly createdAt: DateTime;
}): Promise<Uint8Array> {
  requirePassphrase(options.passphrase);
  // The count is taken from the same map that is encoded next, so manifest and archive agree.
  const manifest = new BackupManifest(backupAppVersion, backupSchemaVersion, options.createdAt, options.attachments.size);
  const archive = encodeBackupArchive({ manifest, dbBytes: options.dbBytes, attachments: options.attachments });
  return sealContainer(archive, options.passphrase);
}
