import type { SecureStore } from '#platform/secure_store';

const sealKeyId = 'seal';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * The secure store in IndexedDB. Each value is sealed with AES-256-GCM under a key that is made
 * once, non-extractable, and kept in the same database as a CryptoKey: script can use it but
 * never read its bytes. The browser writes that key to disk beside the sealed values, so the seal
 * protects nothing at rest: the values are as safe as the browser profile. The value's own key is
 * the additional data, so a sealed value moved to another key no longer opens.
 */
export class IndexedDbSecureStore implements SecureStore {
  private opened: Promise<{ readonly db: IDBDatabase; readonly key: CryptoKey }> | undefined;

  constructor(private readonly dbName = 'dovrane-secure-store') {}

  async read(key: string): Promise<string | undefined> {
    const { db, key: seal } = await this.open();
    const sealed = (await request(db.transaction('values').objectStore('values').get(key))) as SealedValue | undefined;
    if (sealed === undefined) return undefined;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) }, seal, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: seal } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, seal, new TextEncoder().encode(value));
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').delete(key);
    await done(tx);
  }

  private open(): Promise<{ readonly db: IDBDatabase; readonly key: CryptoKey }> {
    this.opened ??= (async () => {
      const open = indexedDB.open(this.dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      const db = await request(open);
      return { db, key: await sealKey(db) };
    })();
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }
}

/** The one sealing key, made on first use; `add` lets only the first of two racing tabs store one. */
async function sealKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = (await request(db.transaction('keys').objectStore('keys').get(sealKeyId))) as CryptoKey | undefined;
  if (stored !== undefined) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction('keys', 'readwrite');
  tx.objectStore('keys').add(fresh, sealKeyId);
  try {
    await done(tx);
    return fresh;
  } catch {
    const winner = (await request(db.transaction('keys').objectStore('keys').get(sealKeyId))) as CryptoKey | undefined;
    if (winner === undefined) throw new Error('secure store: no sealing key');
    return winner;
  }
}

function aad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
