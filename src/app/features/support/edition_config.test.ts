/*
 * Checks how build variables become the edition settings: defaults for missing values, names
 * derived from the application id, and refusal of malformed values.
 */
import { describe, expect, it } from 'vitest';
import { editionConfigOf } from './edition_config';

describe('editionConfigOf', () => {
  it('takes the defaults, and names the channel and the listing after the application id', () => {
    expect(editionConfigOf({})).toEqual({
      applicationId: 'app.dovrane.budget',
      transferChannel: 'app.dovrane.budget/transfer',
      transferPassphrase: 'mirthwick-dune-parcel-q7x2z',
      proListing: {
        app: 'market://details?id=app.dovrane.budget.pro',
        web: 'https://play.google.com/store/apps/details?id=app.dovrane.budget.pro',
      },
    });
    // With both variables set, the channel follows the given id instead of the default one.
    const built = editionConfigOf({ VITE_APPLICATION_ID: 'org.example.ledger', VITE_TRANSFER_PASSPHRASE: 'amber-lantern-quiet-r2d4x9z' });
    expect([built.transferChannel, built.transferPassphrase]).toEqual(['org.example.ledger/transfer', 'amber-lantern-quiet-r2d4x9z']);
  });

  it.each([
    ['an id with one name', { VITE_APPLICATION_ID: 'budget' }, 'not an application id'],
    ['an id with a slash', { VITE_APPLICATION_ID: 'app.dovrane/x' }, 'not an application id'],
    ['a short passphrase', { VITE_TRANSFER_PASSPHRASE: 'too-short' }, 'the transfer passphrase must be 27'],
    ['a passphrase with capitals', { VITE_TRANSFER_PASSPHRASE: 'Mirthwick-dune-parcel-q7x2z' }, 'the transfer passphrase must be 27'],
  ])('refuses %s without showing the value', (_, env, message) => {
    // Stays undefined if nothing is thrown; its text then lacks the expected message and the test
    // fails.
    let thrown: unknown;
    try {
      editionConfigOf(env);
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toContain(message);
    // The row with capitals passes a value containing this word, so finding it here would mean
    // that the error text repeats the passphrase.
    expect(String(thrown)).not.toContain('Mirthwick');
  });
});
