/*
 * Runs automatic cloud backup passes against local WebDAV servers, with real files and HTTP but a
 * clock moved by hand. Tests put a destinations file and secrets in place, run a pass, then check
 * its answer together with the failure counts written back, the server's contents or the log. The
 * first suite repeats one upload-and-prune scenario on two servers, the second provokes faults,
 * and the third goes through the task handler, a child process and the ledger on disk. A suite's
 * server is shared between its tests, while the documents folder is new for each test.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { captureLog } from '#core/logger';
import { systemTimers } from '#core/timers';
import { NodeFileSystem } from '#platform/node/node_file_system';
import { NodeSecureStore } from '#platform/node/node_secure_store';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { MemorySecureStore } from '#platform/testing/memory_secure_store';
import { openBackup } from '#data/backup/backup_open';
import { openTempLedger } from '#data/testing/temp_ledger';
import { autoBackupFromDisk, cloudAutoBackupDispatcher, runAutoBackupTick } from './auto_backup';
import { backupObjectName } from './backup_objects';
import { cloudHubFor, type CloudPlatform } from './cloud_hub';
import { FetchHttpClient } from './http_client';
import { startMemoryWebdav, startRcloneWebdav, startScriptedServer, type RunningServer } from './testing/webdav_servers';
import { WebdavClient } from './webdav_client';

const user = 'ana';
const password = 'correct horse';
const passphrase = 'autokey-1';

interface Fixture {
  readonly docsDir: string;
  readonly clock: ManualClock;
  readonly secrets: MemorySecureStore;
  readonly platform: CloudPlatform;
  writeDestinations(destinations: readonly Record<string, unknown>[] | string): void;
  readDestinations(): Record<string, unknown>[];
}

function fixture(): Fixture {
  const docsDir = mkdtempSync(join(tmpdir(), 'cloud-'));
  // Starting at 08:00 UTC leaves room for thirteen runs a minute apart without crossing into
  // another UTC day, which the pruning test relies on.
  const clock = new ManualClock(DateTime.utc(2026, 12, 26, 8).ms);
  const secrets = new MemorySecureStore();
  const platform = {
    files: new NodeFileSystem(docsDir, tmpdir()),
    secureStore: secrets,
    http: new FetchHttpClient(),
    timers: systemTimers,
    clock,
  };
  const file = join(docsDir, 'cloud-destinations.json');
  return {
    docsDir,
    clock,
    secrets,
    platform,
    // A string reaches the disk as it stands, so a test can put entries in the list that the
    // parameter's type would not allow.
    writeDestinations: (d) => writeFileSync(file, typeof d === 'string' ? d : JSON.stringify(d)),
    readDestinations: () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>[],
  };
}

/**
 * The overrides are spread last and so win over the defaults. The default URL is only a
 * placeholder on this machine: tests that expect an upload replace it with their server's URL.
 */
const destination = (over: Record<string, unknown> = {}) => ({
  id: 'd1',
  label: 'Home NAS',
  url: 'http://127.0.0.1:1/',
  user,
  folder: 'tamsel',
  autoBackup: true,
  autoFails: 0,
  ...over,
});

/**
 * Stores both secrets a destination needs, the login password and the passphrase its backups are
 * sealed with. The keys end in the destination's id, so `id` must match the one written to the
 * file.
 */
function withSecrets(f: Fixture, id = 'd1'): void {
  f.secrets.values.set(`cloud-dest-${id}`, password);
  f.secrets.values.set(`cloud-dest-cloud-autokey-${id}`, passphrase);
}

// Every test's log lines, kept off the console; a test may also capture its own.
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/** A cheap stand-in for a sealed backup: the tick only uploads bytes. */
let made = 0;
/**
 * The counter runs on across tests, so no two bodies are alike. Nothing is really sealed here;
 * that an uploaded backup can be opened is shown by the background task suite instead.
 */
const makeBackup = async (key: string) => new TextEncoder().encode(`backup ${++made} sealed with ${key}`);

describe.each([
  ['webdav-server', startMemoryWebdav],
  ['rclone serve webdav', startRcloneWebdav],
])('upload, list and prune on %s', (_, start) => {
  let server: RunningServer;
  let f: Fixture;
  beforeAll(async () => {
    server = await start({ user, password });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    f = fixture();
  });
  afterEach(() => rmSync(f.docsDir, { recursive: true, force: true }));

  it('thirteen runs a minute apart on one UTC day leave the twelve newest, under a base URL with a space', async () => {
    const root = new WebdavClient(server.url, user, password, f.platform);
    // Only the parent collection is made here. The "tamsel" folder below it is left to the pass,
    // so the listing at the end also shows that the pass created it.
    await root.ensureCollection('my backups');
    f.writeDestinations([destination({ url: `${server.url}my backups` })]);
    withSecrets(f);
    const hub = cloudHubFor(f.docsDir, f.platform);
    const names: string[] = [];
    for (let run = 0; run < 13; run++) {
      // The name is worked out before the pass, from the same clock reading the pass will use,
      // since time moves only at the end of the loop. Run 0 is named for 08:00 and run 12 for
      // 08:12.
      names.push(backupObjectName(f.clock.now()));
      expect(await runAutoBackupTick(makeBackup, hub, f.clock)).toBe(true);
      f.clock.advance(60_000);
    }
    const listed = await new WebdavClient(`${server.url}my backups`, user, password, f.platform).list('tamsel');
    // Thirteen uploads less the oldest make twelve: 08:00 is gone, 08:01 to 08:12 remain. Both
    // sides are sorted because the order of the server's listing does not matter.
    expect(listed.map((o) => o.name).sort()).toEqual(names.slice(1).sort());
    expect(f.readDestinations()[0]).toMatchObject({ autoFails: 0 });
    // The exact comparison also fails on additional lines, such as a warning from pruning.
    expect(log.lines).toEqual(Array(13).fill('cloud backup d1: uploaded'));
  });
});

describe('faults', () => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
  });
  afterEach(() => rmSync(f.docsDir, { recursive: true, force: true }));

  it('a PUT cut on all three attempts fails the pass, deletes nothing, and its leftover is never kept', async () => {
    // Everything the scripted server holds, keyed by decoded path, so that the test can inspect
    // leftovers directly.
    const stored = new Map<string, Buffer>();
    let cutPuts = true;
    const server = await startScriptedServer((request, response) => {
      const path = decodeURIComponent(request.url);
      const reply = (status: number, body = '') => {
        response.writeHead(status, { 'Content-Type': 'application/xml' });
        response.end(body);
      };
      switch (request.method) {
        case 'MKCOL':
          return reply(201);
        case 'PUT':
          if (cutPuts) {
            // Keeps the first half of the body and then drops the connection, like a server that
            // stores what it got before the cut. A 31-byte body leaves a 15-byte file, and the
            // client never sees a status.
            stored.set(path, request.body.subarray(0, request.body.length >> 1));
            response.socket?.destroy();
            return;
          }
          stored.set(path, request.body);
          return reply(201);
        case 'MOVE': {
          // The header carries an absolute URL, while `stored` is keyed by decoded path, so only
          // the path is used. The bytes change key, and a file uploaded under one name and then
          // renamed ends as a single entry.
          const to = decodeURIComponent(new URL(request.headers['destination'] as string).pathname);
          stored.set(to, stored.get(path)!);
          stored.delete(path);
          return reply(201);
        }
        case 'DELETE':
          stored.delete(path);
          return reply(204);
        case 'PROPFIND': {
          // Lists every stored file whichever folder was asked for, with its true length, so a cut
          // upload shows up at half its size.
          const entries = [...stored].map(
            ([p, bytes]) =>
              `<d:response><d:href>${encodeURI(p)}</d:href><d:propstat><d:prop><d:getcontentlength>${bytes.length}</d:getcontentlength></d:prop></d:propstat></d:response>`,
          );
          return reply(207, `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${entries.join('')}</d:multistatus>`);
        }
        default:
          return reply(405);
      }
    });
    try {
      f.writeDestinations([destination({ url: server.url })]);
      withSecrets(f);
      const hub = cloudHubFor(f.docsDir, f.platform);
      // The failed pass uses up three PUTs and raises the count from 0 to 1. With no DELETE sent,
      // the half file is still on the server when the next pass begins.
      expect(await runAutoBackupTick(makeBackup, hub, f.clock)).toBe(false);
      expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(3);
      expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
      expect(f.readDestinations()[0]).toMatchObject({ autoFails: 1 });

      cutPuts = false;
      f.clock.advance(60_000);
      expect(await runAutoBackupTick(makeBackup, hub, f.clock)).toBe(true);
      // Comparing the whole key list checks two things at once: the new object has its final name,
      // and the half file left by the first pass is gone.
      expect([...stored.keys()]).toEqual([`/tamsel/${backupObjectName(f.clock.now())}`]);
      expect(f.readDestinations()[0]).toMatchObject({ autoFails: 0 });
    } finally {
      await server.stop();
    }
  });

  it('an upload that a portal page answers with 200 does not count, and nothing is deleted', async () => {
    const server = await startScriptedServer((request, response) => {
      // Uploads get a 2xx status, but the listing is well-formed and empty. The pass can therefore
      // fail only if it looks beyond the success of the status code.
      response.writeHead(request.method === 'PROPFIND' ? 207 : 200, { 'Content-Type': 'application/xml' });
      response.end(request.method === 'PROPFIND' ? '<d:multistatus xmlns:d="DAV:"/>' : '<html>Welcome</html>');
    });
    try {
      f.writeDestinations([destination({ url: server.url })]);
      withSecrets(f);
      expect(await runAutoBackupTick(makeBackup, cloudHubFor(f.docsDir, f.platform), f.clock)).toBe(false);
      expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
    } finally {
      await server.stop();
    }
  });

  // The columns are the case, the changes to the destination, the secrets stored (undefined for
  // both), the pass's answer, the failure count afterwards and a text the log must contain. The
  // second row starts at 2 failures and reaches 3, where the answer turns to true although the
  // backup failed again; counts of 1 answer false.
  it.each([
    ['a missing passphrase', { autoFails: 0 }, ['cloud-dest-d1'], false, 1, 'backup key missing'],
    ['the third failure in a row', { autoFails: 2 }, ['cloud-dest-d1'], true, 3, 'backup key missing'],
    ['a user name without a stored password', {}, ['cloud-dest-cloud-autokey-d1'], false, 1, 'password missing'],
    [
      'a password sent over plain http off this machine',
      { url: 'http://backup.example/dav' },
      undefined,
      false,
      1,
      'a password is sent only over https',
    ],
  ])('%s fails the destination', async (_, over, onlySecrets, answer, fails, logged) => {
    f.writeDestinations([destination(over)]);
    // The plain http row needs both secrets in place, otherwise it would fail for a missing one
    // before the https rule could matter.
    if (onlySecrets === undefined) withSecrets(f);
    else for (const key of onlySecrets) f.secrets.values.set(key, key.includes('autokey') ? passphrase : password);
    // Shadows the file-level capture, so the assertions below see only the lines of this pass.
    const log = captureLog();
    try {
      expect(await runAutoBackupTick(makeBackup, cloudHubFor(f.docsDir, f.platform), f.clock)).toBe(answer);
    } finally {
      log.stop();
    }
    expect(f.readDestinations()[0]).toMatchObject({ autoFails: fails });
    expect(log.lines.join('\n')).toContain(logged);
    expect(log.lines.join('\n')).not.toContain(password);
  });

  it('a dead server counts against its destination only; others run, and the file keeps only destinations and their keys', async () => {
    const server = await startMemoryWebdav({ user, password });
    try {
      f.writeDestinations(
        JSON.stringify([
          destination({ id: 'dead', url: 'http://127.0.0.1:9/', extra: 'dropped' }),
          'not an object',
          destination({ id: 'off', autoBackup: false, autoFails: 7 }),
          destination({ id: 'live', url: server.url }),
        ]),
      );
      // The destination "off" gets no secrets. Had the pass tried it, the attempt would have
      // failed and its count would have left 7.
      withSecrets(f, 'dead');
      withSecrets(f, 'live');
      // One failed destination makes the whole answer false, even though "live" was served.
      expect(await runAutoBackupTick(makeBackup, cloudHubFor(f.docsDir, f.platform), f.clock)).toBe(false);
      const saved = f.readDestinations();
      // The string entry vanishes when the file is saved, while the remaining destinations keep
      // their order, including the one that is switched off.
      expect(saved.map((d) => [d['id'], d['autoFails']])).toEqual([
        ['dead', 1],
        ['off', 7],
        ['live', 0],
      ]);
      // The unknown key "extra" is dropped, and the order of the keys is checked as well.
      expect(Object.keys(saved[0]!)).toEqual(['id', 'label', 'url', 'user', 'folder', 'autoBackup', 'autoFails']);
      expect(readFileSync(join(f.docsDir, 'cloud-destinations.json'), 'utf8')).toContain('\n  {\n    "id": "dead"');
    } finally {
      await server.stop();
    }
  });

  // In the last row one sound destination stands beside a broken one, and the file as a whole
  // still counts as having none.
  it.each([
    ['not JSON', '{oops'],
    ['not UTF-8', '\u00ff'],
    ['not an array', '{"id": "d1"}'],
    ['a destination without a text url', JSON.stringify([destination(), destination({ url: 7 })])],
  ])('a destination file that is %s gives no destinations and is left alone', async (_, text) => {
    const file = join(f.docsDir, 'cloud-destinations.json');
    // The one-character text is a marker for raw bytes. Written as a string it would become the
    // valid UTF-8 pair c3 bf, whereas a lone ff byte can never occur in UTF-8.
    writeFileSync(file, text === '\u00ff' ? Buffer.from([0xff, 0x5b, 0x5d]) : text);
    const before = readFileSync(file);
    withSecrets(f);
    // With no destinations there is nothing to fail, so the answer is true. Using the sound
    // destination of the last row would have meant a failed connection and a rewritten count.
    expect(await runAutoBackupTick(makeBackup, cloudHubFor(f.docsDir, f.platform), f.clock)).toBe(true);
    expect(readFileSync(file)).toEqual(before);
  });
});

/** A closed ledger file with the default categories as "tamsel.sqlite" in `dir`. */
async function seedLedgerInto(dir: string): Promise<void> {
  const seeded = await openTempLedger();
  await seeded.repo.ensureDefaults();
  // Must come before the copy: only the main file is read, so rows still held in a write-ahead log
  // beside it would be lost.
  await seeded.db.close();
  writeFileSync(join(dir, 'tamsel.sqlite'), readFileSync(seeded.path));
  rmSync(seeded.dir, { recursive: true, force: true });
}

/** Runs the task command in a child process; asynchronously, since the test's own server must keep answering. */
function run(args: readonly string[]): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests have to be started from the project's root. Only
    // stderr is piped; the child's other streams are ignored.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/task/task_main.ts', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // "close" comes after the child's streams have ended, unlike "exit", so `stderr` is complete
    // here. The status is null when a signal ended the child.
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

describe('the background task', () => {
  let server: RunningServer;
  let f: Fixture;
  beforeAll(async () => {
    server = await startMemoryWebdav({ user, password });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    f = fixture();
  });
  afterEach(() => rmSync(f.docsDir, { recursive: true, force: true }));

  it('answers true and does nothing for another task or a missing docsDir', async () => {
    let handler: Parameters<Parameters<typeof cloudAutoBackupDispatcher>[0]['registerHandler']>[0] | undefined;
    // Registering merely stores the handler, which lets the test call it directly with task names
    // and inputs of its choice.
    cloudAutoBackupDispatcher({ registerHandler: (h) => (handler = h) }, { ...f.platform, engine: nodeSqliteEngine });
    expect(await handler!('cloud-auto-backup', {})).toBe(true);
    expect(await handler!('cloud-auto-backup', { docsDir: '' })).toBe(true);
    expect(await handler!('cloud-auto-backup', { docsDir: 42 })).toBe(true);
    expect(await handler!('other', { docsDir: f.docsDir })).toBe(true);
  });

  // Four child processes are started one after another, hence the long timeout.
  it('backs up the ledger on disk into a file that opens with its passphrase', async () => {
    const docs = mkdtempSync(join(tmpdir(), 'docs-'));
    try {
      await seedLedgerInto(docs);
      f.writeDestinations([destination({ url: server.url })]);
      writeFileSync(join(docs, 'cloud-destinations.json'), readFileSync(join(f.docsDir, 'cloud-destinations.json')));
      // The child process cannot see the fixture's in-memory secrets, so they go into a file in
      // the documents folder it is given.
      const secrets = new NodeSecureStore(join(docs, 'cloud-secrets.json'));
      await secrets.write('cloud-dest-d1', password);
      await secrets.write('cloud-dest-cloud-autokey-d1', passphrase);

      // The exit status tells the outcomes apart: 2 for missing or unknown arguments, 0 for a pass
      // that succeeded and, further down, 1 for one that failed.
      expect((await run(['cloud-auto-backup'])).status).toBe(2);
      expect((await run(['cloud-auto-backup', '--docs-dir', docs, '--verbose'])).status).toBe(2);
      expect((await run(['cloud-auto-backup', '--docs-dir', docs])).status).toBe(0);

      const client = new WebdavClient(server.url, user, password, f.platform);
      const [object] = await client.list('tamsel');
      // Downloads the object with a plain authenticated request, so the bytes opened are the ones
      // the server really holds.
      const fetched = await fetch(new URL(`tamsel/${object!.name}`, server.url), {
        headers: { Authorization: `Basic ${btoa(`${user}:${password}`)}` },
      });
      const backup = await openBackup(new Uint8Array(await fetched.arrayBuffer()), passphrase);
      expect(backup.dbBytes.length).toBeGreaterThan(0);

      await server.stop();
      expect((await run(['cloud-auto-backup', '--docs-dir', docs])).status).toBe(1);
      // Puts a running server back for the remaining tests and for `afterAll`. They read
      // `server.url` afresh, so a changed address does no harm.
      server = await startMemoryWebdav({ user, password });
    } finally {
      rmSync(docs, { recursive: true, force: true });
    }
  }, 180_000);

  it('skips the pass while a restore is unfinished, uploading nothing', async () => {
    await seedLedgerInto(f.docsDir);
    f.writeDestinations([destination({ url: server.url, folder: 'mid-restore' })]);
    // Ledger, destination and secrets are all in place, so the staging folder is what keeps this
    // pass from uploading.
    withSecrets(f);
    mkdirSync(join(f.docsDir, '.restore-staging'));
    // The record exists but names no step, so `finishInterruptedRestore` would throw on it rather
    // than complete the swap or take it back.
    writeFileSync(join(f.docsDir, '.restore-staging', 'intent.json'), '{}');
    expect(await autoBackupFromDisk(f.docsDir, { ...f.platform, engine: nodeSqliteEngine })).toBe(false);
    // The server is shared with the other tests, so this one has a folder name of its own. A 404
    // shows that not even the folder was created.
    await expect(new WebdavClient(server.url, user, password, f.platform).list('mid-restore')).rejects.toMatchObject({ statusCode: 404 });
    expect(log.lines).toContain('cloud backup pass skipped: a restore is unfinished');
  });

  it('closes its own connection to the ledger after the pass', async () => {
    // Only the main database file is copied in, so a log found beside it afterwards could come
    // only from the pass.
    await seedLedgerInto(f.docsDir);
    f.writeDestinations([destination({ url: server.url })]);
    withSecrets(f);
    expect(await autoBackupFromDisk(f.docsDir, { ...f.platform, engine: nodeSqliteEngine })).toBe(true);
    // A closed connection leaves no -wal or -shm beside the file.
    await expect(new NodeFileSystem(f.docsDir, tmpdir()).listFiles(f.docsDir)).resolves.not.toContain('tamsel.sqlite-wal');
  }, 30_000);
});
