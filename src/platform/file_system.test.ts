/*
 * Runs one set of expectations against both the Node and the in-memory file system, so that code
 * tested on the one can count on the same behaviour from the other. Each test makes its own
 * instance through a factory, and factories that touch the disk queue their removal for the hook
 * that runs after every test. The last group covers what only the Node version is asked for here:
 * atomic replacement and file modes.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, type FileSystem, joinPath } from './file_system';
import { MemoryFileSystem } from './testing/memory_file_system';
import { NodeFileSystem } from './node/node_file_system';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Popping empties the shared list, so a later test does not repeat an earlier one's removals.
  while (cleanups.length > 0) await cleanups.pop()?.();
});

const implementations: [string, () => Promise<FileSystem>][] = [
  [
    'node',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'fs-port-'));
      cleanups.push(() => rm(dir, { recursive: true, force: true }));
      // Neither folder exists yet; the tests thereby also cover writing into a documents directory
      // that has to be created first.
      return new NodeFileSystem(join(dir, 'docs'), join(dir, 'tmp'));
    },
  ],
  ['memory', async () => new MemoryFileSystem()],
];

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe.each(implementations)('%s file system', (_, make) => {
  it('writes whole files, creating parents, and replaces them', async () => {
    const fs = await make();
    const path = joinPath(fs.documentsDir, 'a/b/c.bin');
    await fs.writeFile(path, bytes('first version'));
    await fs.writeFile(path, bytes('second'));
    expect(new TextDecoder().decode(await fs.readFile(path))).toBe('second');
    // "second" is 6 bytes and "first version" 13, so a write that failed to truncate would show
    // here.
    expect(await fs.fileSize(path)).toBe(6);
    expect(await fs.exists(joinPath(fs.documentsDir, 'a/b'))).toBe(true);
  });

  it('keeps stored bytes apart from the caller buffer', async () => {
    const fs = await make();
    const path = joinPath(fs.documentsDir, 'x');
    const buffer = bytes('abc');
    await fs.writeFile(path, buffer);
    // Changes the caller's array after the write and, below, the array a read returned; neither
    // may reach the stored bytes.
    buffer[0] = 0;
    const read = await fs.readFile(path);
    read[1] = 0;
    expect(new TextDecoder().decode(await fs.readFile(path))).toBe('abc');
  });

  it.each([
    ['readFile', (fs: FileSystem, p: string) => fs.readFile(p)],
    ['fileSize', (fs: FileSystem, p: string) => fs.fileSize(p)],
    ['renameFile', (fs: FileSystem, p: string) => fs.renameFile(p, `${p}.moved`)],
  ])('%s of a missing file fails with FileNotFoundError', async (_, op) => {
    const fs = await make();
    // The parent folder is missing too. In Node, `renameFile` creates the target's parent first,
    // which here is the same folder, and must still report the missing source.
    await expect(op(fs, joinPath(fs.documentsDir, 'none/here'))).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('deletes files and directories, quietly when they are missing', async () => {
    const fs = await make();
    const dir = joinPath(fs.documentsDir, 'attachments');
    await fs.writeFile(joinPath(dir, 'a.jpg'), bytes('a'));
    await fs.writeFile(joinPath(dir, 'sub/b.jpg'), bytes('b'));
    await fs.deleteFile(joinPath(dir, 'missing.jpg'));
    await fs.deleteFile(joinPath(dir, 'a.jpg'));
    expect(await fs.exists(joinPath(dir, 'a.jpg'))).toBe(false);
    await fs.deleteDir(dir);
    expect(await fs.exists(joinPath(dir, 'sub/b.jpg'))).toBe(false);
    expect(await fs.exists(dir)).toBe(false);
    // From here on everything is already gone, parent folders included, and each call must still
    // resolve.
    await fs.deleteDir(dir);
    await fs.deleteFile(joinPath(dir, 'sub/b.jpg'));
    await fs.deleteDir(joinPath(dir, 'sub'));
  });

  it('finds nothing under a path whose folder is a file', async () => {
    const fs = await make();
    const file = joinPath(fs.documentsDir, 'attachments/a.jpg');
    await fs.writeFile(file, bytes('a'));
    // Node reports ENOTDIR rather than ENOENT for such a path, and both have to count as "not
    // found".
    const under = joinPath(file, 'b.jpg');
    expect(await fs.exists(under)).toBe(false);
    await expect(fs.readFile(under)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await fs.listFiles(file)).toEqual([]);
    await fs.deleteFile(under);
    expect(await fs.exists(file)).toBe(true);
  });

  it('renames over an existing file', async () => {
    const fs = await make();
    const from = joinPath(fs.tempDir, 'staged');
    const to = joinPath(fs.documentsDir, 'ledger');
    await fs.writeFile(to, bytes('old'));
    await fs.writeFile(from, bytes('new'));
    await fs.renameFile(from, to);
    expect(new TextDecoder().decode(await fs.readFile(to))).toBe('new');
    expect(await fs.exists(from)).toBe(false);
  });

  it('moves a directory whole, into a free place or file by file into an existing one', async () => {
    const fs = await make();
    const from = joinPath(fs.documentsDir, '.stage/attachments');
    const to = joinPath(fs.documentsDir, 'attachments');
    // The source does not exist yet, so this must do nothing, not even create the target.
    await fs.moveDir(from, to);
    expect(await fs.exists(to)).toBe(false);
    await fs.writeFile(joinPath(from, 'a.jpg'), bytes('a'));
    await fs.writeFile(joinPath(from, 'b.pdf'), bytes('b'));
    await fs.moveDir(from, to);
    expect([await fs.exists(from), (await fs.listFiles(to)).sort()]).toEqual([false, ['a.jpg', 'b.pdf']]);
    // A move cut short: part of the files already moved, the rest still where they were.
    await fs.makeDir(from);
    // Moving b.pdf back leaves a.jpg in the target, while the source holds b.pdf and a newer
    // a.jpg. The repeated move must therefore merge into an existing folder and let the source's
    // copy win.
    await fs.renameFile(joinPath(to, 'b.pdf'), joinPath(from, 'b.pdf'));
    await fs.writeFile(joinPath(from, 'a.jpg'), bytes('newer a'));
    await fs.moveDir(from, to);
    expect(await fs.exists(from)).toBe(false);
    expect((await fs.listFiles(to)).sort()).toEqual(['a.jpg', 'b.pdf']);
    expect(new TextDecoder().decode(await fs.readFile(joinPath(to, 'a.jpg')))).toBe('newer a');
    // An empty folder has no files to carry it across, yet the target must still appear.
    await fs.makeDir(from);
    await fs.moveDir(from, joinPath(fs.documentsDir, 'empty'));
    expect([await fs.exists(from), await fs.exists(joinPath(fs.documentsDir, 'empty'))]).toEqual([false, true]);
  });

  it('lists only the files directly in a directory, empty when it is missing', async () => {
    const fs = await make();
    const dir = joinPath(fs.documentsDir, 'attachments');
    expect(await fs.listFiles(dir)).toEqual([]);
    await fs.writeFile(joinPath(dir, 'b.pdf'), bytes('b'));
    await fs.writeFile(joinPath(dir, 'a.jpg'), bytes('a'));
    await fs.writeFile(joinPath(dir, 'sub/c.jpg'), bytes('c'));
    await fs.makeDir(joinPath(dir, 'empty'));
    // Sorted because the port promises no order for the names.
    expect((await fs.listFiles(dir)).sort()).toEqual(['a.jpg', 'b.pdf']);
  });
});

describe('node file system writes', () => {
  it('never shows a reader a torn file, nor lists the file being written', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'fs-atomic-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const fs = new NodeFileSystem(dir, dir);
    const path = join(dir, 'big.bin');
    // 8 << 20 is 8,388,608 bytes, large enough to give the reads below a chance to overlap the
    // write.
    const size = 8 << 20;
    await fs.writeFile(path, new Uint8Array(size).fill(1));
    // Left unawaited on purpose, so that the loop reads while the replacement is under way.
    const writing = fs.writeFile(path, new Uint8Array(size).fill(2));
    const seen = new Set<string>();
    let done = false;
    void writing.then(() => (done = true));
    while (!done) {
      const read = await fs.readFile(path);
      // Length, first and last byte stand for the whole content: a half-replaced file could give
      // 8388608:2:1, which matches neither version.
      seen.add(`${read.length}:${read[0]}:${read[read.length - 1]}`);
      // The staging file lies in this same directory during the write, so the listing has to
      // filter it out by name.
      expect(await fs.listFiles(dir)).toEqual(['big.bin']);
    }
    await writing;
    for (const s of seen) expect([`${size}:1:1`, `${size}:2:2`]).toContain(s);
  });

  it('creates files with the mode asked for', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'fs-mode-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const fs = new NodeFileSystem(dir, dir);
    await fs.writeFile(join(dir, 'secret.json'), bytes('{}'), 0o600);
    // The mask drops the file-type bits that `stat` puts in `mode`, leaving only the permissions.
    expect((await stat(join(dir, 'secret.json'))).mode & 0o777).toBe(0o600);
  });
});
