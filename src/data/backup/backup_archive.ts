// The zip archive inside a sealed backup: "manifest.json", "ledger.db", then one entry per
// attachment under "attachments/<name>", each deflated.

import { unzipSync, type Zippable } from 'fflate';
import { DateTime } from '#core/date_time';
import { inThreadZip, type ZipRunner } from '#platform/zip_runner';
import { AttachmentStore, attachmentsFolder } from '#data/attachments/attachment_store';
import { BackupFormatException, BackupSchemaTooNewException } from './backup_errors';
import { BackupManifest } from './backup_manifest';
import { ledgerSchemaVersion } from '#data/ledger/ledger_tables';

/** The ledger schema version this build writes and the newest it can restore. */
export const backupSchemaVersion = ledgerSchemaVersion;
export const backupAppVersion = '0.1.0';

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
  for (const [rel, bytes] of contents.attachments) entries[rel] = bytes;
  // Entry times are the backup's own moment, so nothing here reads the system clock.
  return zip(entries, { level: 6, mtime: zipEntryTime(contents.manifest.createdAt) });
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
 * The backup held by an archive, after every check: a readable zip, one manifest and one
 * database (of repeated names the last entry wins), a schema this build knows, and as many
 * attachments as the manifest counts. Unrestorable attachment names are dropped, so they make
 * the count disagree.
 */
export function decodeBackupArchive(archive: Uint8Array): Backup {
  const names: string[] = [];
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive, {
      filter: (file) => {
        const keep = !file.name.endsWith('/');
        if (keep) names.push(file.name);
        return keep;
      },
    });
  } catch {
    throw new BackupFormatException('sealed payload is not a zip');
  }

  let manifest: BackupManifest | undefined;
  let dbBytes: Uint8Array | undefined;
  const attachments = new Map<string, Uint8Array>();
  for (const name of new Set(names)) {
    const bytes = files[name] ?? new Uint8Array(0);
    if (name === manifestEntry) manifest = lastOfManifests(archive, names, bytes);
    else if (name === databaseEntry) dbBytes = bytes;
    else if (isRestorablePath(name)) attachments.set(name, bytes);
  }

  if (manifest === undefined || dbBytes === undefined) throw new BackupFormatException('manifest or ledger.db missing');
  if (manifest.schemaVersion > backupSchemaVersion) {
    throw new BackupSchemaTooNewException(manifest.schemaVersion, backupSchemaVersion);
  }
  if (manifest.attachmentCount !== attachments.size) throw new BackupFormatException('attachment count mismatch');
  return { dbBytes, attachments };
}

/**
 * The last of the archive's manifests, every one parsed in archive order, so that a malformed one
 * fails the opening even when a well-formed one follows. The unzipped files keep only the last of
 * repeated names; earlier manifests, rare and small, are unpacked one at a time.
 */
function lastOfManifests(archive: Uint8Array, names: readonly string[], last: Uint8Array): BackupManifest {
  const repeats = names.filter((name) => name === manifestEntry).length;
  for (let k = 0; k < repeats - 1; k++) {
    let seen = 0;
    const earlier = unzipSync(archive, { filter: (file) => file.name === manifestEntry && seen++ === k });
    parseManifest(earlier[manifestEntry] ?? new Uint8Array(0));
  }
  return parseManifest(last);
}

/** Strict UTF-8: a manifest that is not fails with the decoder's own TypeError. */
function parseManifest(bytes: Uint8Array): BackupManifest {
  return BackupManifest.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}
