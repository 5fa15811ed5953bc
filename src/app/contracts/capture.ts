import type { Currency } from '#core/currency';
import type { TransactionSource } from '#data/ledger/transaction_source';
import type { CaptureChoice, CaptureIntake, LlmStructurer, TextExtractor, TextRenderer } from '#capture/capture_services';
import type { CapturePipeline } from '#capture/capture_pipeline';
import type { ViewContext } from '#app/ui/view_context';
import type { CategoryOption } from '#app/entry_form/category_chips';
import type { NewEntry } from '#app/entry_form/new_entry';

/** What the review sheet returns: the entry, how it was made, the merchant text and the bytes. */
export interface CapturedEntry {
  readonly entry: NewEntry;
  readonly source: TransactionSource;
  /** Trimmed; absent when empty. */
  readonly merchant?: string;
  readonly bytes: Uint8Array;
}

/** The texts of the source sheet; the ledger's receipt wording when absent. */
export interface CaptureSheetTexts {
  readonly title?: string;
  readonly subtitle?: string;
}

export interface CaptureReviewOptions {
  readonly categories: readonly CategoryOption[];
  readonly bytes: Uint8Array;
  readonly merchantsLike: (prefix: string, limit: number) => Promise<readonly string[]>;
  readonly onManage: () => void;
  readonly pipeline: CapturePipeline;
  readonly renderer: TextRenderer;
  readonly source: TransactionSource;
  readonly preselectCategoryId: number | undefined;
}

/** The screens of document capture, for the screens that capture: the source sheet, the consent and the review. */
export interface CaptureScreens {
  /**
   * The source sheet. With an intake that picks from the sheet itself, the chosen row's file is
   * already held by the intake when this completes.
   */
  showCaptureSourceSheet(
    context: ViewContext,
    options: { readonly offerScreenshot: boolean; readonly intake: CaptureIntake } & CaptureSheetTexts,
  ): Promise<CaptureChoice | undefined>;
  gateScannerConsent(
    context: ViewContext,
    intake: CaptureIntake,
    readConsent: () => Promise<string | undefined>,
    writeConsent: (value: string) => Promise<void>,
  ): Promise<void>;
  makePipeline(currency: Currency, extractor: TextExtractor, structurer: LlmStructurer): CapturePipeline;
  showCaptureReview(context: ViewContext, options: CaptureReviewOptions): Promise<CapturedEntry | undefined>;
}
