/** `prefix` followed by twelve random hex digits: a name no other run will pick. */
export function uniqueName(prefix: string): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(6));
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
