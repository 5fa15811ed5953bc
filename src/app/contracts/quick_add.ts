import type { Currency } from '#core/currency';
import type { EntryKind } from '#app/design/view_models';
import type { ViewContext } from '#app/ui/view_context';
import type { CategoryOption } from '#app/entry_form/category_chips';
import type { NewEntry } from '#app/entry_form/new_entry';
import type { QuickAddDraft } from '#app/entry_form/quick_add_draft';

export interface QuickAddOptions {
  readonly categories: readonly CategoryOption[];
  /** The entry currency to start with: the ledger's base currency. */
  readonly currency: Currency;
  /** Unfinished input to put back; ignored when it has no content. */
  readonly draft: QuickAddDraft | undefined;
  readonly initialCategoryId: number | undefined;
  readonly initialKind: EntryKind;
  /** Called with the current input after every change of the amount, the currency or the note. */
  readonly onDraft: (draft: QuickAddDraft) => void;
  /** Opens the manage screen; the sheet closes first. */
  readonly onManage: () => void;
}

/** Opens the quick-add sheet; completes with the new entry, or undefined when it is dismissed. */
export type ShowQuickAdd = (context: ViewContext, options: QuickAddOptions) => Promise<NewEntry | undefined>;
