import type { BillFields, BillLine } from '#budget/bills_service';
import { BillFrequency } from '#core/bill_frequency';
import { clampDay } from '#budget/recurrence';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import type { Money } from '#core/money';
import { monthIndexOf, monthStart, type MonthIndex } from '#core/month_index';
import { trimText } from '#core/text_trim';

/** What a caller read from a document, to start a new bill with. */
export interface BillPrefill {
  /** Empty when no payee was read. */
  readonly name: string;
  /** In minor units of the editor's currency; 0 when no amount was read or it is in another currency. */
  readonly amountMinor: number;
  /** An amount read in another currency than the editor's: not typed in, shown for checking. */
  readonly otherCurrencyAmount: Money | undefined;
  readonly dueDate: DateTime | undefined;
  readonly frequencyHint: BillFrequency | undefined;
  readonly fromDocument: boolean;
}

/** The editor's fields, as they open and as the user changes them. */
export interface BillForm {
  readonly name: string;
  /** The currency the amount is typed in: the rule's own for an edit. */
  readonly currency: Currency;
  readonly amountMinor: number;
  readonly frequency: BillFrequency;
  /** 1 to 31. */
  readonly dayOfMonth: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly dayOfWeek: number;
  readonly categoryId: number | undefined;
  readonly notify: boolean;
  readonly startMonth: MonthIndex;
}

/**
 * The fields an editor opens with, each from the edited rule, else the prefill, else a default.
 * An edit opens in the rule's own currency, and a rule without a stored day of month takes a
 * biweekly bill's from its stored start, so saving it unchanged keeps that start.
 */
export function openingBillForm(options: {
  readonly line: BillLine | undefined;
  readonly prefill: BillPrefill | undefined;
  /** The currency of a new bill. */
  readonly currency: Currency;
  readonly now: DateTime;
}): BillForm {
  const { line, prefill, now } = options;
  if (line !== undefined) {
    const { rule } = line;
    const start = DateTime.fromMs(rule.startMs);
    const frequency = BillFrequency.fromStorage(rule.frequency);
    return {
      name: rule.name,
      currency: Currency.resolve(rule.currencyCode),
      amountMinor: rule.amountMinor,
      frequency,
      dayOfMonth: rule.dayOfMonth ?? (frequency === 'biweekly' ? start.day : now.day),
      dayOfWeek: rule.dayOfWeek ?? now.weekday,
      categoryId: rule.categoryId ?? undefined,
      notify: rule.notify,
      startMonth: monthIndexOf(start),
    };
  }
  const due = prefill?.dueDate;
  return {
    name: prefill?.name ?? '',
    currency: options.currency,
    amountMinor: prefill?.amountMinor ?? 0,
    frequency: prefill?.frequencyHint ?? 'monthly',
    dayOfMonth: due?.day ?? now.day,
    dayOfWeek: due?.weekday ?? now.weekday,
    categoryId: undefined,
    notify: true,
    startMonth: monthIndexOf(due ?? now),
  };
}

/** A trimmed name, an amount of at least one minor unit and a category. */
export function canSaveBill(form: Pick<BillForm, 'name' | 'amountMinor' | 'categoryId'>): boolean {
  return trimText(form.name) !== '' && form.amountMinor >= 1 && form.categoryId !== undefined;
}

/**
 * What the form stores: the anchor is the first of the start month, or for a biweekly bill that
 * month's chosen day (limited to the month's length); weekly bills keep a weekday, biweekly ones
 * neither day, the others a day of month.
 */
export function billFields(form: BillForm): BillFields {
  const first = monthStart(form.startMonth);
  const start =
    form.frequency === 'biweekly' ? DateTime.local(first.year, first.month, clampDay(first.year, first.month, form.dayOfMonth)) : first;
  const byWeek = form.frequency === 'weekly' || form.frequency === 'biweekly';
  return {
    name: trimText(form.name),
    amountMinor: form.amountMinor,
    categoryId: form.categoryId ?? null,
    frequency: form.frequency,
    dayOfMonth: byWeek ? null : form.dayOfMonth,
    dayOfWeek: form.frequency === 'weekly' ? form.dayOfWeek : null,
    start,
    notify: form.notify,
  };
}
