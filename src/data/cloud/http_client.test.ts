/*
 * Checks that `FetchHttpClient` lets a large upload finish when the server takes longer to read it
 * than the no-progress limit alone would allow.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http_client';

let server: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (server === undefined ? resolve() : server.close(() => resolve()))));

/** A server that takes in each request body a chunk at a time, as a slow link delivers it, then answers 201. */
function slowReader(pauseMs: number): Promise<URL> {
  server = createServer((request, response) => {
    request.pause();
    let received = 0;
    const readNext = () => {
      const chunk = request.read() as Buffer | null;
      if (chunk !== null) received += chunk.length;
      if (request.readableEnded) return;
      setTimeout(readNext, pauseMs);
    };
    request.on('end', () => response.writeHead(201).end(String(received)));
    // A `readable` listener keeps the stream out of flowing mode, so bytes leave it only through
    // `read()`, at the pace of the timer.
    request.on('readable', () => undefined);
    setTimeout(readNext, pauseMs);
  });
  return new Promise((resolve) =>
    server!.listen(0, '127.0.0.1', () => resolve(new URL(`http://127.0.0.1:${(server!.address() as { port: number }).port}/`))),
  );
}

describe('FetchHttpClient', () => {
  it('does not cut off a request body the server is still taking in', async () => {
    const url = await slowReader(40);
    // 512 KiB at 32 KiB per second allow 16,000 ms on top of the 100 ms limit, so the first
    // deadline is 16,100 ms.
    const body = new Uint8Array(512 * 1024).fill(7);
    const reply = await new FetchHttpClient({ noProgressMs: 100 }).send({ method: 'PUT', url, headers: [], body });
    expect([reply.status, new TextDecoder().decode(reply.body)]).toEqual([201, String(body.length)]);
  });
});
