import type { SharedFile, ShareReceiver } from '../share_receiver';

/** A share receiver in memory: `share` plays another app sharing files into this one. */
export class MemoryShareReceiver implements ShareReceiver {
  private waiting: (readonly SharedFile[])[] = [];
  private readonly listeners = new Set<() => void>();

  share(files: readonly SharedFile[]): void {
    this.waiting.push(files);
    for (const listener of this.listeners) listener();
  }

  async take(): Promise<readonly (readonly SharedFile[])[]> {
    const taken = this.waiting;
    this.waiting = [];
    return taken;
  }

  onArrival(onArrival: () => void): () => void {
    this.listeners.add(onArrival);
    return () => this.listeners.delete(onArrival);
  }
}
