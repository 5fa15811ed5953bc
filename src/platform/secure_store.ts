/**
 * A small key-value store for values that must not sit in the clear with the ledger: cloud
 * secrets and the notification-permission flag. Values are text; an absent key reads as undefined.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Nothing happens when the key is absent. */
  delete(key: string): Promise<void>;
}

/** The secure store in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
