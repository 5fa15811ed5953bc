/*
 * Keeps string values by key in one JSON file. A change loads the file, edits the resulting object
 * and writes the whole object back, and it starts only after the change before it has settled.
 * Reads wait for the changes queued so far and then load the file afresh, so no values stay in
 * memory between calls.
 */
import { FileNotFoundError } from '#platform/file_system';
import type { SecureStore } from '#platform/secure_store';
import { NodeFileSystem } from './node_file_system';

/**
 * The secure store as one JSON object in a file that only its owner may read or write (mode 0600).
 * Every change rewrites the whole file atomically; changes are queued so two writers never lose
 * each other's key.
 */
export class NodeSecureStore implements SecureStore {
  private readonly files: NodeFileSystem;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly path: string) {
    this.files = new NodeFileSystem('/', '/');
  }

  async read(key: string): Promise<string | undefined> {
    await this.queue.catch(() => {});
    return (await this.load())[key];
  }

  write(key: string, value: string): Promise<void> {
    return this.change((values) => {
      values[key] = value;
    });
  }

  delete(key: string): Promise<void> {
    return this.change((values) => {
      delete values[key];
    });
  }

  private change(edit: (values: Record<string, string>) => void): Promise<void> {
    // A failed change rejects for its own caller; swallowing it here lets the next one still run.
    const next = this.queue
      .catch(() => {})
      .then(async () => {
        const values = await this.load();
        edit(values);
        await this.files.writeFile(this.path, new TextEncoder().encode(JSON.stringify(values)), 0o600);
      });
    this.queue = next;
    return next;
  }

  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = new TextDecoder().decode(await this.files.readFile(this.path));
    } catch (error) {
      // A missing file counts as an empty store; any other read failure stops a change before it
      // writes.
      if (error instanceof FileNotFoundError) return Object.create(null) as Record<string, string>;
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    // Without a prototype, `__proto__` is an ordinary key and `constructor` reads as undefined
    // unless stored.
    const values = Object.create(null) as Record<string, string>;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`secure store is not a JSON object: ${this.path}`);
    }
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') values[k] = v;
    return values;
  }
}
