import type { Currency } from '#core/currency';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { AddTransactionOptions, LedgerRepository } from '#data/ledger/ledger_repository';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { SnackQueue } from '#app/ui/snack_queue';
import type { ViewContext } from '#app/ui/view_context';
import type {
  CaptureChoice,
  CaptureIntake,
  CapturePick,
  CaptureServices,
  LlmStructurer,
  TextExtractor,
  TextRenderer,
} from '#capture/capture_services';
import type { CategoryOption } from '#app/entry_form/category_chips';
import type { NewEntry } from '#app/entry_form/new_entry';
import { categoryChoices, preselectable } from './quick_add_and_delete';

/** The settings key of the stored scanner consent ("fast" or "photo"). */
const scannerConsentKey = 'scannerConsent';

/** What the review sheet returns: the entry, how it was made, the merchant text and the bytes. */
export interface CapturedEntry {
  readonly entry: NewEntry;
  readonly source: TransactionSource;
  /** Trimmed; absent when empty. */
  readonly merchant?: string;
  readonly bytes: Uint8Array;
}

/** The receipt pipeline the review sheet runs on the picked bytes; its working is capture's. */
export interface CapturePipeline {
  readonly currency: Currency;
}

/** The screens and pieces of document capture that the ledger screen's capture path opens. */
export interface CaptureScreens {
  showCaptureSourceSheet(context: ViewContext, options: { readonly offerScreenshot: boolean }): Promise<CaptureChoice | undefined>;
  gateScannerConsent(
    context: ViewContext,
    intake: CaptureIntake,
    readConsent: () => Promise<string | undefined>,
    writeConsent: (value: string) => Promise<void>,
  ): Promise<void>;
  makePipeline(currency: Currency, extractor: TextExtractor, structurer: LlmStructurer): CapturePipeline;
  showCaptureReview(
    context: ViewContext,
    options: {
      readonly categories: readonly CategoryOption[];
      readonly bytes: Uint8Array;
      readonly merchantsLike: (prefix: string) => Promise<readonly string[]>;
      readonly onManage: () => void;
      readonly pipeline: CapturePipeline;
      readonly renderer: TextRenderer;
      readonly source: TransactionSource;
      readonly preselectCategoryId: number | undefined;
    },
  ): Promise<CapturedEntry | undefined>;
}

/** How a picked document is stored: the entry's source and the file's extension. */
export function captureStorage(choice: CaptureChoice): { readonly source: TransactionSource; readonly extension: 'jpg' | 'pdf' } {
  switch (choice) {
    case 'camera':
    case 'photos':
      return { source: TransactionSource.cameraScan, extension: 'jpg' };
    case 'pdf':
      return { source: TransactionSource.pdfImport, extension: 'pdf' };
    case 'screenshot':
      return { source: TransactionSource.screenshotImport, extension: 'jpg' };
  }
}

export interface CaptureFlowOptions {
  readonly context: ViewContext;
  readonly capture: CaptureServices | undefined;
  readonly screens: CaptureScreens | undefined;
  readonly repository: LedgerRepository;
  readonly displayCurrency: Currency;
  readonly preselectCategoryId: number | undefined;
  readonly onManage: () => void;
}

/**
 * "Scan a receipt": the source sheet, the scanner consent for the camera, the pick and the
 * review. Completes with the entry once it is in the ledger, or undefined.
 */
export async function openCapture(options: CaptureFlowOptions): Promise<NewEntry | undefined> {
  const { context, capture, screens } = options;
  if (capture === undefined || screens === undefined) {
    context.snacks.queue({ text: 'Receipt capture is not available in this build.' });
    return undefined;
  }
  const choice = await screens.showCaptureSourceSheet(context, { offerScreenshot: capture.intake.latestScreenshot !== undefined });
  if (choice === undefined || !context.mounted) return undefined;
  if (choice === 'camera') {
    const { repository } = options;
    await screens.gateScannerConsent(
      context,
      capture.intake,
      () => repository.setting(scannerConsentKey),
      (value) => repository.setSetting(scannerConsentKey, value),
    );
    if (!context.mounted) return undefined;
  }
  let pick: CapturePick | undefined;
  try {
    pick = await capture.intake.pick(choice);
  } catch (error) {
    log.debug(`capture pick failed: ${describeError(error)}`);
    context.snacks.queue({ text: 'Could not read that file — nothing was saved.' });
    return undefined;
  }
  if (pick === undefined || !context.mounted) return undefined;
  return reviewPick(options, pick);
}

/** Reviews one picked or shared document and saves what the review returns. */
export async function reviewPick(options: CaptureFlowOptions, pick: CapturePick): Promise<NewEntry | undefined> {
  const { context, capture, screens, repository, displayCurrency } = options;
  if (capture === undefined || screens === undefined) return undefined;
  const categories = await categoryChoices(repository);
  if (!context.mounted) return undefined;
  const { source, extension } = captureStorage(pick.choice);
  const pipeline = screens.makePipeline(displayCurrency, capture.extractor, capture.structurerFor(displayCurrency));
  const captured = await screens.showCaptureReview(context, {
    categories,
    bytes: pick.bytes,
    merchantsLike: (prefix) => repository.merchantsLike(prefix),
    onManage: options.onManage,
    pipeline,
    renderer: capture.renderer,
    source,
    preselectCategoryId: preselectable(categories, options.preselectCategoryId),
  });
  if (captured === undefined || !context.mounted) return undefined;
  await saveCaptured({ repository, attachments: capture.attachments, captured, extension });
  return captured.entry;
}

/**
 * Stores the captured document and adds its entry to the default account. The review works in
 * the display currency, so no conversion is stored. A failed insert removes the stored file
 * again and fails the call.
 */
export async function saveCaptured(options: {
  readonly repository: Pick<LedgerRepository, 'defaultAccount' | 'addTransaction'>;
  readonly attachments:
    | { saveOriginal(bytes: Uint8Array, extension: string, source: TransactionSource): Promise<string>; delete(rel: string): Promise<void> }
    | undefined;
  readonly captured: CapturedEntry;
  readonly extension: string;
}): Promise<number> {
  const { captured, attachments } = options;
  const imageRef =
    attachments === undefined ? undefined : await attachments.saveOriginal(captured.bytes, options.extension, captured.source);
  try {
    const account = await options.repository.defaultAccount();
    const entry: AddTransactionOptions = {
      accountId: account.id,
      amount: captured.entry.amount,
      date: captured.entry.date,
      source: captured.source,
      categoryId: captured.entry.categoryId,
      isIncome: captured.entry.kind === 'income',
      ...(captured.merchant === undefined ? {} : { merchant: captured.merchant }),
      ...(imageRef === undefined ? {} : { imageRef }),
    };
    return await options.repository.addTransaction(entry);
  } catch (error) {
    if (imageRef !== undefined && attachments !== undefined) {
      await attachments.delete(imageRef).catch((failure: unknown) => {
        log.debug(`attachment not removed after a failed insert: ${describeError(failure)}`);
      });
    }
    throw error;
  }
}

/**
 * Documents shared into the app: held until the first frame is drawn, then each batch starts a
 * review of its first document (more than one is said in a snack bar; the rest are dropped).
 */
export class ShareInbox {
  private firstFrameDone = false;
  private readonly queued: (readonly CapturePick[])[] = [];

  constructor(
    private readonly snacks: () => SnackQueue,
    private readonly review: (pick: CapturePick) => void,
  ) {}

  receive(batch: readonly CapturePick[]): void {
    if (batch.length === 0) return;
    if (!this.firstFrameDone) {
      this.queued.push(batch);
      return;
    }
    if (batch.length > 1) this.snacks().queue({ text: 'Files import one at a time — the first one opened.' });
    const [first] = batch;
    if (first !== undefined) this.review(first);
  }

  /** The first frame has been drawn: batches held until now are handed on in arrival order. */
  firstFrame(): void {
    this.firstFrameDone = true;
    while (this.queued.length > 0) {
      const batch = this.queued.shift();
      if (batch !== undefined) this.receive(batch);
    }
  }
}

/** Subscribes the inbox to shares while the app runs and hands it the batch that launched it. */
export function listenShares(capture: CaptureServices | undefined, inbox: ShareInbox): () => void {
  if (capture === undefined) return () => {};
  const stop = capture.shares.listen((batch) => inbox.receive(batch));
  capture.shares.initial().then(
    (batch) => inbox.receive(batch),
    (error: unknown) => log.debug(`shared documents not read: ${describeError(error)}`),
  );
  return stop;
}
