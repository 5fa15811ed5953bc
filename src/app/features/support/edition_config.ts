import { ArgumentError } from '#core/errors';

/** What the build fixes of this edition and the paid one. */
export interface EditionConfig {
  /** The store id of this app; it also names the transfer channel. */
  readonly applicationId: string;
  /** The host channel that takes the copy for the paid edition. */
  readonly transferChannel: string;
  /** Seals the copy for the paid edition, which opens it with the same value. */
  readonly transferPassphrase: string;
  /** The paid edition's store listing: the store app's own link and the store's web page. */
  readonly proListing: { readonly app: string; readonly web: string };
}

/**
 * The values of the build settings "VITE_APPLICATION_ID" and "VITE_TRANSFER_PASSPHRASE"; both
 * editions must be built with the same passphrase. The paid edition's store id is this one's with
 * ".pro" added.
 */
const defaults = { applicationId: 'app.dovrane.budget', transferPassphrase: 'mirthwick-dune-parcel-q7x2z' } as const;

/** A store application id: two or more dot-separated names, each a letter and then letters, digits or "_". */
const applicationIdForm = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** 27 ASCII characters: lower-case words and digits joined by hyphens. */
const passphraseForm = /^(?=.{27}$)[a-z0-9]+(-[a-z0-9]+)+$/;

function setting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The edition settings of a build with these variables; a malformed value fails (the passphrase is never shown). */
export function editionConfigOf(env: Readonly<Record<string, unknown>>): EditionConfig {
  const applicationId = setting(env, 'VITE_APPLICATION_ID') ?? defaults.applicationId;
  if (!applicationIdForm.test(applicationId)) {
    throw new ArgumentError('not an application id', { argument: 'VITE_APPLICATION_ID', value: applicationId });
  }
  const transferPassphrase = setting(env, 'VITE_TRANSFER_PASSPHRASE') ?? defaults.transferPassphrase;
  if (!passphraseForm.test(transferPassphrase)) {
    throw new ArgumentError('the transfer passphrase must be 27 characters of lower-case words and digits joined by hyphens', {
      argument: 'VITE_TRANSFER_PASSPHRASE',
    });
  }
  const proId = `${applicationId}.pro`;
  return {
    applicationId,
    transferChannel: `${applicationId}/transfer`,
    transferPassphrase,
    proListing: { app: `market://details?id=${proId}`, web: `https://play.google.com/store/apps/details?id=${proId}` },
  };
}
