/** The store countries where the outside tipping link shows. */
const tippingLinkCountries: ReadonlySet<string> = new Set(['US']);

export const SupportPolicy = {
  /** Whether the outside tipping link shows for a store account in `country` (an upper-case code). */
  visible(country: string | undefined): boolean {
    return country !== undefined && tippingLinkCountries.has(country);
  },
} as const;
