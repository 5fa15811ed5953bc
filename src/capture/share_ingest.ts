import type { Clock } from '#core/clock';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { SharedFile, ShareReceiver } from '#platform/share_receiver';
import type { CaptureChoice, CapturePick, ShareIngest } from './capture_services';

/** A share delivered again within this time is the same share. */
export const repeatWindowMs = 15_000;

const choiceByType: Readonly<Record<string, CaptureChoice>> = {
  'application/pdf': 'pdf',
  'image/png': 'screenshot',
  'image/jpeg': 'screenshot',
  'image/jpg': 'screenshot',
};

const hexOf = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** What tells one shared file from another: its name, size and SHA-256, since shared files have no path. */
async function fileKey(file: SharedFile): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', file.bytes as Uint8Array<ArrayBuffer>);
  return JSON.stringify([file.name, file.bytes.length, hexOf(digest)]);
}

/**
 * Shares from other apps as picks: a PDF is a `pdf` pick, a PNG or JPEG image a `screenshot`
 * one, other files are skipped. The same files delivered again within 15 seconds give no picks.
 * Shares are handled one at a time, in the order they arrive.
 */
export class ReceiverShareIngest implements ShareIngest {
  private lastKey: string | undefined;
  private lastAtMs = 0;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly receiver: ShareReceiver,
    private readonly clock: Clock,
  ) {}

  async initial(): Promise<readonly CapturePick[]> {
    const batches = await this.takeInTurn();
    return batches.flat();
  }

  listen(onShare: (picks: readonly CapturePick[]) => void): () => void {
    return this.receiver.onArrival(() => {
      this.takeInTurn().then(
        (batches) => {
          for (const picks of batches) onShare(picks);
        },
        (error: unknown) => log.debug(`shared documents not read: ${describeError(error)}`),
      );
    });
  }

  /** The waiting shares, each as its picks, after any take already running. */
  private takeInTurn(): Promise<readonly (readonly CapturePick[])[]> {
    const taken = this.turn.then(async () => {
      const batches = await this.receiver.take();
      const out: (readonly CapturePick[])[] = [];
      for (const files of batches) out.push(await this.toPicks(files));
      return out;
    });
    this.turn = taken.catch(() => undefined);
    return taken;
  }

  /** The picks of one share; none when it repeats the last one within the window. */
  private async toPicks(files: readonly SharedFile[]): Promise<readonly CapturePick[]> {
    if (files.length === 0) return [];
    const key = JSON.stringify(await Promise.all(files.map(fileKey)));
    const now = this.clock.now().ms;
    if (key === this.lastKey && now - this.lastAtMs < repeatWindowMs) return [];
    this.lastKey = key;
    this.lastAtMs = now;
    const picks: CapturePick[] = [];
    for (const file of files) {
      const choice = choiceByType[file.type.toLowerCase()];
      if (choice !== undefined) picks.push({ bytes: file.bytes, choice });
    }
    return picks;
  }
}
