// The independent Python reader and writer of backup files (scripts/backup_reference.py), for
// tests that check interchange. It needs python3 with the cryptography package.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../../../scripts/backup_reference.py', import.meta.url));

// The first interpreter on PATH may lack the package that the system's own python3 has (CI installs
// Debian's python3-cryptography), so both are tried.
const python = ['python3', '/usr/bin/python3'].find((candidate) => spawnSync(candidate, ['-c', 'import cryptography']).status === 0);

export const referenceAvailable = python !== undefined;
if (!referenceAvailable) {
  console.warn('skipping the Python interchange tests: python3 with the cryptography package is missing');
}

/** One archive entry as Python's zipfile read it: name, compression method, base64 bytes. */
export type ReferenceEntry = [name: string, method: number, base64: string];

export function openWithReference(file: Uint8Array, passphrase: string): { iterations: number; entries: ReferenceEntry[] } {
  return JSON.parse(execFileSync(python ?? 'python3', [script, 'open', passphrase], { input: file }).toString());
}

/** A container sealed by Python around a zip of these entries (name, base64 bytes), in order. */
export function sealWithReference(entries: readonly (readonly [string, string])[], passphrase: string, iterations: number): Uint8Array {
  return new Uint8Array(
    execFileSync(python ?? 'python3', [script, 'seal', passphrase, String(iterations)], { input: JSON.stringify({ entries }) }),
  );
}
