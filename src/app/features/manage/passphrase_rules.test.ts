/*
 * Pins the passphrase rules as a table of title, passphrase, repeat and expected message, where an
 * expected undefined means acceptance. Several rows hold that spaces count: one space is a valid
 * passphrase, and a trailing space breaks a match.
 */
import { describe, expect, it } from 'vitest';
import { passphraseProblem } from './passphrase_rules';

describe('passphraseProblem', () => {
  it.each([
    ['an empty passphrase', '', undefined, 'A backup without a passphrase is just a file anyone can open.'],
    ['an empty passphrase with an empty repeat', '', '', 'A backup without a passphrase is just a file anyone can open.'],
    ['a repeat that differs by a trailing space', 'horse', 'horse ', 'The two entries do not match.'],
    ['a passphrase of one space', ' ', undefined, undefined],
    ['a matching repeat', ' horse ', ' horse ', undefined],
  ])('%s', (_, passphrase, repeat, problem) => expect(passphraseProblem(passphrase, repeat)).toBe(problem));
});
