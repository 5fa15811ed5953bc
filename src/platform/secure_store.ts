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
