/** One file shared into the app from another app. */
export interface SharedFile {
  readonly name: string;
  /** The MIME type the sharing app gave; empty when it gave none. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Where the platform keeps the files shared into the app until the app takes them. */
export interface ShareReceiver {
  /** The shares waiting, oldest first, each its files in order; taken ones are removed from the receiver. */
  take(): Promise<readonly (readonly SharedFile[])[]>;
  /** Calls `onArrival` whenever a share arrives while the app runs; returns the unsubscribe. */
  onArrival(onArrival: () => void): () => void;
}
