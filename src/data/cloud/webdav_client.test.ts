/*
 * Exercises `WebdavClient` over real HTTP connections, first against a working WebDAV server and
 * then against one whose replies the tests write themselves. The first group shows that the
 * operations fit together on stored files; the second produces statuses, broken connections and
 * odd listings on demand. Retry pauses go to recording timers that fire at once, so a test can
 * check the pauses without waiting for them. The HTTP client beneath keeps the system timers, so
 * its no-progress limit still runs in real time. Within a group the server is shared, so what one
 * test leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import type { Timers } from '#core/timers';
import { FetchHttpClient } from './http_client';
import { startMemoryWebdav, startScriptedServer, type RunningServer } from './testing/webdav_servers';
import { WebdavClient, WebdavException, WebdavTransportException, type CloudObject } from './webdav_client';

const clock = new ManualClock(DateTime.utc(2026, 12, 1).ms);

/** Timers that fire at once and remember every pause asked for. */
function recordingTimers(): Timers & { readonly pauses: number[] } {
  const pauses: number[] = [];
  return {
    pauses,
    // The callback runs in a microtask, so the caller already holds the cancel function by then.
    // That function does nothing: a cancelled pause would still fire.
    after(ms, fn) {
      pauses.push(ms);
      queueMicrotask(fn);
      return () => {};
    },
  };
}

function clientOf(url: string, user = '', password = '', timers: Timers = recordingTimers()): WebdavClient {
  return new WebdavClient(url, user, password, { http: new FetchHttpClient(), timers, clock });
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('against webdav-server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startMemoryWebdav({ user: 'ana', password: 'pass-word' });
  });
  afterAll(() => server.stop());

  it('makes folders, uploads, lists, renames and deletes, under a base path with a space', async () => {
    const root = clientOf(server.url, 'ana', 'pass-word');
    // The base folder has to exist before a client rooted in it can create anything below.
    await root.ensureCollection('my backups');
    const client = clientOf(`${server.url}my backups`, 'ana', 'pass-word');
    await client.ensureCollection('/tamsel/');
    await client.ensureCollection('tamsel'); // 405: already there
    await client.put('tamsel/a b.vxbak.part', bytes('hello'));
    await client.move('tamsel/a b.vxbak.part', 'tamsel/a b.vxbak');
    await client.ensureCollection('tamsel/sub');
    // One level deeper than the listing reaches, so it must not show up beside `sub`.
    await client.put('tamsel/sub/deep.vxbak', bytes('x'));

    const listed = await client.list('tamsel/');
    const byName = new Map(listed.map((o) => [o.name, o] as const));
    expect([...byName.keys()].sort()).toEqual(['a b.vxbak', 'sub']);
    expect(byName.get('a b.vxbak')).toMatchObject({ path: 'tamsel/a%20b.vxbak', size: 5 });
    expect(byName.get('a b.vxbak')!.modified.ms).toBeGreaterThan(0);

    // The path goes back as listed, already percent-encoded. Since a 404 counts as deleted, a
    // wrongly encoded path would pass unnoticed here; the listing at the end shows that the file
    // is really gone.
    await client.delete(byName.get('a b.vxbak')!.path);
    await client.delete('tamsel/gone.vxbak'); // 404 counts as deleted
    expect((await client.list('tamsel')).map((o) => o.name)).toEqual(['sub']);
  });

  it('names a wrong password on MKCOL and fails a PUT at once', async () => {
    const timers = recordingTimers();
    const client = clientOf(server.url, 'ana', 'wrong', timers);
    await expect(client.ensureCollection('x')).rejects.toThrow(/^MKCOL 401 http:\/\/127\.0\.0\.1:\d+\/x: check the user\/password$/);
    await expect(client.put('x.bin', bytes('1'))).rejects.toMatchObject({ name: 'WebdavException', statusCode: 401 });
    // A retry would first ask for a pause, so the empty list shows that neither call was repeated.
    expect(timers.pauses).toEqual([]);
  });
});

describe('against a scripted server', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  // Set by a test before its calls and read anew for each request, so replies can change while the
  // server runs. "hang" leaves the request open without a reply; "cut" destroys the connection
  // before any status is sent.
  let answer: (method: string, url: string) => { status: number; body?: string } | 'hang' | 'cut';
  beforeAll(async () => {
    server = await startScriptedServer((request, response) => {
      const reply = answer(request.method, request.url);
      if (reply === 'hang') return;
      if (reply === 'cut') {
        response.socket?.destroy();
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/xml' });
      response.end(reply.body ?? '');
    });
  });
  afterAll(() => server.stop());

  const multistatus = (responses: string) => `<?xml version="1.0"?><D:multistatus xmlns:D="DAV:">${responses}</D:multistatus>`;
  // The "ü" tells the encodings apart: it is the two bytes C3 BC in UTF-8 but the single byte FC
  // in Latin-1, so the Base64 text would differ.
  it('sends the PROPFIND body and headers, and Basic auth of the UTF-8 bytes', async () => {
    answer = () => ({ status: 207, body: multistatus('') });
    await clientOf(`${server.url}dav`, 'j\u00fcrg', 'pw').list('f');
    const request = server.requests.at(-1)!;
    expect(request.method).toBe('PROPFIND');
    expect(request.url).toBe('/dav/f');
    expect(request.headers['depth']).toBe('1');
    expect(request.headers['authorization']).toBe(`Basic ${Buffer.from('j\u00fcrg:pw', 'utf8').toString('base64')}`);
    expect(request.body.toString()).toBe(
      '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:displayname/><d:getcontentlength/><d:getlastmodified/></d:prop></d:propfind>',
    );
  });

  it('sends no Authorization header for an empty user name, whatever the password', async () => {
    answer = () => ({ status: 204 });
    await clientOf(server.url, '', 'secret').delete('a');
    expect(server.requests.at(-1)!.headers['authorization']).toBeUndefined();
  });

  it('joins base and relative paths the same with and without their slashes', async () => {
    answer = () => ({ status: 201 });
    for (const [base, folder] of [
      ['dav', 'f'],
      ['dav/', '/f'],
      ['dav/', 'f'],
      ['dav', '/f'],
    ] as const) {
      await clientOf(`${server.url}${base}`).ensureCollection(folder);
      expect(server.requests.at(-1)!.url).toBe('/dav/f');
    }
  });

  // A row gives the statuses in order, the expected failure and its status, and the pauses. Three
  // attempts have two pauses between them and none after the last, so the third 503 is final.
  it.each([
    ['a 403 fails after one attempt', [403], 'WebdavException', 403, [] as number[]],
    ['503 three times fails after 250 and 1000 ms of pauses', [503, 503, 503], 'server error', 503, [250, 1000]],
    ['503 then 201 succeeds on the second attempt', [503, 201], undefined, undefined, [250]],
  ])('PUT: %s', async (_, statuses, failure, status, pauses) => {
    // A copy, because `shift` empties the queue and the row's own array should stay whole.
    const queue = [...statuses];
    answer = () => ({ status: queue.shift()! });
    const timers = recordingTimers();
    const put = clientOf(server.url, '', '', timers).put('f/x', bytes('abc'));
    if (failure === undefined) await put;
    else
      await expect(put).rejects.toMatchObject({
        statusCode: status,
        message: expect.stringContaining(failure === 'WebdavException' ? 'PUT 403' : failure),
      });
    expect(timers.pauses.filter((ms) => ms < 60_000)).toEqual(pauses);
    // An empty queue shows that the client came back for each scripted status and did not give up
    // early.
    expect(queue).toEqual([]);
  });

  // The URL itself carries a user and password, and the failure's text must not repeat them, since
  // the automatic backup writes descriptions of its errors to the log.
  it('retries a PUT whose connection is cut and reports the transport failure', async () => {
    answer = () => 'cut';
    const timers = recordingTimers();
    const failure = await clientOf('http://u:p@127.0.0.1:' + new URL(server.url).port + '/', 'u', 'p', timers)
      .put('f/x', bytes('abc'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WebdavTransportException);
    expect(String(failure)).toMatch(/^WebdavTransportException\(PUT http:\/\/127\.0\.0\.1:\d+\/f\/x: /);
    expect(String(failure)).not.toContain('u:p@');
  });

  it('gives up on a server that never answers', async () => {
    answer = () => 'hang';
    // The PROPFIND body has 152 bytes; at 32 KiB per second that is 4.6 ms, rounded up to 5, so
    // the abort comes after 205 ms. The error keeps the name `HttpTransportError` here, where the
    // cut PUT above ends in a `WebdavTransportException`.
    const client = new WebdavClient(server.url, '', '', {
      http: new FetchHttpClient({ noProgressMs: 200 }),
      timers: recordingTimers(),
      clock,
    });
    // The wait allows for sending the PROPFIND body too.
    await expect(client.list('f')).rejects.toMatchObject({
      name: 'HttpTransportError',
      message: expect.stringMatching(/^no progress for 20\d ms$/),
    });
  });

  // A 207 status alone does not make a listing. Taking such a body for an empty folder would hide
  // that something other than a WebDAV listing came back.
  it.each([
    ['an HTML page', '<html><body><p>Sign in<br></body></html>'],
    ['a text', 'OK'],
    ['a DTD with entities', '<!DOCTYPE d [<!ENTITY a "aaaa">]><d:multistatus xmlns:d="DAV:">&a;</d:multistatus>'],
  ])('PROPFIND answered with %s is not a listing', async (_, body) => {
    answer = () => ({ status: 207, body });
    await expect(clientOf(server.url).list('f')).rejects.toThrow(
      /^PROPFIND 207 http:\/\/127\.0\.0\.1:\d+\/f: body is not valid multistatus XML$/,
    );
  });

  // A DELETE fails here because 423 is not the 404 that counts as deleted, and MKCOL 500 carries
  // no detail, unlike the 401 that points to the password.
  it.each([
    ['MKCOL', 500, (c: WebdavClient) => c.ensureCollection('f')],
    ['PROPFIND', 404, (c: WebdavClient) => c.list('f')],
    ['DELETE', 423, (c: WebdavClient) => c.delete('f/x')],
  ])('%s answered %i fails without a detail', async (method, status, call) => {
    answer = () => ({ status });
    const failure = await call(clientOf(server.url)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WebdavException);
    expect(failure).toMatchObject({ method, statusCode: status, detail: undefined });
  });

  // The folder's own entry, the deeper file, the foreign path, the foreign host and the response
  // without an href drop out. Absolute, unescaped and relative hrefs can all name a child:
  // `../t/c.vxbak` becomes `/my%20dav/t/c.vxbak` when resolved against the folder with its closing
  // slash, but would miss the folder as `/t/c.vxbak` without that slash.
  it('lists only the direct children of the folder, whatever form their hrefs take', async () => {
    const origin = server.url.replace(/\/$/, '');
    answer = () => ({
      status: 207,
      body:
        '<?xml version="1.0"?><multistatus xmlns="DAV:">' +
        `<response><href>/my%20dav/t/</href></response>` +
        `<response><href>${origin}/my%20dav/t/a.vxbak</href><propstat><prop><getcontentlength> 12 </getcontentlength>` +
        `<getlastmodified>Sun, 06 Nov 1994 08:49:37 GMT</getlastmodified></prop></propstat></response>` +
        `<response><href>/my dav/t/b%2Bc.vxbak</href><propstat><prop><getcontentlength>x</getcontentlength>` +
        `<getlastmodified>yesterday</getlastmodified></prop></propstat></response>` +
        `<response><href>/my%20dav/t/sub/</href></response>` +
        `<response><href>/my%20dav/t/sub/deep.vxbak</href></response>` +
        `<response><href>/elsewhere/t/x.vxbak</href></response>` +
        `<response><href>http://other.example/my%20dav/t/y.vxbak</href></response>` +
        `<response><href>../t/c.vxbak</href></response>` +
        `<response><propstat/></response>` +
        '</multistatus>',
    });
    const listed = await clientOf(`${server.url}my dav`).list('t');
    const summary = (o: CloudObject) => [o.name, o.path, o.size, o.modified.ms];
    // Names are decoded while paths stay encoded, so `b%2Bc` reads `b+c`. Spaces around a length
    // are ignored, giving 12; the length "x" and the date "yesterday" cannot be read and become 0,
    // as absent values do. The entries keep the order of the reply.
    expect(listed.map(summary)).toEqual([
      ['a.vxbak', 't/a.vxbak', 12, Date.UTC(1994, 10, 6, 8, 49, 37)],
      ['b+c.vxbak', 't/b%2Bc.vxbak', 0, 0],
      ['sub', 't/sub', 0, 0],
      ['c.vxbak', 't/c.vxbak', 0, 0],
    ]);
  });
});
