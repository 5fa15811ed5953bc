/**
 * A decimal integer and nothing else ("12x", "", " 1" and "1e3" are not), within the safe
 * range; "-0" reads as 0.
 */
export function parseDecimalInteger(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}
