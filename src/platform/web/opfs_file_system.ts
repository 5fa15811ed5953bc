import { FileNotFoundError, type FileSystem } from '#platform/file_system';

/**
 * The file-system port over the origin private file system. The documents directory is the OPFS
 * root, where the ledger database lives beside "attachments/". A write goes through a writable
 * stream, whose data the browser keeps aside and swaps in only when the stream closes, so a reader
 * sees the whole old file or the whole new one.
 */
export class OpfsFileSystem implements FileSystem {
  readonly documentsDir = '/';
  readonly tempDir = '/.tmp';

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = split(path);
    const dir = await this.dirHandle(parent, true);
    const handle = await dir.getFileHandle(name, { create: true }).catch(typeMismatchAsFile(path));
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { parent, name } = split(path);
    if (name === '') return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirHandle(parent, false);
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
    for (const probe of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await probe();
        return true;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return false;
  }

  async fileSize(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = split(path);
    try {
      const dir = await this.dirHandle(parent, false);
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }

  async renameFile(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    const target = split(to);
    const dir = await this.dirHandle(target.parent, true);
    await (source as unknown as MovableHandle).move(dir, target.name);
  }

  /** Chromium's storage moves files but not directories, so the files go one by one. */
  async moveDir(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) return;
    await this.makeDir(to);
    for (const name of await this.listFiles(from)) await this.renameFile(`${from}/${name}`, `${to}/${name}`);
    await this.deleteDir(from);
  }

  async makeDir(path: string): Promise<void> {
    await this.dirHandle(path, true);
  }

  async listFiles(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirHandle(path, false);
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const handle of dir.values()) {
      if (handle.kind === 'file' && !handle.name.endsWith(swapSuffix)) names.push(handle.name);
    }
    return names;
  }

  async deleteDir(path: string): Promise<void> {
    const { parent, name } = split(path);
    try {
      const dir = await this.dirHandle(parent, false);
      await dir.getDirectoryHandle(name);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }

  /** The room the browser reports for this origin: its quota less what it uses. */
  async availableBytes(): Promise<number | undefined> {
    const estimate = await navigator.storage.estimate?.();
    if (estimate?.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = split(path);
    const dir = await this.dirHandle(parent, false);
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(`no such file: ${path}`);
      throw error;
    }
  }

  private async dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments(path)) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isMissing(error)) throw new FileNotFoundError(`no such directory: ${path}`);
        throw error;
      }
    }
    return dir;
  }
}

/** Chromium's staging file of a write in progress, visible beside the file until the write closes. */
const swapSuffix = '.crswap';

/** `move` is in Chromium's OPFS but not yet in the DOM typings. */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

function split(path: string): { readonly parent: string; readonly name: string } {
  const parts = segments(path);
  return { parent: parts.slice(0, -1).join('/'), name: parts.at(-1) ?? '' };
}

/** NotFoundError for a missing entry, TypeMismatchError for a file where a directory is asked for. */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Nothing to delete: the entry is missing, or so is a folder on its way. */
function isGone(error: unknown): boolean {
  return isMissing(error) || error instanceof FileNotFoundError;
}

function typeMismatchAsFile(path: string): (error: unknown) => never {
  return (error) => {
    if (error instanceof DOMException && error.name === 'TypeMismatchError') throw new Error(`is a directory: ${path}`);
    throw error;
  };
}
