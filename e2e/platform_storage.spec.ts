/*
 * Exercises the browser's file system and secure store through the page's hooks, since OPFS and
 * IndexedDB exist only there. The file test runs one long sequence, gathers the outcomes in a
 * record and compares it whole at the end; later steps use files that earlier ones left, so their
 * order matters. The store test writes, reloads, reads back through a new instance and then
 * inspects the raw database beneath it.
 */
import { expect, test } from '@playwright/test';
import { hookPageReady, openHookPage } from './hook_pages';

test('the OPFS file system writes, replaces, renames, lists and deletes whole files', async ({ page }) => {
  await openHookPage(page, 'platform');
  const result = await page.evaluate(async () => {
    const { files: fs, encode, decode } = window.platformHooks;
    const out: Record<string, unknown> = {};
    await fs.writeFile('/a/b/c.txt', encode('first version'));
    // The second text is shorter on purpose: a size of 6 shows that nothing of the 13-byte first
    // version is left behind.
    await fs.writeFile('/a/b/c.txt', encode('second'));
    out.read = decode(await fs.readFile('/a/b/c.txt'));
    out.size = await fs.fileSize('/a/b/c.txt');
    out.dirExists = await fs.exists('/a/b');
    out.missingRead = await fs.readFile('/a/none.txt').then(
      () => 'read',
      (e: Error) => e.name,
    );
    out.missingDirRead = await fs.readFile('/nowhere/none.txt').then(
      () => 'read',
      (e: Error) => e.name,
    );
    // Here a file stands where the path needs a folder. Deleting is no error, and the path counts
    // as missing for the other calls.
    await fs.deleteFile('/a/b/c.txt/d.txt');
    out.underFile = [
      await fs.exists('/a/b/c.txt/d.txt'),
      await fs.readFile('/a/b/c.txt/d.txt').then(
        () => 'read',
        (e: Error) => e.name,
      ),
      await fs.listFiles('/a/b/c.txt'),
    ];
    await fs.writeFile('/ledger.db', encode('old'));
    await fs.writeFile(`${fs.tempDir}/staged.db`, encode('new'));
    await fs.renameFile(`${fs.tempDir}/staged.db`, '/ledger.db');
    out.renamed = decode(await fs.readFile('/ledger.db'));
    out.stagedGone = !(await fs.exists(`${fs.tempDir}/staged.db`));
    // Folders move file by file, and a move cut short is finished by making it again.
    await fs.writeFile('/stage/att/1.jpg', encode('one'));
    await fs.writeFile('/stage/att/2.jpg', encode('two'));
    await fs.moveDir('/stage/att', '/att');
    // Rebuilds the state of a half-finished move: 1.jpg already in /att, 2.jpg still in
    // /stage/att. Moving again must add to /att without losing what is there.
    await fs.makeDir('/stage/att');
    await fs.renameFile('/att/2.jpg', '/stage/att/2.jpg');
    await fs.moveDir('/stage/att', '/att');
    await fs.moveDir('/stage/none', '/none');
    out.moved = [
      (await fs.listFiles('/att')).sort(),
      decode(await fs.readFile('/att/2.jpg')),
      await fs.exists('/stage/att'),
      await fs.exists('/none'),
    ];
    await fs.deleteDir('/att');
    await fs.deleteDir('/stage');
    await fs.writeFile('/a/x.bin', encode('x'));
    // At this point /a holds the folders b and empty beside x.bin, and b still holds c.txt. Only
    // x.bin is expected, so the listing neither names folders nor descends into them.
    await fs.makeDir('/a/empty');
    out.listed = (await fs.listFiles('/a')).sort();
    out.listedMissing = await fs.listFiles('/nowhere');
    // A write in progress shows neither its new content nor its staging file.
    const root = await navigator.storage.getDirectory();
    // Opened past the hooks, because a writable's content replaces the file only on close; until
    // then readers must still get 'x'.
    const open = await (await (await root.getDirectoryHandle('a')).getFileHandle('x.bin')).createWritable();
    await open.write(encode('half written'));
    out.duringWrite = [(await fs.listFiles('/a')).sort(), decode(await fs.readFile('/a/x.bin'))];
    await open.close();
    await fs.deleteFile('/a/x.bin');
    await fs.deleteFile('/a/x.bin');
    await fs.deleteDir('/a');
    await fs.deleteDir('/a');
    // Deleting inside a folder that is gone is no error either.
    await fs.deleteFile('/a/b/c.txt');
    await fs.deleteDir('/a/b');
    out.afterDelete = [await fs.exists('/a/x.bin'), await fs.exists('/a')];
    return out;
  });
  expect(result).toEqual({
    read: 'second',
    size: 6,
    dirExists: true,
    missingRead: 'FileNotFoundError',
    missingDirRead: 'FileNotFoundError',
    underFile: [false, 'FileNotFoundError', []],
    renamed: 'new',
    stagedGone: true,
    moved: [['1.jpg', '2.jpg'], 'two', false, false],
    listed: ['x.bin'],
    listedMissing: [],
    duringWrite: [['x.bin'], 'x'],
    afterDelete: [false, false],
  });
});

test('the IndexedDB secure store keeps sealed values across instances and page loads', async ({ page }) => {
  await openHookPage(page, 'platform');
  await page.evaluate(async () => {
    const store = window.platformHooks.secureStore();
    // Both writes start together on a store just opened, and the reads after the reload prove that
    // each value can still be unsealed.
    await Promise.all([store.write('notif_asked_v1', 'asked'), store.write('cloud-dest-1', 'secret pass')]);
    await store.write('gone', 'x');
    await store.delete('gone');
  });
  await page.reload();
  await hookPageReady(page);
  const result = await page.evaluate(async () => {
    const store = window.platformHooks.secureStore();
    const values = [await store.read('notif_asked_v1'), await store.read('cloud-dest-1'), await store.read('gone')];
    // What IndexedDB holds on disk: no value in the clear, and a key that cannot be exported.
    const raw = await new Promise<{ values: unknown[]; key: CryptoKey }>((resolve, reject) => {
      const open = indexedDB.open('dovrane-secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(['values', 'keys']);
        const all = tx.objectStore('values').getAll();
        const key = tx.objectStore('keys').get('seal');
        // Both requests have finished when the transaction completes, so their results are set by
        // then.
        tx.oncomplete = () => resolve({ values: all.result, key: key.result as CryptoKey });
      };
    });
    const exported = await crypto.subtle.exportKey('raw', raw.key).then(
      () => 'exported',
      (e: Error) => e.name,
    );
    // Bytes are compared as decimal text: 'secret' becomes 115,101,99,114,101,116, a run that
    // would appear in this JSON if a value were stored unsealed.
    const clear = JSON.stringify(raw.values.map((v) => Array.from(new Uint8Array((v as { data: ArrayBuffer }).data))));
    const secretBytes = Array.from(new TextEncoder().encode('secret')).join(',');
    return { values, exported, extractable: raw.key.extractable, leaks: clear.includes(secretBytes), count: raw.values.length };
  });
  expect(result).toEqual({
    values: ['asked', 'secret pass', undefined],
    exported: 'InvalidAccessError',
    extractable: false,
    leaks: false,
    count: 2,
  });
});
