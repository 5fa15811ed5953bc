import type { Clock } from '#core/clock';
import { DateTime } from '#core/date_time';
import type { Timers } from '#core/timers';
import { elementsByLocalName, firstByLocalName, parseStrictXml, textOf } from '#data/interchange/strict_xml';
import { HttpTransportError, type HttpClient, type HttpResponse } from './http_client';
import { parseHttpDate } from './http_date';

/** One entry of a folder listing. */
export class CloudObject {
  constructor(
    /** The last segment of the entry's path, decoded: the file name. */
    readonly name: string,
    /** The entry's path relative to the base URL, as it can be handed back to `delete`. */
    readonly path: string,
    /** Length in bytes from the listing; 0 when absent or unreadable. */
    readonly size: number,
    /** Modification instant in UTC; the epoch when absent or unreadable. */
    readonly modified: DateTime,
  ) {}

  toString(): string {
    return `CloudObject(${this.name}, ${this.size} B, ${new Date(this.modified.ms).toISOString()})`;
  }
}

/** Where backups are kept: folders and paths are relative to the target's base, '/'-separated. */
export interface CloudTarget {
  ensureCollection(folder: string): Promise<void>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** The folder's direct entries, in the server's order. */
  list(folder: string): Promise<CloudObject[]>;
  delete(path: string): Promise<void>;
  /** Renames `from` to `to`, replacing what is there. */
  move(from: string, to: string): Promise<void>;
}

export class WebdavException extends Error {
  override readonly name = 'WebdavException';
  constructor(
    readonly method: string,
    /** Never holds credentials. */
    readonly url: string,
    readonly statusCode: number,
    readonly detail?: string,
  ) {
    super(`${method} ${statusCode} ${url}${detail === undefined ? '' : `: ${detail}`}`);
  }

  override toString(): string {
    return `WebdavException(${this.message})`;
  }
}

export class WebdavTransportException extends Error {
  override readonly name = 'WebdavTransportException';
  constructor(
    readonly method: string,
    /** Never holds credentials. */
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(`${method} ${url}: ${String(cause)}`);
  }

  override toString(): string {
    return `WebdavTransportException(${this.message})`;
  }
}

const propfindBody =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:displayname/><d:getcontentlength/><d:getlastmodified/></d:prop></d:propfind>';

const putAttempts = 3;

/** The URL as it may be logged or shown: user name and password removed. */
export function shownUrl(url: URL | string): string {
  const copy = new URL(url);
  copy.username = '';
  copy.password = '';
  return copy.href;
}

/** A WebDAV folder tree (RFC 4918) reached over HTTP with optional Basic authentication. */
export class WebdavClient implements CloudTarget {
  private readonly base: URL;
  private readonly basePath: string;
  private readonly authorization: string | undefined;

  constructor(
    baseUrl: string,
    user: string,
    password: string,
    private readonly deps: { readonly http: HttpClient; readonly timers: Timers; readonly clock: Clock },
  ) {
    const base = new URL(baseUrl);
    // Credentials travel only in the Authorization header, never in a request URL.
    base.username = '';
    base.password = '';
    this.base = base;
    this.basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    this.authorization = user === '' ? undefined : `Basic ${base64(new TextEncoder().encode(`${user}:${password}`))}`;
  }

  async ensureCollection(folder: string): Promise<void> {
    const url = this.url(folder);
    const { status } = await this.send('MKCOL', url, []);
    if (status === 201 || status === 204 || status === 405) return;
    if (status === 401 || status === 403) throw new WebdavException('MKCOL', shownUrl(url), status, 'check the user/password');
    throw new WebdavException('MKCOL', shownUrl(url), status);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    const url = this.url(path);
    let failure: Error | undefined;
    for (let attempt = 0; attempt < putAttempts; attempt++) {
      if (attempt > 0) await this.pause(250 * attempt * attempt);
      let response: HttpResponse;
      try {
        response = await this.send('PUT', url, [['Content-Type', 'application/octet-stream']], bytes);
      } catch (error) {
        if (!(error instanceof HttpTransportError)) throw error;
        failure = new WebdavTransportException('PUT', shownUrl(url), error);
        continue;
      }
      const { status } = response;
      if (status >= 200 && status <= 299) return;
      if (status < 500) throw new WebdavException('PUT', shownUrl(url), status);
      failure = new WebdavException('PUT', shownUrl(url), status, 'server error');
    }
    throw failure!;
  }

  async list(folder: string): Promise<CloudObject[]> {
    const url = this.url(folder);
    const headers: Array<[string, string]> = [
      ['Content-Type', 'application/xml'],
      ['Depth', '1'],
    ];
    const { status, body } = await this.send('PROPFIND', url, headers, new TextEncoder().encode(propfindBody));
    if (status !== 207 && status !== 200) throw new WebdavException('PROPFIND', shownUrl(url), status);
    let document;
    try {
      document = parseStrictXml(new TextDecoder('utf-8', { fatal: true }).decode(body));
    } catch {
      throw new WebdavException('PROPFIND', shownUrl(url), status, 'body is not valid multistatus XML');
    }
    const folderSegments = segmentsOf(url.pathname);
    const baseDepth = segmentsOf(this.basePath)?.length;
    // A folder whose own path cannot be decoded has no entries we could tell apart from others.
    if (folderSegments === undefined || baseDepth === undefined) return [];
    const now = this.deps.clock.now();
    const objects: CloudObject[] = [];
    for (const response of elementsByLocalName(document, 'response')) {
      const href = firstByLocalName(response, 'href');
      if (href === undefined) continue;
      const segments = this.childSegments(textOf(href), url, folderSegments);
      if (segments === undefined) continue;
      const name = segments[segments.length - 1]!;
      const lengthText = firstByLocalName(response, 'getcontentlength');
      const modifiedText = firstByLocalName(response, 'getlastmodified');
      const size = lengthText === undefined ? 0 : readSize(textOf(lengthText).trim());
      const modified =
        (modifiedText === undefined ? undefined : parseHttpDate(textOf(modifiedText).trim(), now)) ?? DateTime.fromMs(0, true);
      const relative = segments.slice(baseDepth);
      objects.push(new CloudObject(name, relative.map(encodeSegment).join('/'), size, modified));
    }
    return objects;
  }

  async delete(path: string): Promise<void> {
    const url = this.url(path);
    const { status } = await this.send('DELETE', url, []);
    if (status === 200 || status === 204 || status === 205 || status === 404) return;
    throw new WebdavException('DELETE', shownUrl(url), status);
  }

  async move(from: string, to: string): Promise<void> {
    const url = this.url(from);
    const { status } = await this.send('MOVE', url, [
      ['Destination', this.url(to).href],
      ['Overwrite', 'T'],
    ]);
    if (status === 201 || status === 204) return;
    throw new WebdavException('MOVE', shownUrl(url), status);
  }

  /** The request URL of a path relative to the base: escapes in `relative` stay as they are. */
  private url(relative: string): URL {
    const url = new URL(this.base.href);
    url.pathname = this.basePath + (relative.startsWith('/') ? relative.slice(1) : relative);
    return url;
  }

  /**
   * The decoded path segments of a listed entry that is a direct child of the folder, or undefined
   * for the folder itself, for anything deeper, and for anything outside it (another host, another
   * path): those are never listed, so never deleted.
   */
  private childSegments(href: string, folderUrl: URL, folderSegments: readonly string[]): string[] | undefined {
    let target: URL;
    try {
      // Relative hrefs are relative to the collection, whose URL ends in "/".
      const collection = new URL(folderUrl.href);
      if (!collection.pathname.endsWith('/')) collection.pathname += '/';
      target = new URL(href, collection);
    } catch {
      return undefined;
    }
    if (target.origin !== folderUrl.origin) return undefined;
    const segments = segmentsOf(target.pathname);
    if (segments === undefined) return undefined;
    if (segments.length !== folderSegments.length + 1) return undefined;
    if (!folderSegments.every((segment, i) => segments[i] === segment)) return undefined;
    return segments[segments.length - 1] === '' ? undefined : segments;
  }

  private send(method: string, url: URL, headers: ReadonlyArray<readonly [string, string]>, body?: Uint8Array): Promise<HttpResponse> {
    const all: Array<readonly [string, string]> = this.authorization === undefined ? [] : [['Authorization', this.authorization]];
    all.push(...headers);
    return this.deps.http.send({ method, url, headers: all, ...(body === undefined ? {} : { body }) });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.after(ms, resolve));
  }
}

/** Decoded segments of a URL path without its leading and trailing '/'; undefined when an escape is broken. */
function segmentsOf(pathname: string): string[] | undefined {
  const trimmed = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return [];
  try {
    return trimmed.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment);
}

function readSize(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : 0;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
