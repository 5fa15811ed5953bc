import { systemTimers, type Timers } from '#core/timers';
import { sharingUnavailable, type FileIo, type PickedFile, type SaveFileType, type SaveTarget } from '#platform/file_io';

/** The Web Share API, as far as sharing files goes. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The save dialog of the File System Access API (not in every browser). */
export type ShowSaveFilePicker = (options: {
  readonly suggestedName: string;
  readonly types: readonly { readonly description: string; readonly accept: Record<string, readonly string[]> }[];
}) => Promise<FileSystemFileHandle>;

export interface RealIoDeps {
  readonly navigator: ShareNavigator;
  readonly showSaveFilePicker: ShowSaveFilePicker | undefined;
  /** Saves a blob among the browser's downloads; undefined where the page cannot. */
  readonly download: ((blob: Blob, name: string) => void) | undefined;
  /** Where the file chooser's input goes; undefined where there is no page. */
  readonly document: Document | undefined;
  readonly timers: Timers;
}

/**
 * How long after the window has its focus back a chooser that reported nothing counts as
 * cancelled: some engines never send `cancel`, and the `change` of a picked file can come a moment
 * after the focus.
 */
const chooserFocusGraceMs = 1500;
/** How long a download's object address stays valid: the browser has long taken the bytes by then. */
const downloadUrlLifetimeMs = 60_000;

const mimeByExtension: Readonly<Record<string, string>> = { csv: 'text/csv', txt: 'text/plain', ofx: 'application/x-ofx' };

function mimeOf(name: string): string {
  return mimeByExtension[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/** The page's file chooser, share sheet and save dialog, with a download wherever they are missing. */
export class RealIo implements FileIo {
  private settlePendingPick: (() => void) | undefined;

  constructor(private readonly deps: RealIoDeps) {}

  /** Over the page's own window. */
  static ofWindow(win: Window = window, timers: Timers = systemTimers): RealIo {
    const picker = (win as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
    return new RealIo({
      navigator: win.navigator,
      showSaveFilePicker: picker?.bind(win),
      download: anchorDownload(win.document, timers),
      document: win.document,
      timers,
    });
  }

  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    const doc = this.deps.document;
    if (doc === undefined) return Promise.reject(new Error('no page to open a file chooser on'));
    // Only one chooser is open at a time: one still waiting for its report settles with nothing.
    this.settlePendingPick?.();
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      const win = doc.defaultView;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let cancelGrace: () => void = () => {};
      const onFocus = () => {
        cancelGrace();
        cancelGrace = this.deps.timers.after(chooserFocusGraceMs, () => finish(input.files?.[0]));
      };
      const finish = (file: File | undefined) => {
        if (this.settlePendingPick !== settleWithNothing) return;
        this.settlePendingPick = undefined;
        cancelGrace();
        win?.removeEventListener('focus', onFocus);
        input.remove();
        if (file === undefined) resolve(undefined);
        else file.arrayBuffer().then((buffer) => resolve({ bytes: new Uint8Array(buffer) }), reject);
      };
      const settleWithNothing = () => finish(undefined);
      this.settlePendingPick = settleWithNothing;
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', settleWithNothing);
      win?.addEventListener('focus', onFocus);
      doc.body.append(input);
      input.click();
    });
  }

  async shareFile(bytes: Uint8Array, name: string): Promise<void> {
    const type = mimeOf(name);
    // Built in memory: nothing is left behind in the origin's storage.
    const data: ShareData = { files: [new File([bytes as Uint8Array<ArrayBuffer>], name, { type })], title: name };
    const { share, canShare } = this.deps.navigator;
    if (share !== undefined && canShare?.call(this.deps.navigator, data) === true) {
      try {
        await share.call(this.deps.navigator, data);
        return;
      } catch (error) {
        // A closed share sheet is a normal end; a refused one falls back to the download.
        if (isNamed(error, 'AbortError')) return;
        if (!isNamed(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(bytes, name, type);
  }

  async chooseSaveTarget(name: string, type: SaveFileType): Promise<SaveTarget | undefined> {
    const picker = this.deps.showSaveFilePicker;
    if (picker === undefined) return this.downloadTarget(name, type.mime);
    let handle: FileSystemFileHandle;
    try {
      handle = await picker({
        suggestedName: name,
        types: [{ description: type.description, accept: { [type.mime]: [`.${type.extension}`] } }],
      });
    } catch (error) {
      if (isNamed(error, 'AbortError')) return undefined;
      // The tap is too long ago for the dialog: the file goes to the downloads instead.
      if (isNamed(error, 'SecurityError') || isNamed(error, 'NotAllowedError')) return this.downloadTarget(name, type.mime);
      throw error;
    }
    return {
      kind: 'picked',
      async write(bytes) {
        const stream = await handle.createWritable();
        try {
          await stream.write(bytes as Uint8Array<ArrayBuffer>);
          await stream.close();
        } catch (error) {
          await stream.abort().catch(() => {});
          throw error;
        }
      },
      async abandon() {
        const removable = handle as FileSystemFileHandle & { remove?: () => Promise<void> };
        await removable.remove?.().catch(() => {});
      },
    };
  }

  private downloadTarget(name: string, mime: string): SaveTarget {
    return {
      kind: 'download',
      write: async (bytes) => {
        // The bytes often arrive at the end of a long chain of promise steps; copying a large
        // file into a blob in a task of its own lets the page paint in between.
        await new Promise<void>((resolve) => this.deps.timers.after(0, resolve));
        this.download(bytes, name, mime);
      },
      abandon: async () => {},
    };
  }

  private download(bytes: Uint8Array, name: string, type: string): void {
    const download = this.deps.download;
    if (download === undefined) throw sharingUnavailable;
    download(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  }
}

/** A download by a link with the `download` attribute, clicked by code. */
function anchorDownload(doc: Document, timers: Timers): (blob: Blob, name: string) => void {
  return (blob, name) => {
    const url = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    timers.after(downloadUrlLifetimeMs, () => URL.revokeObjectURL(url));
  };
}
