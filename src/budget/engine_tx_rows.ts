import type { Currency } from '#core/currency';
import type { Transaction } from '#data/ledger/ledger_rows';
import type { EngineTx } from './budget_engine';

/**
 * Entries as the engines see them, in `currency`: an entry in another currency counts with its
 * base-currency amount, and is left out when it has none.
 */
export function toEngineTx(rows: readonly Transaction[], currency: Currency, merchantNames?: ReadonlyMap<number, string>): EngineTx[] {
  const out: EngineTx[] = [];
  for (const t of rows) {
    const amountMinor = t.currencyCode === currency.code ? t.amountMinor : t.baseAmountMinor;
    if (amountMinor === null) continue;
    out.push({
      day: t.dateDays,
      amountMinor,
      categoryId: t.categoryId ?? -1,
      isIncome: t.isIncome,
      isGoal: t.goalId !== null,
      merchant: merchantNames === undefined || t.merchantId === null ? undefined : merchantNames.get(t.merchantId),
    });
  }
  return out;
}
