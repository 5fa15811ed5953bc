import type { Clock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { ArgumentError } from '#core/errors';
import { type FileSystem, joinPath } from '#platform/file_system';

/** The folder beside the ledger that holds the originals; also the first part of their relative paths. */
export const attachmentsFolder = 'attachments';
const _extRe = /^[A-Za-z0-9]{1,8}$/;
const _traversal = /(^|\/)\.\.(\/|$)/;

/** An original resolved from its relative path; the file need not exist. */
export interface AttachmentFile {
  /** Where the file lives on the store's file system. */
  readonly path: string;
  /** The whole file, for a screen to show; fails with a FileNotFoundError when it is missing. */
  read(): Promise<Uint8Array>;
}

/** An unreferenced original is removed only once it is older than this. */
const orphanAgeMs = 24 * 60 * 60 * 1000;

/** Saves in flight per folder, so that two saves never pick the same free name. */
const saveQueues = new Map<string, Promise<unknown>>();

/**
 * The original document files of captured entries, in "attachments" beside the ledger. Entries
 * refer to a file by its relative path "attachments/<name>", the form stored in the ledger and in
 * backups; every path that comes back from outside passes `isSafeRel` before a file is touched.
 */
export class AttachmentStore {
  readonly root: string;
  private readonly files: FileSystem;
  private readonly clock: Clock;

  constructor(options: { readonly root: string; readonly files: FileSystem; readonly clock: Clock }) {
    this.root = options.root;
    this.files = options.files;
    this.clock = options.clock;
  }

  private get folder(): string {
    return joinPath(this.root, attachmentsFolder);
  }

  /**
   * Writes `bytes` under a new name: the local time as yyyyMMddHHmmss, "-", the source, a counter
   * from 2 when that name is taken, and the lower-case extension. Gives the relative path.
   */
  saveOriginal(bytes: Uint8Array, extension: string, source: { readonly wire: string }): Promise<string> {
    const ext = extension.toLowerCase();
    if (!_extRe.test(ext)) {
      return Promise.reject(new ArgumentError('not a file extension', { argument: 'extension', value: extension }));
    }
    const folder = this.folder;
    const previous = saveQueues.get(folder) ?? Promise.resolve();
    const save = previous
      .catch(() => {})
      .then(async () => {
        const base = `${stampOf(this.clock)}-${source.wire}`;
        await this.files.makeDir(folder);
        let name = `${base}.${ext}`;
        for (let n = 2; await this.files.exists(joinPath(folder, name)); n++) name = `${base}-${n}.${ext}`;
        await this.files.writeFile(joinPath(folder, name), bytes);
        return `${attachmentsFolder}/${name}`;
      });
    saveQueues.set(folder, save);
    void save
      .finally(() => {
        if (saveQueues.get(folder) === save) saveQueues.delete(folder);
      })
      .catch(() => {});
    return save;
  }

  /** True when `rel` is a relative path of an original that cannot reach outside the folder. */
  static isSafeRel(rel: string): boolean {
    if (rel === '') return false;
    if (rel.startsWith('/')) return false;
    if (rel.includes('\\') || rel.includes(':')) return false;
    if (_traversal.test(rel)) return false;
    // An empty or "." last segment names a folder, not an original.
    const name = rel.slice(rel.lastIndexOf('/') + 1);
    if (name === '' || name === '.') return false;
    return rel.startsWith(`${attachmentsFolder}/`);
  }

  async resolve(rel: string): Promise<AttachmentFile> {
    _assertSafeRel(rel);
    const path = joinPath(this.root, rel);
    return { path, read: () => this.files.readFile(path) };
  }

  /** Deletes the file; a missing file is no error. */
  async delete(rel: string): Promise<void> {
    _assertSafeRel(rel);
    await this.files.deleteFile(joinPath(this.root, rel));
  }

  /**
   * Deletes the originals that no entry refers to and that were saved more than a day ago, and
   * gives their relative paths. A younger file may belong to a capture that has saved its document
   * and not yet added the entry; a file whose name carries no save time is left alone.
   */
  async removeUnreferenced(referenced: ReadonlySet<string>): Promise<string[]> {
    const cutoffMs = this.clock.now().ms - orphanAgeMs;
    const removed: string[] = [];
    for (const name of (await this.files.listFiles(this.folder)).sort(byCodeUnits)) {
      const rel = `${attachmentsFolder}/${name}`;
      if (!AttachmentStore.isSafeRel(rel) || referenced.has(rel)) continue;
      const saved = savedAtOf(name);
      if (saved === undefined || saved.ms >= cutoffMs) continue;
      await this.files.deleteFile(joinPath(this.folder, name));
      removed.push(rel);
    }
    return removed;
  }

  /** Every file directly in the folder, by relative path in ascending order, each read whole. */
  async listOriginals(): Promise<Map<string, Uint8Array>> {
    const originals = new Map<string, Uint8Array>();
    const names = (await this.files.listFiles(this.folder)).sort(byCodeUnits);
    for (const name of names) {
      const rel = `${attachmentsFolder}/${name}`;
      if (AttachmentStore.isSafeRel(rel)) originals.set(rel, await this.files.readFile(joinPath(this.folder, name)));
    }
    return originals;
  }
}

function _assertSafeRel(rel: string): void {
  if (!AttachmentStore.isSafeRel(rel)) throw new ArgumentError('not an attachment path', { argument: 'rel', value: rel });
}

function stampOf(clock: Clock): string {
  const now = clock.now().toLocal();
  const two = (n: number): string => String(n).padStart(2, '0');
  return [Math.floor(now.year / 100), now.year % 100, now.month, now.day, now.hour, now.minute, now.second].map(two).join('');
}

/** The local time a name given by `saveOriginal` was saved at, or undefined for any other name. */
function savedAtOf(name: string): DateTime | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})-/.exec(name);
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  return DateTime.local(year, month, day, hour, minute, second);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
