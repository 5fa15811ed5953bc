import type { DateTime } from '#core/date_time';
import type { ReceiptDraft } from '#core/heuristics/receipt';
import { correctTailDuplication } from '#core/merchant_names';
import type { Money } from '#core/money';
import { trimText } from '#core/text_trim';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { CapturePipeline } from '#capture/capture_pipeline';
import type { TextRenderer } from '#capture/capture_services';
import type { CapturedEntry } from '#app/contracts/capture';
import type { EntryKind } from '#app/design/view_models';
import { AmountPad } from '#app/entry_form/amount_pad';
import type { CategoryOption } from '#app/entry_form/category_chips';
import { DayChoices } from '#app/entry_form/day_choices';

/** How many merchant names a lookup asks for. */
const suggestionLimit = 3;

export interface CaptureReviewInputs {
  readonly source: TransactionSource;
  readonly bytes: Uint8Array;
  readonly pipeline: Pick<CapturePipeline, 'currency' | 'fromImage' | 'fromPdf'>;
  readonly renderer: TextRenderer;
  readonly categories: readonly CategoryOption[];
  readonly initialCategoryId: number | undefined;
  readonly merchantsLike: (text: string, limit: number) => Promise<readonly string[]>;
  /** The moment the sheet opens. */
  readonly now: DateTime;
}

/** The picker's days: 1 January 2015 to today. */
export interface PickerRange {
  readonly first: DateTime;
  readonly last: DateTime;
  readonly initial: DateTime;
}

/**
 * The review sheet's state, apart from the view: the drafted fields and their "needs checking"
 * marks, the amount pad, merchant suggestions, the chosen category, kind and date, and the one
 * outcome. Every change notifies the subscribers.
 */
export class CaptureReviewState {
  readonly pad: AmountPad;
  kind: EntryKind = 'expense';
  categoryId: number | undefined;
  date: DateTime;
  merchant = '';
  busy = true;
  draft: ReceiptDraft | undefined;
  page1: Uint8Array | undefined;
  amountTouched = false;
  dateTouched = false;
  merchantTouched = false;
  suggestions: readonly string[] = [];
  closed = false;
  private generation = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly inputs: CaptureReviewInputs) {
    this.pad = new AmountPad(inputs.pipeline.currency);
    // A category deleted since it was last used must not be saved unseen.
    this.categoryId = inputs.categories.some((c) => c.id === inputs.initialCategoryId) ? inputs.initialCategoryId : undefined;
    this.date = inputs.now;
    this.pad.subscribe(() => this.changed());
  }

  get source(): TransactionSource {
    return this.inputs.source;
  }

  get bytes(): Uint8Array {
    return this.inputs.bytes;
  }

  /** Changes with every notified change, for views that compare snapshots. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads the document: the first page's thumbnail for a PDF, then the draft. */
  async run(): Promise<void> {
    const { source, bytes, pipeline, renderer } = this.inputs;
    const isPdf = source === TransactionSource.pdfImport;
    if (isPdf) {
      renderer.renderPage1(bytes).then(
        (image) => {
          if (this.closed) return;
          this.page1 = image;
          this.changed();
        },
        () => {},
      );
    }
    let draft: ReceiptDraft | undefined;
    try {
      draft = await (isPdf ? pipeline.fromPdf(bytes, renderer) : pipeline.fromImage(bytes));
    } catch {
      // A PDF whose first page cannot be rendered: the user types the fields in.
      draft = undefined;
    }
    if (this.closed) return;
    this.busy = false;
    this.draft = draft;
    if (draft !== undefined) {
      // A total in another currency is left for the user: its minor units are not this pad's.
      if (draft.total !== undefined && this.totalInPadCurrency(draft.total)) this.pad.fill(draft.total);
      if (draft.date !== undefined) this.date = draft.date;
      if (draft.merchant !== undefined) this.merchant = draft.merchant;
    }
    this.changed();
    if (draft?.merchant !== undefined) await this.fixTailDuplication(draft.merchant);
  }

  /** A total read in another currency than the pad's, when the draft has one. */
  get foreignTotal(): Money | undefined {
    const total = this.draft?.total;
    return total !== undefined && !this.totalInPadCurrency(total) ? total : undefined;
  }

  get amountAmber(): boolean {
    if (this.busy || this.amountTouched || this.draft?.total === undefined) return false;
    return this.draft.totalConfidence === 'low' || this.foreignTotal !== undefined;
  }

  get dateAmber(): boolean {
    const draft = this.draft;
    if (this.busy || this.dateTouched || draft?.date === undefined) return false;
    return draft.dateAmbiguous || draft.dateConfidence === 'low';
  }

  get dateNote(): string {
    return this.draft?.dateAmbiguous === true ? 'Day and month are unclear — check.' : 'Check date.';
  }

  get merchantAmber(): boolean {
    const draft = this.draft;
    if (this.busy || this.merchantTouched || draft?.merchant === undefined) return false;
    return draft.merchantConfidence === 'low';
  }

  /** The strip's note when the document gave no total. */
  get noTotal(): boolean {
    return !this.busy && this.draft?.total === undefined;
  }

  get canSave(): boolean {
    return this.pad.money.minor >= 1 && this.categoryId !== undefined && !this.closed;
  }

  digit(d: string): void {
    this.touchAmount();
    this.pad.digit(d);
  }

  dot(): void {
    this.touchAmount();
    this.pad.dot();
  }

  back(): void {
    this.touchAmount();
    this.pad.back();
  }

  today(): void {
    this.pickDate(DayChoices.today(this.inputs.now));
  }

  yesterday(): void {
    this.pickDate(DayChoices.yesterday(this.inputs.now));
  }

  pickDate(day: DateTime): void {
    this.dateTouched = true;
    this.date = day;
    this.changed();
  }

  /** The calendar's days, with a first shown day inside them (a draft may read a day after today). */
  get pickerRange(): PickerRange {
    const { first, last } = DayChoices.captureRange(this.inputs.now);
    const initial = this.date.compareTo(first) < 0 ? first : this.date.compareTo(last) > 0 ? last : this.date;
    return { first, last, initial };
  }

  chooseCategory(id: number): void {
    this.categoryId = id;
    this.changed();
  }

  chooseKind(kind: EntryKind): void {
    this.kind = kind;
    this.changed();
  }

  editMerchant(text: string): void {
    this.merchant = text;
    this.merchantTouched = true;
    this.changed();
    void this.suggest(text);
  }

  chooseSuggestion(name: string): void {
    this.merchant = name;
    this.merchantTouched = true;
    this.suggestions = [];
    this.generation++;
    this.changed();
  }

  /** The entry on the first of Save and Discard, when it can be saved; undefined otherwise. */
  save(): CapturedEntry | undefined {
    const { categoryId } = this;
    if (!this.canSave || categoryId === undefined) return undefined;
    this.closed = true;
    const merchant = trimText(this.merchant);
    return {
      entry: { kind: this.kind, categoryId, amount: this.pad.money, date: this.date },
      source: this.inputs.source,
      ...(merchant === '' ? {} : { merchant }),
      bytes: this.inputs.bytes,
    };
  }

  /** Closes without an outcome (Discard, dismissal, "Manage"): answers still under way change nothing. */
  close(): void {
    this.closed = true;
  }

  private async suggest(text: string): Promise<void> {
    const generation = ++this.generation;
    const trimmed = trimText(text);
    if (trimmed === '') {
      if (this.suggestions.length > 0) {
        this.suggestions = [];
        this.changed();
      }
      return;
    }
    let names: readonly string[];
    try {
      names = await this.inputs.merchantsLike(trimmed, suggestionLimit);
    } catch {
      return;
    }
    if (this.closed || generation !== this.generation) return;
    const typed = trimmed.toLowerCase();
    this.suggestions = names.filter((name) => name.toLowerCase() !== typed);
    this.changed();
  }

  private async fixTailDuplication(drafted: string): Promise<void> {
    const trimmed = trimText(drafted);
    if (trimmed.length <= 3) return;
    let names: readonly string[];
    try {
      names = await this.inputs.merchantsLike(trimmed.slice(0, -1), suggestionLimit);
    } catch {
      return;
    }
    if (this.closed || this.merchantTouched || names.length === 0) return;
    const corrected = correctTailDuplication(drafted, names);
    if (corrected === undefined || trimText(this.merchant).toLowerCase() !== trimmed.toLowerCase()) return;
    this.merchant = corrected;
    this.changed();
  }

  private touchAmount(): void {
    if (this.amountTouched) return;
    this.amountTouched = true;
    this.changed();
  }

  private totalInPadCurrency(total: Money): boolean {
    return total.currency.code === this.pad.currency.code;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
