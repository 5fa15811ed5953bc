/**
 * Whole-file access to the app's own directories: a real directory in Node, the origin private
 * file system in the browser, memory in tests. Paths are absolute and '/'-separated.
 */
export interface FileSystem {
  /** The documents directory: "tamsel.sqlite" and "attachments/" live here. */
  readonly documentsDir: string;
  /** A directory for short-lived files; nothing in it outlives the operation that made it. */
  readonly tempDir: string;

  /** The whole file; fails with a FileNotFoundError when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating missing parent directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails with a FileNotFoundError when there is none. */
  fileSize(path: string): Promise<number>;
  /** Removes a file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file, replacing any file at `to`. */
  renameFile(from: string, to: string): Promise<void>;
  /** Creates a directory and its missing parents. */
  makeDir(path: string): Promise<void>;
  /**
   * Moves the directory `from`, with the files directly in it, to `to`; nothing happens when
   * `from` does not exist, and into an existing `to` its files move one by one, replacing files
   * of the same names. Where the platform can rename a directory (Node, memory) a move to a free
   * `to` is one rename; the browser's storage cannot, and moves file by file, so a move cut short
   * there is finished by making it again.
   */
  moveDir(from: string, to: string): Promise<void>;
  /** Names of the files (not directories) directly in `path`; empty when it does not exist. */
  listFiles(path: string): Promise<string[]>;
  /** Removes a directory and everything in it; nothing happens when there is none. */
  deleteDir(path: string): Promise<void>;
  /** How many more bytes the storage says it can take; undefined where it does not say. */
  availableBytes(): Promise<number | undefined>;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/** Joins path segments with single '/' separators. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}
