/*
 * Starts throwaway WebDAV and HTTP servers for tests, bound to 127.0.0.1. Each starter resolves
 * once its server is listening and hands back the root URL with a `stop` to await at the end. The
 * WebDAV servers are real implementations, one in this process and one as a child process, while
 * the scripted server leaves its replies to a callback and records what it received. The
 * in-process servers let the system choose their port; the child has to be given a number up
 * front.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v2 as webdav } from 'webdav-server';

export interface RunningServer {
  /** The root URL, ending in "/". */
  readonly url: string;
  stop(): Promise<void>;
}

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

/** webdav-server in this process on 127.0.0.1, in memory, with one user who may do everything. */
export async function startMemoryWebdav(credentials: Credentials): Promise<RunningServer> {
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(credentials.user, credentials.password, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  const server = new webdav.WebDAVServer({
    hostname: '127.0.0.1',
    port: 0,
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'test'),
    privilegeManager: privileges,
  });
  // Port 0 lets the system choose, so the real number is known only after the start and is read
  // from the bound address.
  const http = await server.startAsync(0);
  const { port } = http.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.stopAsync() };
}

/** Debian's `rclone serve webdav` over a temporary directory on 127.0.0.1. */
export async function startRcloneWebdav(credentials: Credentials): Promise<RunningServer> {
  if (spawnSync('rclone', ['version']).status !== 0) throw new Error('rclone is not installed (Debian: apt-get install rclone)');
  const dir = mkdtempSync(join(tmpdir(), 'rclone-'));
  const port = await freePort();
  const child = spawn(
    'rclone',
    ['serve', 'webdav', dir, '--addr', `127.0.0.1:${port}`, '--user', credentials.user, '--pass', credentials.password],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilListening(child);
  return {
    url,
    stop: async () => {
      // The exit listener is attached before the kill so that the event cannot be missed, and the
      // folder is removed only after the process serving it has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/**
 * An HTTP server whose every answer the test scripts: `respond` gets each request with its whole
 * body (or, with `streamed`, before the body is read) and writes the reply itself.
 */
export async function startScriptedServer(
  respond: (request: RecordedRequest, response: ServerResponse, raw: IncomingMessage) => void,
): Promise<RunningServer & { readonly requests: RecordedRequest[] }> {
  const requests: RecordedRequest[] = [];
  const server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const request = { method: raw.method ?? '', url: raw.url ?? '', headers: raw.headers, body: Buffer.concat(chunks) };
      // Recorded before `respond` runs, so a request that is left unanswered still appears in
      // `requests`.
      requests.push(request);
      respond(request, response, raw);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so without this a request that was never
        // answered would keep `stop` pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Binds a probe to port 0, notes the number the system gave and releases it, because rclone takes
 * its address on the command line.
 */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** rclone says on stderr when it serves; that, not a poll, tells the test it may start. */
function waitUntilListening(child: ReturnType<typeof spawn>): Promise<void> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      // The message can arrive split over chunks, so the search runs over all the text so far, not
      // just the newest chunk.
      stderr += chunk.toString();
      if (/started on/i.test(stderr)) resolve();
    });
    // An exit before the message fails the start with what rclone wrote; after it the promise is
    // already settled, so a normal stop changes nothing.
    child.once('exit', () => reject(new Error(`rclone exited: ${stderr}`)));
  });
}
