/*
 * Runs the same behaviour checks against the file-backed and the in-memory store, then checks what
 * only a file has: its mode, its survival across instances and its refusal of unusable content.
 * File paths come from fresh temporary directories, noted in a shared list that is emptied after
 * each test.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSecureStore } from './node/node_secure_store';
import { MemorySecureStore } from './testing/memory_secure_store';
import type { SecureStore } from './secure_store';

const dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function tempFile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'secure-store-'));
  dirs.push(dir);
  // Only the directory exists yet, so a store's first read meets a missing file.
  return join(dir, 'secure.json');
}

describe.each<[string, () => Promise<SecureStore>]>([
  ['node', async () => new NodeSecureStore(await tempFile())],
  ['memory', async () => new MemorySecureStore()],
])('%s secure store', (_, make) => {
  it('reads what was written, and nothing after a delete', async () => {
    const store = await make();
    expect(await store.read('notif_asked_v1')).toBeUndefined();
    await store.write('notif_asked_v1', 'asked');
    await store.write('cloud-dest-1', 'pa:ss "word"\n');
    expect(await store.read('notif_asked_v1')).toBe('asked');
    expect(await store.read('cloud-dest-1')).toBe('pa:ss "word"\n');
    await store.delete('notif_asked_v1');
    await store.delete('never-there');
    expect(await store.read('notif_asked_v1')).toBeUndefined();
    expect(await store.read('cloud-dest-1')).toBe('pa:ss "word"\n');
  });

  it('keeps every key of writes that overlap', async () => {
    const store = await make();
    // All 20 writes start before any is awaited; if their load and save steps interleaved, a later
    // save would drop keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.write(`k${i}`, String(i))));
    for (let i = 0; i < 20; i++) expect(await store.read(`k${i}`)).toBe(String(i));
  });
});

describe('node secure store file', () => {
  it('survives a new instance and is readable by its owner only', async () => {
    const path = await tempFile();
    // On an ordinary object this assignment would create no key, and `constructor` below would
    // find an inherited function.
    await new NodeSecureStore(path).write('__proto__', 'x');
    expect(await new NodeSecureStore(path).read('__proto__')).toBe('x');
    expect(await new NodeSecureStore(path).read('constructor')).toBeUndefined();
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
  });

  // The first and last parse as JSON and fail the object check; the middle one already fails in
  // parsing.
  it.each(['[1,2]', 'not json', 'null'])('refuses a file holding %s rather than overwriting it', async (text) => {
    const path = await tempFile();
    await writeFile(path, text);
    const store = new NodeSecureStore(path);
    await expect(store.read('k')).rejects.toThrow();
    await expect(store.write('k', 'v')).rejects.toThrow();
  });
});
