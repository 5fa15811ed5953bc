import type { RateSource } from '#data/fx/rate_source';
import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { Money } from '#core/money';
import { ManageIcons } from '#app/design/manage_icons';
import type { SnackQueue } from '#app/ui/snack_queue';
import { AmountPad } from '#app/entry_form/amount_pad';
import type { CategoryOption } from '#app/entry_form/category_chips';
import type { NewEntry } from '#app/entry_form/new_entry';
import { QuickAddDraft, offeredDraft, quickAddDraftKey } from '#app/entry_form/quick_add_draft';
import type { DraftSettings, DraftStager } from './draft_stager';

/** What the quick-add flow reads and writes of the ledger. */
export interface QuickAddLedger extends DraftSettings {
  categories(): Promise<readonly { readonly id: number; readonly name: string; readonly icon: string | null }[]>;
  setting(key: string): Promise<string | undefined>;
  addEntry(entry: {
    readonly amount: Money;
    readonly baseCurrencyCode?: string;
    readonly categoryId?: number;
    readonly date: DateTime;
    readonly fxRate?: number;
    readonly isIncome: boolean;
    readonly note?: string;
  }): Promise<number>;
}

/** What the quick-add sheet opens with. */
export interface QuickAddStart {
  readonly categories: readonly CategoryOption[];
  /** The stored draft, when it is worth offering. */
  readonly draft: QuickAddDraft | undefined;
  /** The category to preselect, when it still exists. */
  readonly initialCategoryId: number | undefined;
}

/** Every category, in sort order, as a chooser offers it. */
export async function categoryChoices(ledger: Pick<QuickAddLedger, 'categories'>): Promise<readonly CategoryOption[]> {
  return (await ledger.categories()).map((c): CategoryOption => ({ id: c.id, name: c.name, icon: ManageIcons.of(c.icon, c.name) }));
}

/**
 * The category of the last entry, to preselect, while it is still one of `choices`: a category
 * deleted since must not be saved unseen with the next entry.
 */
export function preselectable(choices: readonly CategoryOption[], id: number | undefined): number | undefined {
  return choices.some((c) => c.id === id) ? id : undefined;
}

/** The categories, the stored draft if it is still usable, and the category to preselect. */
export async function loadQuickAdd(ledger: QuickAddLedger, lastCategoryId: number | undefined): Promise<QuickAddStart> {
  const categories = await categoryChoices(ledger);
  let stored: string | undefined;
  try {
    stored = await ledger.setting(quickAddDraftKey);
  } catch (error) {
    log.debug(`quick-add draft not read: ${describeError(error)}`);
  }
  return {
    categories,
    draft: offeredDraft(stored, new Set(categories.map((c) => c.id))),
    initialCategoryId: preselectable(categories, lastCategoryId),
  };
}

/**
 * Settles a closed quick-add sheet. Dismissed: the input staged while it was open is stored (or
 * the stored draft deleted when it was emptied); without any change the stored draft stays.
 * Saved: the entry goes into the ledger, with the rate to the display currency when it is in
 * another one, and only then is the draft deleted. A failed save keeps the input as the draft and
 * says so in a snack bar. Completes with the entry once it is in the ledger.
 */
export async function finishQuickAdd(options: {
  readonly entry: NewEntry | undefined;
  readonly displayCurrency: Currency;
  readonly ledger: QuickAddLedger;
  readonly fx: RateSource;
  readonly stager: DraftStager;
  readonly snacks: SnackQueue;
}): Promise<NewEntry | undefined> {
  const { entry, ledger, stager } = options;
  const staged = stager.take();
  if (entry === undefined) {
    if (staged !== undefined) await stager.store(staged);
    return undefined;
  }
  try {
    const code = entry.amount.currency.code;
    const foreign = code !== options.displayCurrency.code;
    const rate = foreign ? await options.fx.rateForDeviceBase(code) : undefined;
    await ledger.addEntry({
      amount: entry.amount,
      ...(foreign ? { baseCurrencyCode: options.displayCurrency.code } : {}),
      categoryId: entry.categoryId,
      date: entry.date,
      ...(rate === undefined ? {} : { fxRate: rate }),
      isIncome: entry.kind === 'income',
      ...(entry.note === undefined ? {} : { note: entry.note }),
    });
  } catch (error) {
    await stager.store(draftOf(entry));
    options.snacks.queue({ text: `That did not work: ${describeError(error)}` });
    return undefined;
  }
  await stager.remove();
  return entry;
}

/** The sheet input that gives `entry` again, for when it could not be saved. */
function draftOf(entry: NewEntry): QuickAddDraft {
  const pad = new AmountPad(entry.amount.currency);
  pad.fill(entry.amount);
  return new QuickAddDraft({
    amount: pad.text,
    currency: entry.amount.currency.code,
    kind: entry.kind,
    category: entry.categoryId,
    day: entry.date,
    note: entry.note ?? '',
  });
}

/** What deleting with undo needs of the ledger; `Row` is the stored entry row. */
export interface DeletingLedger<Row extends { readonly imageRef: string | null }> {
  deleteEntry(id: number): Promise<Row | undefined>;
  restoreEntry(row: Row): Promise<number>;
}

/** Removes attached documents. */
export interface AttachmentRemover {
  delete(rel: string): Promise<void>;
}

/**
 * Deletes an entry and offers "Undo" in a persistent snack bar queued behind any one shown.
 * Undo puts the row back under its id, its document reference included. The document file
 * itself is deleted only once the bar has gone without Undo, so Undo never brings back an entry
 * whose document is lost. Completes once the entry is gone from the ledger (false when there was
 * no such entry); `settled` completes when the bar has gone and its outcome has been applied.
 */
export async function deleteWithUndo<Row extends { readonly imageRef: string | null }>(options: {
  readonly id: number;
  readonly ledger: DeletingLedger<Row>;
  readonly attachments: AttachmentRemover | undefined;
  readonly snacks: SnackQueue;
}): Promise<{ readonly deleted: boolean; readonly settled: Promise<void> }> {
  const row = await options.ledger.deleteEntry(options.id);
  if (row === undefined) return { deleted: false, settled: Promise.resolve() };
  return { deleted: true, settled: offerUndo(row, options) };
}

async function offerUndo<Row extends { readonly imageRef: string | null }>(
  row: Row,
  options: { readonly ledger: DeletingLedger<Row>; readonly attachments: AttachmentRemover | undefined; readonly snacks: SnackQueue },
): Promise<void> {
  let restoring: Promise<void> = Promise.resolve();
  const closed = await options.snacks.queue({
    text: 'Deleted',
    persist: true,
    action: {
      label: 'Undo',
      onPress: () => {
        restoring = options.ledger.restoreEntry(row).then(
          () => undefined,
          (error: unknown) => log.debug(`undo of a deletion failed: ${describeError(error)}`),
        );
      },
    },
  });
  if (closed === 'action') return restoring;
  if (row.imageRef === null || options.attachments === undefined) return;
  try {
    await options.attachments.delete(row.imageRef);
  } catch (error) {
    log.debug(`attachment not deleted: ${describeError(error)}`);
  }
}
