/*
 * Runs the attachment store against real files in a fresh temporary folder per fixture, with a
 * manual clock so that the time stamps in file names can be compared exactly. Tests save through
 * the store or place files in the folder themselves, then look at both the store's answer and what
 * is left on disk. The folders gather in one shared list, which is emptied after each test.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { ArgumentError } from '#core/errors';
import { FileNotFoundError } from '#platform/file_system';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { AttachmentStore } from './attachment_store';

const cameraScan = { wire: 'camera_scan' };
const pdfImport = { wire: 'pdf_import' };
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the folders, so the next run of the hook does
  // not go through them again.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * Only the root exists at first; the attachments folder appears with the first save or when a test
 * makes it. The clock stays at `at`, so saves within one test share a stamp. The moment is built
 * from local fields and the store stamps local time, so the expected names hold in whatever zone
 * the tests run.
 */
async function fixture(at = DateTime.local(2026, 2, 5, 9, 7, 3)) {
  const root = await mkdtemp(join(tmpdir(), 'attachments-'));
  dirs.push(root);
  const clock = new ManualClock(at.ms);
  const store = new AttachmentStore({ root, files: new NodeFileSystem(root, join(root, 'tmp')), clock });
  return { root, clock, store };
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array | undefined): string => new TextDecoder().decode(data);

describe('saveOriginal', () => {
  it('names the file by local time, source and lower-case extension', async () => {
    const { root, store } = await fixture();
    const rel = await store.saveOriginal(bytes('photo'), 'JPG', cameraScan);
    expect(rel).toBe('attachments/20260205090703-camera_scan.jpg');
    expect(await readdir(join(root, 'attachments'))).toEqual(['20260205090703-camera_scan.jpg']);
    expect(text(await (await store.resolve(rel)).read())).toBe('photo');
  });

  // The stamp writes the year as two padded pairs: 987 gives 9 and 87, hence "0987".
  it('pads years before 1000 and single-digit fields', async () => {
    const { store } = await fixture(DateTime.local(987, 1, 2, 3, 4, 5));
    expect(await store.saveOriginal(bytes('x'), 'pdf', pdfImport)).toBe('attachments/09870102030405-pdf_import.pdf');
  });

  it('counts up from 2 for saves in the same second, also when they overlap', async () => {
    const { store } = await fixture();
    const first = await store.saveOriginal(bytes('1'), 'jpg', cameraScan);
    // Saves to one folder queue in call order, which makes the counters predictable. The second
    // save finds the plain name taken and gets -2, the third finds -2 taken as well and gets -3.
    // The other source has a base name of its own and needs no counter.
    const [second, third, pdf] = await Promise.all([
      store.saveOriginal(bytes('2'), 'jpg', cameraScan),
      store.saveOriginal(bytes('3'), 'jpg', cameraScan),
      store.saveOriginal(bytes('4'), 'jpg', pdfImport),
    ]);
    expect([first, second, third, pdf]).toEqual([
      'attachments/20260205090703-camera_scan.jpg',
      'attachments/20260205090703-camera_scan-2.jpg',
      'attachments/20260205090703-camera_scan-3.jpg',
      'attachments/20260205090703-pdf_import.jpg',
    ]);
    const all = await store.listOriginals();
    expect([first, second, third, pdf].map((rel) => text(all.get(rel)))).toEqual(['1', '2', '3', '4']);
  });

  it('does not collide with a second store over the same folder', async () => {
    // The save queue belongs to the module and is keyed by folder path, so both stores wait in the
    // same line. With a queue per store, two saves could find the same name free before either had
    // written it.
    const { root, clock, store } = await fixture();
    const other = new AttachmentStore({ root, files: new NodeFileSystem(root, root), clock });
    const names = await Promise.all([store, other, store, other].map((s) => s.saveOriginal(bytes('x'), 'png', cameraScan)));
    expect(new Set(names).size).toBe(4);
  });

  // The limit is eight ASCII letters or digits, so the first case fails by one character. The
  // check comes before the folder is made, which is why the root stays empty, and the error
  // carries the extension as it was passed in.
  it.each(['jpegjpegj', 'tar.gz', '', '.jpg', 'jp g', 'é'])('refuses the extension %j and writes nothing', async (ext) => {
    const { root, store } = await fixture();
    const error = await store.saveOriginal(bytes('x'), ext, cameraScan).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ message: 'not a file extension', argumentName: 'extension', invalidValue: ext });
    expect(await readdir(root)).toEqual([]);
  });
});

describe('isSafeRel', () => {
  // Two dots count as traversal only when they fill a whole segment: "..x.jpg" and "x.." are plain
  // names, while "x/.." is refused. The prefix is compared with its slash and in exact case, so
  // "attachments" alone and "Attachments/x.jpg" both fail.
  it.each([
    ['attachments/x.jpg', true],
    ['attachments/sub/x.jpg', true],
    ['attachments/..x.jpg', true],
    ['attachments/x..', true],
    ['', false],
    ['attachments', false],
    ['/attachments/x.jpg', false],
    ['attachments\\x.jpg', false],
    ['attachments/c:x.jpg', false],
    ['attachments/../tamsel.sqlite', false],
    ['attachments/x/..', false],
    ['attachments/a/../../b', false],
    ['other/x.jpg', false],
    ['Attachments/x.jpg', false],
    ['attachments/', false],
    ['attachments/.', false],
    ['attachments/sub/', false],
    ['attachments/sub/.', false],
    ['attachments/.x', true],
  ])('%j is %s', (rel, safe) => {
    expect(AttachmentStore.isSafeRel(rel)).toBe(safe);
  });
});

describe('resolve and delete', () => {
  it.each(['attachments/../tamsel.sqlite', '/etc/passwd', 'tamsel.sqlite'])('refuse %j and touch nothing', async (rel) => {
    const { root, store } = await fixture();
    await writeFile(join(root, 'tamsel.sqlite'), 'ledger');
    // Both methods are async, so the failed path check arrives as a rejection that `catch` can
    // turn into a value, not as a throw at the call.
    for (const op of [() => store.resolve(rel), () => store.delete(rel)]) {
      const error = await op().catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'ArgumentError', message: 'not an attachment path', argumentName: 'rel', invalidValue: rel });
    }
    expect(await readdir(root)).toEqual(['tamsel.sqlite']);
  });

  // `resolve` checks and joins the path without looking at the disk, so a missing file shows only
  // at the read.
  it('resolves a missing file to a path whose read fails, and deletes it quietly', async () => {
    const { root, store } = await fixture();
    const file = await store.resolve('attachments/gone.jpg');
    expect(file.path).toBe(join(root, 'attachments/gone.jpg'));
    await expect(file.read()).rejects.toBeInstanceOf(FileNotFoundError);
    await store.delete('attachments/gone.jpg');
  });

  it('deletes a saved original', async () => {
    const { root, store } = await fixture();
    const rel = await store.saveOriginal(bytes('x'), 'jpg', cameraScan);
    await store.delete(rel);
    expect(await readdir(join(root, 'attachments'))).toEqual([]);
  });
});

describe('listOriginals', () => {
  // The folder is made by the first save, so a store that has saved nothing must list as empty and
  // not fail.
  it('is empty without the folder', async () => {
    const { store } = await fixture();
    expect((await store.listOriginals()).size).toBe(0);
  });

  it('lists the files directly in the folder in path order, leaving out unsafe names and sub-folders', async () => {
    const { root, store } = await fixture();
    const folder = join(root, 'attachments');
    await mkdir(join(folder, 'sub'), { recursive: true });
    await writeFile(join(folder, 'b.pdf'), 'b');
    await writeFile(join(folder, 'a.jpg'), 'a');
    await writeFile(join(folder, 'B.jpg'), 'B');
    // POSIX file systems allow a colon in a name, but `isSafeRel` refuses it, so the listing skips
    // this file.
    await writeFile(join(folder, 'c:d.jpg'), 'colon');
    await writeFile(join(folder, 'sub', 'e.jpg'), 'nested');
    const listed = await store.listOriginals();
    // Order is by code units, so upper-case "B" (66) comes before lower-case "a" (97).
    expect([...listed.keys()]).toEqual(['attachments/B.jpg', 'attachments/a.jpg', 'attachments/b.pdf']);
    expect(text(listed.get('attachments/a.jpg'))).toBe('a');
  });
});

describe('removeUnreferenced', () => {
  it('removes only unreferenced originals saved more than a day ago', async () => {
    // Now is 5 February 2026, 09:07:03 local time.
    const { root, store } = await fixture();
    // The cutoff is 4 February, 09:07:03. Names stamped before it can go, unless they are
    // referenced; a stamp at or after it stays. "scan.jpg" yields no save time, so its age is
    // unknown and it is kept.
    const names = [
      '20260101120000-camera_scan.jpg', // old, referenced
      '20260101120000-pdf_import.pdf', // old, unreferenced: removed
      '20260204080702-camera_scan.jpg', // a day and a second old, unreferenced: removed
      '20260204100000-camera_scan.jpg', // 23 hours old, unreferenced: may be a capture's
      'scan.jpg', // no save time in its name
    ];
    await mkdir(join(root, 'attachments'));
    for (const name of names) await writeFile(join(root, 'attachments', name), 'x');
    // A capture under way has saved its document and not yet added its entry.
    const capturing = await store.saveOriginal(bytes('photo'), 'jpg', cameraScan);
    // The set holds neither the file just saved nor the one from 10:00; only their age keeps them.
    const removed = await store.removeUnreferenced(new Set(['attachments/20260101120000-camera_scan.jpg']));
    expect(removed).toEqual(['attachments/20260101120000-pdf_import.pdf', 'attachments/20260204080702-camera_scan.jpg']);
    // `readdir` promises no order, so both sides are sorted before they are compared.
    expect((await readdir(join(root, 'attachments'))).sort()).toEqual(
      ['20260101120000-camera_scan.jpg', '20260204100000-camera_scan.jpg', capturing.slice('attachments/'.length), 'scan.jpg'].sort(),
    );
  });

  it('does nothing without a folder', async () => {
    const { store } = await fixture();
    expect(await store.removeUnreferenced(new Set())).toEqual([]);
  });
});
