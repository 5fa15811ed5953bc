const passphraseEmpty = 'A backup without a passphrase is just a file anyone can open.';
const passphraseMismatch = 'The two entries do not match.';

/** Why a passphrase is refused, or undefined when it is taken; it is taken exactly as typed. */
export function passphraseProblem(passphrase: string, repeat: string | undefined): string | undefined {
  if (passphrase === '') return passphraseEmpty;
  if (repeat !== undefined && repeat !== passphrase) return passphraseMismatch;
  return undefined;
}
