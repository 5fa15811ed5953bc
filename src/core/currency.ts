/** A currency: ISO code, the symbol written before the digits, minor-unit digits, English name. */
export class Currency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly decimals: number,
    readonly name: string,
  ) {}

  /** 10 to the power of `decimals`. */
  get scale(): number {
    return 10 ** this.decimals;
  }

  /** Every currency the app knows, in the order the base-currency picker lists them. */
  static readonly table: ReadonlyMap<string, Currency> = new Map(
    (
      [
        ['USD', '$', 2, 'US Dollar'],
        ['EUR', '\u20ac', 2, 'Euro'],
        ['GBP', '\u00a3', 2, 'British Pound'],
        ['CAD', 'CA$', 2, 'Canadian Dollar'],
        ['AUD', 'A$', 2, 'Australian Dollar'],
        ['JPY', '\u00a5', 0, 'Japanese Yen'],
        ['KRW', '\u20a9', 0, 'South Korean Won'],
        ['CNY', '\u00a5', 2, 'Chinese Yuan'],
        ['CHF', 'CHF', 2, 'Swiss Franc'],
        ['SEK', 'kr', 2, 'Swedish Krona'],
        ['NOK', 'kr', 2, 'Norwegian Krone'],
        ['DKK', 'kr', 2, 'Danish Krone'],
        ['PLN', 'z\u0142', 2, 'Polish Zloty'],
        ['CZK', 'K\u010d', 2, 'Czech Koruna'],
        ['HUF', 'Ft', 2, 'Hungarian Forint'],
        ['INR', '\u20b9', 2, 'Indian Rupee'],
        ['BRL', 'R$', 2, 'Brazilian Real'],
        ['MXN', 'Mex$', 2, 'Mexican Peso'],
        ['NZD', 'NZ$', 2, 'New Zealand Dollar'],
        ['SGD', 'S$', 2, 'Singapore Dollar'],
        ['ISK', 'kr', 0, 'Icelandic Krona'],
        ['BHD', '.BD', 3, 'Bahraini Dinar'],
        ['KWD', 'KD', 3, 'Kuwaiti Dinar'],
      ] as const
    ).map(([code, symbol, decimals, name]) => [code, new Currency(code, symbol, decimals, name)]),
  );

  /** The table entry for a code (case-insensitive), or undefined. */
  static find(code: string): Currency | undefined {
    return Currency.table.get(code.toUpperCase());
  }

  /** The table entry, or a two-decimal currency named by the upper-cased code itself. */
  static resolve(code: string): Currency {
    const known = Currency.find(code);
    if (known !== undefined) return known;
    const upper = code.toUpperCase();
    return new Currency(upper, upper, 2, upper);
  }

  /** US dollars, the base currency wherever none is set. */
  static get usd(): Currency {
    return Currency.table.get('USD') as Currency;
  }
}
