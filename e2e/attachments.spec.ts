/*
 * Drives the attachment store inside a real browser page and checks its answers in the test
 * process. Saving, listing, resolving and deleting happen in one evaluate call, so bytes are
 * decoded to text there and only plain values come back.
 */
import { expect, test } from '@playwright/test';
import { openHookPage } from './hook_pages';

test('attachments are saved to OPFS, named apart, listed, resolved to bytes and deleted', async ({ page }) => {
  await openHookPage(page, 'platform');
  const result = await page.evaluate(async () => {
    const { attachments, encode, decode, files } = window.platformHooks;
    const store = attachments();
    const source = { wire: 'camera_scan' };
    // The saves start together without waiting for one another, which is what puts the naming
    // under strain.
    const rels = await Promise.all(['1', '2', '3'].map((t) => store.saveOriginal(encode(t), 'JPG', source)));
    const listed = await store.listOriginals();
    const shown = decode(await (await store.resolve(rels[1]!)).read());
    // A path that climbs out of the folder has to be refused. The rejection is turned into its
    // message, so it returns as a value instead of failing the evaluate.
    const unsafe = await store.resolve('attachments/../tamsel.sqlite').then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await store.delete(rels[0]!);
    return {
      rels,
      listed: [...listed.entries()].map(([rel, bytes]) => [rel, decode(bytes)]),
      shown,
      unsafe,
      left: (await files.listFiles('/attachments')).length,
    };
  });
  // The prefix is 12 characters long, so this cuts characters 12 to 25, the 14 digits of the time
  // stamp.
  const stamp = result.rels[0]!.slice('attachments/'.length, 'attachments/'.length + 14);
  expect(stamp).toMatch(/^\d{14}$/);
  // Three overlapping saves: distinct names, whatever seconds they fell into.
  expect(new Set(result.rels).size).toBe(3);
  for (const rel of result.rels) expect(rel).toMatch(/^attachments\/\d{14}-camera_scan(-\d)?\.jpg$/);
  expect(result.listed.map(([rel]) => rel)).toEqual([...result.rels].sort());
  expect(result.listed.map(([, t]) => t).sort()).toEqual(['1', '2', '3']);
  expect(result.shown).toBe('2');
  expect(result.unsafe).toBe('not an attachment path');
  expect(result.left).toBe(2);
});
