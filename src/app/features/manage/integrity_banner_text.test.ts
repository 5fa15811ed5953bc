/*
 * Checks the singular for a count of 1 and the plural for 3, with the full banner text.
 */
import { describe, expect, it } from 'vitest';
import { integrityBannerText } from './integrity_banner_text';

describe('integrityBannerText', () => {
  it.each([
    [1, 'Database check found 1 problem \u2014 details'],
    [3, 'Database check found 3 problems \u2014 details'],
  ])('%i problem(s)', (count, text) => expect(integrityBannerText(count)).toBe(text));
});
