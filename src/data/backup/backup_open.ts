import { type Backup, decodeBackupArchive } from './backup_archive';
import { openContainer } from './backup_container';

/**
 * Checks, decrypts and unpacks a backup file; writes nothing. Fails with BackupFormatException,
 * BackupPassphraseException or BackupSchemaTooNewException; a manifest that is not UTF-8 fails
 * with the decoder's own TypeError. The key derivation takes a noticeable moment on purpose.
 */
export async function openBackup(file: Uint8Array, passphrase: string): Promise<Backup> {
  return decodeBackupArchive(await openContainer(file, passphrase));
}
