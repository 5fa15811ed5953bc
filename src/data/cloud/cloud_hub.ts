import type { Clock } from '#core/clock';
import { ArgumentError, StateError } from '#core/errors';
import type { Timers } from '#core/timers';
import { joinPath, type FileSystem } from '#platform/file_system';
import type { SecureStore } from '#platform/secure_store';
import { CloudConfigStore, cloudDestinationsFileName, type CloudDestination } from './cloud_destinations';
import type { HttpClient } from './http_client';
import { WebdavClient, type CloudTarget } from './webdav_client';

/** Secrets of the cloud destinations, by slot. */
export interface CloudSecretStore {
  get(slot: string): Promise<string | undefined>;
}

/** The secure store's key "cloud-dest-" + slot. */
export class SecureCloudSecretStore implements CloudSecretStore {
  constructor(private readonly store: SecureStore) {}

  get(slot: string): Promise<string | undefined> {
    return this.store.read(`cloud-dest-${slot}`);
  }
}

/** The slot of a destination's automatic-backup passphrase; its WebDAV password's slot is its id. */
export function autoBackupKeySlot(destination: CloudDestination): string {
  return `cloud-autokey-${destination.id}`;
}

/** What one pass of the automatic backup needs. */
export interface CloudHub {
  readonly config: CloudConfigStore;
  readonly secrets: CloudSecretStore;
  readonly profile: string;
  /** A client for the destination, with its password from the secret store. */
  targetWith(destination: CloudDestination): Promise<CloudTarget>;
}

export interface CloudPlatform {
  readonly files: FileSystem;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly clock: Clock;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(url: URL): boolean {
  return loopbackHosts.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

/**
 * The WebDAV client of a destination. A user name without a stored password is an error rather
 * than an empty password, and a password is never sent in the clear to a host off this machine.
 */
export function webdavTargetFor(destination: CloudDestination, password: string | undefined, platform: CloudPlatform): WebdavClient {
  if (destination.user !== '' && (password === undefined || password === '')) throw new StateError('password missing');
  const url = new URL(destination.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ArgumentError('not an http or https URL', { argument: 'url' });
  if (destination.user !== '' && url.protocol === 'http:' && !isLoopback(url)) {
    throw new ArgumentError('a password is sent only over https', { argument: 'url' });
  }
  return new WebdavClient(destination.url, destination.user, password ?? '', platform);
}

/** The hub of the documents folder: its destination file, the secure store's secrets, the profile "default". */
export function cloudHubFor(docsDir: string, platform: CloudPlatform): CloudHub {
  const secrets = new SecureCloudSecretStore(platform.secureStore);
  return {
    config: new CloudConfigStore(joinPath(docsDir, cloudDestinationsFileName), platform.files),
    secrets,
    profile: 'default',
    targetWith: async (destination) => webdavTargetFor(destination, await secrets.get(destination.id), platform),
  };
}
