import type { Clock } from '#core/clock';
import { describeError, StateError } from '#core/errors';
import { log } from '#core/logger';
import { joinPath } from '#platform/file_system';
import type { SqliteEngine } from '#platform/sqlite_engine';
import type { BackgroundTasks } from '#platform/background_tasks';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { createBackup } from '#data/backup/backup_create';
import { RestorePlaces } from '#data/backup/restore_swap';
import { AppDatabase, ledgerFileName } from '#data/ledger/app_database';
import { backupObjectName, partialUploadSuffix, prunePlan } from './backup_objects';
import { autoBackupKeySlot, cloudHubFor, type CloudHub, type CloudPlatform } from './cloud_hub';
import type { CloudObject, CloudTarget } from './webdav_client';

/** The background task that runs one pass, and its input: the documents folder. */
export const cloudAutoBackupTask = 'cloud-auto-backup';
export const docsDirInput = 'docsDir';

/** After this many consecutive failures a destination no longer asks for a retry. */
const retriedFailures = 3;

/**
 * Uploads `bytes` as `folder/name` and trims the folder. The upload goes to a temporary name and is
 * renamed only once complete, and counts only when the listing shows it with its full size; until
 * then nothing is deleted.
 */
export async function putAndPruneVia(
  target: CloudTarget,
  bytes: Uint8Array,
  folder: string,
  name: string,
): Promise<readonly CloudObject[]> {
  const dir = folder.replace(/\/+$/, '');
  const path = `${dir}/${name}`;
  await target.ensureCollection(dir);
  await target.put(`${path}${partialUploadSuffix}`, bytes);
  await target.move(`${path}${partialUploadSuffix}`, path);
  const listing = await target.list(dir);
  if (!listing.some((o) => o.name === name && o.size === bytes.length)) {
    throw new StateError(`upload of ${name} is not in the folder listing with its ${bytes.length} bytes`);
  }
  const plan = prunePlan(listing);
  for (const object of plan.delete) await target.delete(object.path);
  return plan.keep;
}

/**
 * One pass over the automatic destinations, each with a backup sealed under its own passphrase.
 * Answers true when no retry is needed: every destination succeeded or has failed too often.
 */
export async function runAutoBackupTick(
  makeBackup: (passphrase: string) => Promise<Uint8Array>,
  hub: CloudHub,
  clock: Clock,
): Promise<boolean> {
  const destinations = await hub.config.load();
  let retry = false;
  for (const [i, destination] of destinations.entries()) {
    if (!destination.autoBackup) continue;
    let fails = 0;
    try {
      const passphrase = await hub.secrets.get(autoBackupKeySlot(destination));
      if (passphrase === undefined || passphrase === '') throw new StateError('backup key missing');
      const bytes = await makeBackup(passphrase);
      const target = await hub.targetWith(destination);
      await putAndPruneVia(target, bytes, destination.folder, backupObjectName(clock.now(), hub.profile));
      log.debug(`cloud backup ${destination.id}: uploaded`);
    } catch (error) {
      fails = destination.autoFails + 1;
      if (fails < retriedFailures) retry = true;
      log.debug(`cloud backup ${destination.id}: failed (${fails}): ${describeError(error)}`);
    }
    destinations[i] = destination.withAutoFails(fails);
    await hub.config.save(destinations);
  }
  return !retry;
}

export interface DiskBackupPlatform extends CloudPlatform {
  readonly engine: SqliteEngine;
}

/** One pass for the ledger in `docsDir`, over a database connection of its own. */
export async function autoBackupFromDisk(docsDir: string, platform: DiskBackupPlatform): Promise<boolean> {
  // A restore cut off part-way is finished or taken back by the app's next start; until then the
  // folder may hold a mix of the old ledger and the new one, which must not become a backup.
  const restore = new RestorePlaces(platform.files, docsDir, joinPath(docsDir, ledgerFileName));
  if (await platform.files.exists(restore.intent)) {
    log.debug('cloud backup pass skipped: a restore is unfinished');
    return false;
  }
  const hub = cloudHubFor(docsDir, platform);
  let db: AppDatabase | undefined;
  const attachments = new AttachmentStore({ root: docsDir, files: platform.files, clock: platform.clock });
  try {
    return await runAutoBackupTick(
      (passphrase) => {
        db ??= AppDatabase.openFile(joinPath(docsDir, ledgerFileName), platform.engine);
        return createBackup({ db, attachments, passphrase, files: platform.files, clock: platform.clock });
      },
      hub,
      platform.clock,
    );
  } finally {
    await db?.close();
  }
}

/** Registers the automatic backup's task handler with the background side of the scheduler. */
export function cloudAutoBackupDispatcher(tasks: BackgroundTasks, platform: DiskBackupPlatform): void {
  tasks.registerHandler(async (task, input) => {
    const docsDir = input[docsDirInput];
    if (task !== cloudAutoBackupTask || typeof docsDir !== 'string' || docsDir === '') return true;
    try {
      return await autoBackupFromDisk(docsDir, platform);
    } catch (error) {
      log.debug(`cloud backup pass failed: ${describeError(error)}`);
      return false;
    }
  });
}
