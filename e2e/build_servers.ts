import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

/** The build the browser tests run against (playwright.config.ts serves it too). */
export const distDir = 'dist';

export interface RunningServer {
  readonly origin: string;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves the files of `dir` as a bare static host would: content types only, no other header. */
export async function startBareServer(dir: string = distDir): Promise<RunningServer> {
  return listen(
    createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
      let file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        file = join(dir, 'index.html');
        body = readFileSync(file);
      }
      response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    }),
  );
}

/** Serves one HTML page at every address: another site, on an origin of its own. */
export async function startPageServer(html: string): Promise<RunningServer> {
  return listen(
    createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(html);
    }),
  );
}

async function listen(server: Server): Promise<RunningServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A copy of the build in a directory of its own, to change as a new build on the server would. */
export function copyOfBuild(): { readonly dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-build-'));
  cpSync(distDir, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs the app's own server (`npm start` without the build) over the build in `dir`. */
export async function startAppServer(dir: string): Promise<RunningServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
    child.stdout?.on('data', (data: Buffer) => {
      if (data.toString().includes('is running')) resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      child.removeAllListeners('exit');
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    },
  };
}
