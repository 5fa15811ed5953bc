// The zip archive inside a sealed backup: "manifest.json", "ledger.db", then one entry per
// attachment under "attachments/<name>", each deflated.

import type { Zippable } from 'fflate';
import { version } from '../../../package.json';
import { DateTime } from '#core/date_time';
import { inThreadZip, type ZipRunner } from '#platform/zip_runner';
import { AttachmentStore, attachmentsFolder } from '#data/attachments/attachment_store';
import { BackupFormatException, BackupSchemaTooNewException } from './backup_errors';
import { BackupManifest } from './backup_manifest';
import { inflateZipEntry, readZipDirectory } from './backup_zip_reader';
import { ledgerSchemaVersion } from '#data/ledger/ledger_tables';

/** The ledger schema version this build writes and the newest it can restore. */
export const backupSchemaVersion = ledgerSchemaVersion;
/** The app's version as the package declares it; written into every manifest, read by nothing. */
export const backupAppVersion: string = version;

/**
 * The most an archive may inflate to wherever the storage does not say how much room it has; the
 * whole backup is held in memory at once, so a phone could not take much more.
 */
export const backupInflateLimit = 2 * 1024 ** 3;

const manifestEntry = 'manifest.json';
const databaseEntry = 'ledger.db';

/** An opened and checked backup; the caller owns it. */
export interface Backup {
  /** The bytes of the ledger's SQLite database file. */
  readonly dbBytes: Uint8Array;
  /** Relative path ("attachments/<name>") to bytes, in archive order; every path is restorable. */
  readonly attachments: ReadonlyMap<string, Uint8Array>;
}

/**
 * True for a path that a restore may write: one plain file directly in "attachments", as the
 * attachment store keeps them. Deeper names could never be listed or backed up again.
 */
export function isRestorablePath(rel: string): boolean {
  if (!AttachmentStore.isSafeRel(rel)) return false;
  const name = rel.slice(attachmentsFolder.length + 1);
  return name !== '' && name !== '.' && !name.includes('/');
}

/** The archive's bytes; `zip` runs the zip call (its buffers may be handed over to it). */
export function encodeBackupArchive(
  contents: {
    readonly manifest: BackupManifest;
    readonly dbBytes: Uint8Array;
    readonly attachments: ReadonlyMap<string, Uint8Array>;
  },
  zip: ZipRunner = inThreadZip,
): Promise<Uint8Array> {
  const entries: Zippable = {
    [manifestEntry]: new TextEncoder().encode(contents.manifest.toJson()),
    [databaseEntry]: contents.dbBytes,
  };
  // Photos and PDFs do not shrink: deflating them again spent most of a backup's time for nothing.
  for (const [rel, bytes] of contents.attachments) entries[rel] = isCompressedFile(bytes) ? [bytes, { level: 0 }] : bytes;
  // Entry times are the backup's own moment, so nothing here reads the system clock.
  return zip(entries, { level: 6, mtime: zipEntryTime(contents.manifest.createdAt) });
}

/** JPEG, PNG, WebP and PDF files, by their first bytes. */
function isCompressedFile(bytes: Uint8Array): boolean {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    starts(0x25, 0x50, 0x44, 0x46, 0x2d) ||
    (starts(0x52, 0x49, 0x46, 0x46) && new TextDecoder('latin1').decode(bytes.subarray(8, 12)) === 'WEBP')
  );
}

/**
 * The moment as a zip entry time, which holds only the local years 1980 to 2099: a device whose
 * clock is outside them (reset to 1970, say) still backs up; the manifest keeps the real moment.
 */
function zipEntryTime(at: DateTime): number {
  const earliest = DateTime.local(1980, 1, 1).ms;
  const latest = DateTime.local(2099, 12, 31, 23, 59, 58).ms;
  return Math.min(Math.max(at.ms, earliest), latest);
}

/**
 * The backup held by an archive, after every check: a readable zip whose declared sizes add up to
 * no more than `ceiling` (checked before anything is inflated), entries that inflate to their
 * declared sizes and CRC-32s, one manifest and one database (of repeated names the last entry
 * wins; every manifest is parsed, so a malformed one fails even when a sound one follows), a
 * schema this build knows, and as many attachments as the manifest counts. Unrestorable
 * attachment names are dropped, so they make the count disagree.
 */
export function decodeBackupArchive(archive: Uint8Array, ceiling = backupInflateLimit): Backup {
  let files;
  try {
    files = readZipDirectory(archive).filter((entry) => !entry.name.endsWith('/'));
  } catch {
    throw new BackupFormatException('sealed payload is not a zip');
  }
  const declared = files.reduce((sum, entry) => sum + entry.size, 0);
  if (declared > ceiling) {
    throw new BackupFormatException(`archive would inflate to ${declared} bytes, more than the ${ceiling} there is room for`);
  }

  let manifest: BackupManifest | undefined;
  let dbBytes: Uint8Array | undefined;
  const attachments = new Map<string, Uint8Array>();
  for (const entry of files) {
    const { name } = entry;
    if (name === manifestEntry) manifest = parseManifest(inflateZipEntry(archive, entry));
    else if (name === databaseEntry) dbBytes = inflateZipEntry(archive, entry);
    else if (isRestorablePath(name)) attachments.set(name, inflateZipEntry(archive, entry));
  }

  if (manifest === undefined || dbBytes === undefined) throw new BackupFormatException('manifest or ledger.db missing');
  if (manifest.schemaVersion > backupSchemaVersion) {
    throw new BackupSchemaTooNewException(manifest.schemaVersion, backupSchemaVersion);
  }
  if (manifest.attachmentCount !== attachments.size) throw new BackupFormatException('attachment count mismatch');
  return { dbBytes, attachments };
}

/** Strict UTF-8: a manifest that is not fails with the decoder's own TypeError. */
function parseManifest(bytes: Uint8Array): BackupManifest {
  return BackupManifest.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}
