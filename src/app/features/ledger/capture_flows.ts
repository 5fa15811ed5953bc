import type { Currency } from '#core/currency';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { AddTransactionOptions, LedgerRepository } from '#data/ledger/ledger_repository';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { SnackQueue } from '#app/ui/snack_queue';
import type { ViewContext } from '#app/ui/view_context';
import { documentKindOf, extensionOf } from '#platform/document_kind';
import type { CaptureChoice, CapturePick, CaptureServices } from '#capture/capture_services';
import type { CaptureScreens, CapturedEntry } from '#app/contracts/capture';
import { pickDocument } from '#app/contracts/document_pick';
import type { NewEntry } from '#app/entry_form/new_entry';
import { categoryChoices, preselectable } from './quick_add_and_delete';

/** The entry's source for a picked document. */
export function captureSource(choice: CaptureChoice): TransactionSource {
  switch (choice) {
    case 'camera':
    case 'photos':
      return TransactionSource.cameraScan;
    case 'pdf':
      return TransactionSource.pdfImport;
    case 'screenshot':
      return TransactionSource.screenshotImport;
  }
}

/** The stored file's extension, from what the bytes are: a PNG keeps a PNG name. */
export function captureExtension(bytes: Uint8Array): string {
  return extensionOf(documentKindOf(bytes));
}

/** What the capture flows read and write of the ledger. */
export type CaptureLedger = Pick<
  LedgerRepository,
  'setting' | 'setSetting' | 'categories' | 'merchantsLike' | 'defaultAccount' | 'addTransaction'
>;

export interface CaptureFlowOptions {
  readonly context: ViewContext;
  readonly capture: CaptureServices | undefined;
  readonly screens: CaptureScreens | undefined;
  readonly repository: CaptureLedger;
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
  let pick: CapturePick | undefined;
  try {
    pick = await pickDocument(context, {
      screens,
      intake: capture.intake,
      settings: options.repository,
      offerScreenshot: capture.intake.latestScreenshot !== undefined,
      texts: {},
    });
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
  const source = captureSource(pick.choice);
  const pipeline = screens.makePipeline(displayCurrency, capture.extractor, capture.structurerFor(displayCurrency));
  const captured = await screens.showCaptureReview(context, {
    categories,
    bytes: pick.bytes,
    merchantsLike: (prefix, limit) => repository.merchantsLike(prefix, { limit }),
    onManage: options.onManage,
    pipeline,
    renderer: capture.renderer,
    source,
    preselectCategoryId: preselectable(categories, options.preselectCategoryId),
  });
  if (captured === undefined || !context.mounted) return undefined;
  try {
    await saveCaptured({ repository, attachments: capture.attachments, captured, extension: captureExtension(captured.bytes) });
  } catch (error) {
    log.debug(`captured entry not saved: ${describeError(error)}`);
    context.snacks.queue({ text: 'Could not save the entry — nothing was saved.' });
    return undefined;
  }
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
  const shares = capture?.shares;
  if (shares === undefined) return () => {};
  const stop = shares.listen((batch) => inbox.receive(batch));
  shares.initial().then(
    (batch) => inbox.receive(batch),
    (error: unknown) => log.debug(`shared documents not read: ${describeError(error)}`),
  );
  return stop;
}
