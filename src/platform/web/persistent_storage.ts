/**
 * Asks the browser to keep the origin's storage, the ledger file with it, when space runs low.
 * Answers false when it refuses or cannot keep it: the ledger is then best-effort storage that
 * the browser may clear.
 */
export async function requestPersistentStorage(manager: Pick<StorageManager, 'persist'> | undefined = navigator.storage): Promise<boolean> {
  try {
    return (await manager?.persist?.()) === true;
  } catch {
    return false;
  }
}

/** A flag kept in the page's local storage: `raise` answers true only the first time on this device. */
export class DeviceFlag {
  constructor(
    private readonly name: string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {}

  raise(): boolean {
    if (this.storage.getItem(this.name) !== null) return false;
    this.storage.setItem(this.name, 'shown');
    return true;
  }
}
