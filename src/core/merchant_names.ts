import { trimText } from './text_trim';

/**
 * The candidate that `name` extends by exactly one trailing character ("Corner Delii" ->
 * "Corner Deli"), as given; undefined when none fits. Candidates shorter than 3 never fit.
 */
export function correctTailDuplication(name: string, candidates: readonly string[]): string | undefined {
  const wanted = trimText(name).toLowerCase();
  return candidates.find((candidate) => {
    const c = trimText(candidate).toLowerCase();
    return c.length >= 3 && c.length === wanted.length - 1 && wanted.startsWith(c);
  });
}
