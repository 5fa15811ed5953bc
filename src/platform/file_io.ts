/** A picked file: its whole content. */
export interface PickedFile {
  readonly bytes: Uint8Array;
}

/** The kind of file a save dialog offers. */
export interface SaveFileType {
  readonly description: string;
  /** Without the dot: "vxb". */
  readonly extension: string;
  readonly mime: string;
}

/** Where a file being saved goes, chosen before its bytes exist. */
export interface SaveTarget {
  /** `picked`: a place the user chose in a save dialog; `download`: the browser's downloads. */
  readonly kind: 'picked' | 'download';
  /** Writes the whole file. */
  write(bytes: Uint8Array): Promise<void>;
  /** Gives the target up: nothing is saved, and an empty file the dialog made is removed where the platform allows it. */
  abandon(): Promise<void>;
}

/** What sharing fails with, as a plain message, where the device can neither share nor save a file. */
export const sharingUnavailable = 'Sharing is not available on this device.';

/**
 * Files the user picks, shares or saves: the file chooser, the share sheet and the save dialog of
 * the browser, fakes in tests.
 */
export interface FileIo {
  /** One file with one of `extensions` (no dots); undefined when the chooser was cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
  /**
   * Offers the bytes under `name` to other apps, or saves them as a download where the device
   * cannot share files. Completes once the user has shared or closed the share sheet; fails with
   * the plain message `sharingUnavailable` when neither is possible.
   */
  shareFile(bytes: Uint8Array, name: string): Promise<void>;
  /**
   * Asks where to save a file called `name`; undefined when the user cancelled. A save dialog
   * opens only within a few seconds of the user's tap, so call this in the tap's handler, before
   * any long work.
   */
  chooseSaveTarget(name: string, type: SaveFileType): Promise<SaveTarget | undefined>;
}
