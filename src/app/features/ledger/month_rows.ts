import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import { BalanceSummary } from '#app/design/view_models';

/**
 * A month's totals in `display`: an entry counts by its own amount when it is in the display
 * currency, else by its base-currency amount, and not at all without one.
 */
export function summarizeMonth(entries: readonly LedgerEntryData[], display: Currency): BalanceSummary {
  let income = 0;
  let expenses = 0;
  for (const entry of entries) {
    const value = entry.currencyCode === display.code ? entry.amountMinor : entry.baseAmountMinor;
    if (value === null) continue;
    if (entry.isIncome) income += value;
    else expenses += value;
  }
  return new BalanceSummary(new Money(income, display), new Money(expenses, display));
}

/** One row of a month's day list: a day's header, or one of its entries. */
export type DayRow = { readonly type: 'day'; readonly date: DateTime } | { readonly type: 'entry'; readonly entry: LedgerEntryData };

/**
 * The entries in the order given, each run of one date led by its header. Dates compare as
 * equal instants with the same zone flag; the month stream gives one day's entries one value.
 */
export function flattenDays(entries: readonly LedgerEntryData[]): readonly DayRow[] {
  const rows: DayRow[] = [];
  let lastHeader: DateTime | undefined;
  for (const entry of entries) {
    if (lastHeader === undefined || !lastHeader.equals(entry.date)) {
      lastHeader = entry.date;
      rows.push({ type: 'day', date: entry.date });
    }
    rows.push({ type: 'entry', entry });
  }
  return rows;
}

/** Field by field, dates as the same instant; so a field added to entries is compared too. */
function sameEntry(a: LedgerEntryData, b: LedgerEntryData): boolean {
  const keys = Object.keys(a) as (keyof LedgerEntryData)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    return x === y || (x instanceof DateTime && y instanceof DateTime && x.equals(y));
  });
}

/**
 * `next` with each entry that equals one of `previous` replaced by that earlier object, and
 * `previous` itself when nothing changed at all: a re-emission after a write elsewhere then
 * rebuilds nothing, and a save redraws only the rows it touched.
 */
export function keepUnchanged(
  previous: readonly LedgerEntryData[] | undefined,
  next: readonly LedgerEntryData[],
): readonly LedgerEntryData[] {
  if (previous === undefined) return next;
  const earlier = new Map(previous.map((entry) => [entry.id, entry]));
  let same = previous.length === next.length;
  const kept = next.map((entry, i) => {
    const old = earlier.get(entry.id);
    const reused = old !== undefined && sameEntry(old, entry) ? old : entry;
    if (reused !== previous[i]) same = false;
    return reused;
  });
  return same ? previous : kept;
}
