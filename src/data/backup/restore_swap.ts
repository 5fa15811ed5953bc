// The swap of a staged restore into place. Before each step the staging folder's intent record
// names it, and every step can be made again from wherever it was cut short, so a process killed
// at any moment leaves what the next start needs to finish the swap or take it back: the ledger
// is then wholly the old one or wholly the new one.

import { StateError } from '#core/errors';
import { log } from '#core/logger';
import { type FileSystem, joinPath } from '#platform/file_system';
import { attachmentsFolder } from '#data/attachments/attachment_store';

/** Where a restore stages its files: beside the ledger, on the same volume, so moves are renames. */
const stagingFolder = '.restore-staging';
const intentFile = 'intent.json';

/**
 * The steps of a swap in their order: the old attachments folder aside, the new one in, the new
 * database over the old one; or, to take a swap back, the new attachments out and the old back in.
 * The database is renamed last and alone, so until then the old ledger's file is untouched.
 */
const forward = ['old-aside', 'new-in', 'database'] as const;
const back = ['new-back', 'old-back'] as const;
type SwapStep = (typeof forward)[number] | (typeof back)[number];

/** The places a restore works with, all inside the documents folder. */
export class RestorePlaces {
  readonly stage: string;
  readonly attachments: string;

  constructor(
    readonly files: FileSystem,
    readonly documentsDir: string,
    /** The ledger database file. */
    readonly dbPath: string,
  ) {
    this.stage = joinPath(documentsDir, stagingFolder);
    this.attachments = joinPath(documentsDir, attachmentsFolder);
  }

  /** The staged database file. */
  get newDb(): string {
    return joinPath(this.stage, 'ledger.db');
  }

  /** The staged attachments folder; a relative path "attachments/<name>" lies under the stage. */
  get newAttachments(): string {
    return joinPath(this.stage, attachmentsFolder);
  }

  get oldAttachments(): string {
    return joinPath(this.stage, 'old-attachments');
  }

  get intent(): string {
    return joinPath(this.stage, intentFile);
  }
}

/**
 * Swaps the fully staged and checked restore into place. A failure takes back what was moved and
 * reaches the caller with the old ledger in place; should taking back fail too, the intent record
 * stays and the next start finishes the job.
 */
export async function swapStagedRestore(places: RestorePlaces): Promise<void> {
  let reached: SwapStep = 'old-aside';
  try {
    for (const step of forward) {
      reached = step;
      await record(places, step);
      await perform(places, step);
    }
  } catch (error) {
    try {
      await runFrom(places, reached === 'old-aside' ? 'old-back' : 'new-back');
    } catch (undoError) {
      log.debug(`restore: could not take the swap back, the next start finishes it: ${String(undoError)}`);
    }
    throw error;
  }
  await clearStage(places);
}

/**
 * Run at start-up before the ledger is opened: a restore that a killed process left half done is
 * finished or taken back, so the ledger opened is wholly the old one or wholly the restored one.
 */
export function recoverInterruptedRestore(options: {
  /** The ledger database file: the documents folder's "tamsel.sqlite". */
  readonly dbPath: string;
  readonly documentsDir: string;
  readonly files: FileSystem;
}): Promise<void> {
  return finishInterruptedRestore(new RestorePlaces(options.files, options.documentsDir, options.dbPath));
}

/**
 * Finishes or takes back a restore that a killed process left in the staging folder. A staging
 * folder without an intent record never began its swap: the old ledger is untouched and the
 * folder just goes.
 */
export async function finishInterruptedRestore(places: RestorePlaces): Promise<void> {
  const { files } = places;
  if (!(await files.exists(places.stage))) return;
  if (!(await files.exists(places.intent))) {
    await files.deleteDir(places.stage);
    log.debug('restore: removed the staging folder of a restore that never began its swap');
    return;
  }
  const step = parseIntent(await files.readFile(places.intent));
  await runFrom(places, step);
  log.debug(`restore: ${isForward(step) ? 'finished' : 'took back'} an interrupted restore from its step ${step}`);
}

/** Makes `step` again and every step after it in its direction, then clears the stage. */
async function runFrom(places: RestorePlaces, step: SwapStep): Promise<void> {
  const steps: readonly SwapStep[] = isForward(step) ? forward : back;
  for (const next of steps.slice(steps.indexOf(step))) {
    await record(places, next);
    await perform(places, next);
  }
  await clearStage(places);
}

/** Each step can run again after it was cut short, or after it completed, with the same end. */
async function perform(places: RestorePlaces, step: SwapStep): Promise<void> {
  const { files } = places;
  switch (step) {
    case 'old-aside':
      return files.moveDir(places.attachments, places.oldAttachments);
    case 'new-in':
      return files.moveDir(places.newAttachments, places.attachments);
    case 'database':
      if (await files.exists(places.newDb)) await files.renameFile(places.newDb, places.dbPath);
      return;
    case 'new-back':
      return files.moveDir(places.attachments, places.newAttachments);
    case 'old-back':
      return files.moveDir(places.oldAttachments, places.attachments);
  }
}

async function record(places: RestorePlaces, step: SwapStep): Promise<void> {
  await places.files.writeFile(places.intent, new TextEncoder().encode(JSON.stringify({ step })));
}

/** The intent record goes first: a stage without one is only ever removed. */
async function clearStage(places: RestorePlaces): Promise<void> {
  try {
    await places.files.deleteFile(places.intent);
    await places.files.deleteDir(places.stage);
  } catch (error) {
    log.debug(`restore: staging folder left behind: ${String(error)}`);
  }
}

function isForward(step: SwapStep): step is (typeof forward)[number] {
  return (forward as readonly string[]).includes(step);
}

function parseIntent(bytes: Uint8Array): SwapStep {
  let step: unknown;
  try {
    step = (JSON.parse(new TextDecoder().decode(bytes)) as { step?: unknown }).step;
  } catch {
    step = undefined;
  }
  if (![...forward, ...back].includes(step as SwapStep)) throw new StateError(`restore: unreadable intent record in ${stagingFolder}`);
  return step as SwapStep;
}
