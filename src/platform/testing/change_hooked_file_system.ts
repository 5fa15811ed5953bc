import type { FileSystem } from '#platform/file_system';

/**
 * A file system that calls `beforeChange` with a running count (1, 2, ...) before each call that
 * changes the disk: writes, deletes, renames, moves and new folders. Reads pass straight through.
 * The hook may throw, to fail that change, or end the process, to cut the work off there.
 */
export function changeHookedFileSystem(real: FileSystem, beforeChange: (count: number) => void): FileSystem {
  let count = 0;
  const change =
    <A extends unknown[]>(op: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      beforeChange(++count);
      await op(...args);
    };
  return {
    documentsDir: real.documentsDir,
    tempDir: real.tempDir,
    readFile: (p) => real.readFile(p),
    exists: (p) => real.exists(p),
    fileSize: (p) => real.fileSize(p),
    listFiles: (p) => real.listFiles(p),
    availableBytes: () => real.availableBytes(),
    writeFile: change((p: string, b: Uint8Array) => real.writeFile(p, b)),
    deleteFile: change((p: string) => real.deleteFile(p)),
    renameFile: change((a: string, b: string) => real.renameFile(a, b)),
    moveDir: change((a: string, b: string) => real.moveDir(a, b)),
    makeDir: change((p: string) => real.makeDir(p)),
    deleteDir: change((p: string) => real.deleteDir(p)),
  };
}
