import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat, statfs, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { FileNotFoundError, type FileSystem } from '#platform/file_system';

/** Names of files being written; they are never listed, so a reader never meets a half-written file. */
const pendingName = /^\.[^/]*\.pending-[0-9a-f]{12}$/;

/**
 * The file-system port over a real directory. Writes go to a sibling file that is flushed and then
 * renamed over the target, so a reader sees the whole old file or the whole new one, never a torn write.
 */
export class NodeFileSystem implements FileSystem {
  constructor(
    readonly documentsDir: string,
    readonly tempDir: string,
  ) {}

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await open(path, 'r').catch(notFoundAs(path));
    try {
      const buffer = await handle.readFile();
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } finally {
      await handle.close();
    }
  }

  async writeFile(path: string, bytes: Uint8Array, mode = 0o666): Promise<void> {
    const dir = dirname(path);
    await mkdir(dir, { recursive: true });
    const staging = join(dir, `.${basename(path)}.pending-${randomBytes(6).toString('hex')}`);
    const handle = await open(staging, 'wx', mode);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } catch (error) {
      await handle.close();
      await unlink(staging).catch(() => {});
      throw error;
    }
    await handle.close();
    try {
      await rename(staging, path);
    } catch (error) {
      await unlink(staging).catch(() => {});
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async fileSize(path: string): Promise<number> {
    const info = await stat(path).catch(notFoundAs(path));
    if (!info.isFile()) throw new FileNotFoundError(`not a file: ${path}`);
    return info.size;
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async renameFile(from: string, to: string): Promise<void> {
    await mkdir(dirname(to), { recursive: true });
    await rename(from, to).catch(notFoundAs(from));
  }

  async moveDir(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) return;
    if (!(await this.exists(to))) {
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
      return;
    }
    for (const entry of await readdir(from)) await rename(join(from, entry), join(to, entry));
    await rm(from, { recursive: true, force: true });
  }

  async makeDir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const entries = await readdir(path, { withFileTypes: true });
      return entries.filter((e) => e.isFile() && !pendingName.test(e.name)).map((e) => e.name);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async deleteDir(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  /** The free space of the volume that holds the documents directory, or of its nearest parent. */
  async availableBytes(): Promise<number | undefined> {
    for (let dir = this.documentsDir; ; dir = dirname(dir)) {
      try {
        const info = await statfs(dir);
        return info.bavail * info.bsize;
      } catch (error) {
        if (!isNotFound(error) || dirname(dir) === dir) return undefined;
      }
    }
  }
}

/** No such entry: it is missing, or a folder on its way is a file. */
function isNotFound(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function notFoundAs(path: string): (error: unknown) => never {
  return (error) => {
    if (isNotFound(error)) throw new FileNotFoundError(`no such file: ${path}`);
    throw error;
  };
}
