import { type Backup, backupInflateLimit, decodeBackupArchive } from './backup_archive';
import { openContainer } from './backup_container';

/**
 * Checks, decrypts and unpacks a backup file; writes nothing. Fails with BackupFormatException,
 * BackupPassphraseException or BackupSchemaTooNewException; a manifest that is not UTF-8 fails
 * with the decoder's own TypeError. The key derivation takes a noticeable moment on purpose.
 * An archive that would inflate to more than `room` (the bytes the storage can still take, where
 * it says) or than a fixed limit is refused before it is inflated.
 */
export async function openBackup(
  file: Uint8Array,
  passphrase: string,
  options: { readonly room?: number | undefined } = {},
): Promise<Backup> {
  const ceiling = Math.min(backupInflateLimit, options.room ?? Number.POSITIVE_INFINITY);
  return decodeBackupArchive(await openContainer(file, passphrase), ceiling);
}
