import { FileNotFoundError, type FileSystem } from '#platform/file_system';

/** The destination file's name in the documents folder. */
export const cloudDestinationsFileName = 'cloud-destinations.json';

/** A destination file that cannot be read as destinations. */
export class CloudConfigFormatError extends Error {
  override readonly name = 'CloudConfigFormatError';
}

/** One WebDAV destination; a changed copy replaces it. */
export class CloudDestination {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly url: string,
    /** Empty means no Authorization header. */
    readonly user: string,
    readonly folder: string,
    readonly autoBackup: boolean,
    /** Consecutive failed automatic runs; 0 after a success. */
    readonly autoFails: number,
  ) {}

  static fromJson(json: Record<string, unknown>): CloudDestination {
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new CloudConfigFormatError(`cloud destination: ${key}`);
      return value;
    };
    const id = text('id');
    const label = text('label');
    const url = text('url');
    const user = text('user');
    const folder = typeof json['folder'] === 'string' ? json['folder'] : 'tamsel';
    const fails = json['autoFails'];
    return new CloudDestination(
      id,
      label,
      url,
      user,
      folder,
      json['autoBackup'] === true,
      Number.isSafeInteger(fails) ? (fails as number) : 0,
    );
  }

  toJson(): Record<string, unknown> {
    const { id, label, url, user, folder, autoBackup, autoFails } = this;
    return { id, label, url, user, folder, autoBackup, autoFails };
  }

  withAutoFails(autoFails: number): CloudDestination {
    return new CloudDestination(this.id, this.label, this.url, this.user, this.folder, this.autoBackup, autoFails);
  }
}

/** The destination file: a JSON array of destinations. */
export class CloudConfigStore {
  constructor(
    private readonly path: string,
    private readonly files: FileSystem,
  ) {}

  /** The destinations; none when the file is missing or any part of it is malformed. */
  async load(): Promise<CloudDestination[]> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readFile(this.path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    try {
      return parsed
        .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map((item) => CloudDestination.fromJson(item));
    } catch (error) {
      if (error instanceof CloudConfigFormatError) return [];
      throw error;
    }
  }

  /** Replaces the file with the whole list, creating its folder when missing. */
  async save(destinations: readonly CloudDestination[]): Promise<void> {
    const text = JSON.stringify(
      destinations.map((d) => d.toJson()),
      null,
      2,
    );
    await this.files.writeFile(this.path, new TextEncoder().encode(text));
  }
}
