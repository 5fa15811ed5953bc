/*
 * Models a directory tree as a flat map from file path to bytes and a flat set of directory paths.
 * Paths are normalised before use, so keys compare as plain strings and work on a subtree is a
 * prefix match. Writes, renames, moves and new folders enter missing ancestors through `addDir`,
 * which stops at the first directory already known.
 */
import { FileNotFoundError, type FileSystem } from '#platform/file_system';

/**
 * The file-system port in memory, for tests: the same contract as the real ones (missing parents
 * are created, reads of a missing file fail with FileNotFoundError, listings hold files only).
 * Bytes are copied in and out, so a caller that changes its buffer later changes nothing stored.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);

  constructor(
    readonly documentsDir = '/documents',
    readonly tempDir = '/tmp',
  ) {}

  async readFile(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    if (this.dirs.has(key)) throw new Error(`is a directory: ${path}`);
    this.addDir(parentOf(key));
    this.files.set(key, bytes.slice());
  }

  async exists(path: string): Promise<boolean> {
    const key = normalise(path);
    return this.files.has(key) || this.dirs.has(key);
  }

  async fileSize(path: string): Promise<number> {
    return this.file(path).byteLength;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(normalise(path));
  }

  async renameFile(from: string, to: string): Promise<void> {
    // Looked up first, so a missing source throws before anything changes.
    const bytes = this.file(from);
    const target = normalise(to);
    this.addDir(parentOf(target));
    // Removing the old key before setting the new one keeps the file when both paths are the same.
    this.files.delete(normalise(from));
    this.files.set(target, bytes);
  }

  async moveDir(from: string, to: string): Promise<void> {
    const source = normalise(from);
    // A missing source directory is no error here, unlike a missing file in `renameFile`.
    if (!this.dirs.has(source)) return;
    const target = normalise(to);
    // From `/a` to `/b`, `/a/x/f` becomes `/b/x/f`; to `/`, the empty prefix gives `/x/f` rather
    // than `//x/f`.
    const moved = (key: string) => (target === '/' ? '' : target) + key.slice(source.length);
    this.addDir(target);
    // The copy fixes what is visited, since the loop adds to the set it reads.
    for (const dir of [...this.dirs]) if (dir.startsWith(`${source}/`)) this.dirs.add(moved(dir));
    for (const [key, bytes] of [...this.files]) {
      if (!key.startsWith(`${source}/`)) continue;
      this.files.delete(key);
      this.files.set(moved(key), bytes);
    }
    await this.deleteDir(source);
  }

  async makeDir(path: string): Promise<void> {
    const key = normalise(path);
    if (this.files.has(key)) throw new Error(`is a file: ${path}`);
    this.addDir(key);
  }

  async listFiles(path: string): Promise<string[]> {
    const dir = normalise(path);
    // The closing slash keeps `/docs` from matching `/docs2/a`; a further slash in the rest, as in
    // `/docs/sub/b`, marks a deeper file, which is skipped.
    const prefix = dir === '/' ? '/' : `${dir}/`;
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) names.push(key.slice(prefix.length));
    }
    return names;
  }

  async deleteDir(path: string): Promise<void> {
    const dir = normalise(path);
    const prefix = `${dir}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.dirs]) if (key === dir || key.startsWith(prefix)) this.dirs.delete(key);
    // The root's own entry goes too when `dir` is `/`, yet the root must still exist afterwards.
    this.dirs.add('/');
  }

  async availableBytes(): Promise<number | undefined> {
    return undefined;
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(normalise(path));
    if (bytes === undefined) throw new FileNotFoundError(`no such file: ${path}`);
    return bytes;
  }

  private addDir(dir: string): void {
    // For `/a/b/c` with `/a` known, this adds `/a/b/c` and `/a/b`, then stops.
    for (let d = dir; !this.dirs.has(d); d = parentOf(d)) {
      if (this.files.has(d)) throw new Error(`is a file: ${d}`);
      this.dirs.add(d);
    }
  }
}

function normalise(path: string): string {
  // `docs//a/` becomes `/docs/a`; the root is trimmed to an empty string and restored below.
  const trimmed = `/${path}`.replace(/\/{2,}/g, '/').replace(/\/$/, '');
  return trimmed === '' ? '/' : trimmed;
}

function parentOf(path: string): string {
  // A slash at index 0 means the parent is the root: `/a` gives `/`, while `/a/b` gives `/a`.
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}
