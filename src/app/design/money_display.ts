import type { Money } from '#core/money';

const minusSign = '\u2212';

/** The negated amount when it is negative, else the very same amount. */
function _abs(amount: Money): Money {
  return amount.minor < 0 ? amount.negate() : amount;
}

/** The one way signed and net amounts are written: with U+2212 for minus, never a hyphen. */
export const MoneyDisplay = {
  /** "−$4.50" or "+$4.50": the sign comes from `negative` only; the amount's own sign is dropped. */
  signed(amount: Money, negative: boolean): string {
    return `${negative ? minusSign : '+'}${_abs(amount).format()}`;
  },

  /** "$12.50", "$0.00" or "−$12.50". */
  net(amount: Money): string {
    return amount.minor < 0 ? `${minusSign}${_abs(amount).format()}` : amount.format();
  },
} as const;
