import type { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import { systemTimers, type Timers } from '#core/timers';
import type { AttachmentStore } from '#data/attachments/attachment_store';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import type { DeletedEntry } from '#data/ledger/ledger_rows';
import type { EntryKind } from '#app/design/view_models';
import type { AfterNextFrame } from '#app/ui/next_frame';
import type { ViewContext } from '#app/ui/view_context';
import type { CaptureServices } from '#capture/capture_services';
import type { ShowQuickAdd } from '#app/contracts/quick_add';
import type { CaptureScreens } from '#app/contracts/capture';
import { type CaptureFlowOptions, type CaptureLedger, ShareInbox, listenShares, openCapture, reviewPick } from './capture_flows';
import { DraftStager } from './draft_stager';
import { type DeletingLedger, type QuickAddLedger, deleteWithUndo, finishQuickAdd, loadQuickAdd } from './quick_add_and_delete';
import type { RateSource } from '#data/fx/rate_source';
import type { LedgerEntryActions, ShareListening } from './entry_actions_port';
import type { NewEntry } from '#app/entry_form/new_entry';
import type { DetailLedger } from './entry_detail_sheet';

/** What the entry flows read and write of the ledger: quick add, capture, the detail sheet and delete. */
export type EntryActionsLedger = QuickAddLedger & CaptureLedger & DetailLedger & DeletingLedger<DeletedEntry>;

export interface EntryActionsOptions {
  readonly repository: EntryActionsLedger;
  readonly fx: RateSource;
  /** The store of attached documents, when capture is available. */
  readonly attachments: AttachmentStore | undefined;
  /** Document capture, where it is available: its services and its screens. */
  readonly capture: CaptureServices | undefined;
  readonly captureScreens: CaptureScreens | undefined;
  readonly showQuickAdd: ShowQuickAdd;
  readonly timers?: Timers;
}

/**
 * The add, open and delete flows of one ledger screen. It remembers the kind and category of the
 * last entry saved, to preselect them next time, and keeps the quick-add draft in step.
 */
export class EntryActions implements LedgerEntryActions {
  private lastKind: EntryKind = 'expense';
  private lastCategoryId: number | undefined;
  private readonly stager: DraftStager;
  /** An add form (quick add, or the capture path) is being opened or is on screen. */
  private formOpen = false;
  /**
   * The save of the last quick-add sheet, until it has settled and its kind and category are
   * remembered: a sheet opened right after a save waits for it, so it preselects what was saved.
   */
  private quickAddSaving: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: EntryActionsOptions) {
    this.stager = new DraftStager(options.repository, options.timers ?? systemTimers);
  }

  async addReceipt(context: ViewContext, displayCurrency: Currency, onManage: () => void): Promise<DateTime | undefined> {
    const { repository } = this.options;
    const closed = await this.oneFormAtATime(async () => {
      await this.quickAddSaving;
      const start = await loadQuickAdd(repository, this.lastCategoryId);
      if (!context.mounted) return undefined;
      return this.options.showQuickAdd(context, {
        categories: start.categories,
        currency: displayCurrency,
        draft: start.draft,
        initialCategoryId: start.initialCategoryId,
        initialKind: this.lastKind,
        onDraft: (draft) => this.stager.stage(draft),
        onManage,
      });
    });
    if (!closed.ran) return undefined;
    const saved = finishQuickAdd({
      entry: closed.value,
      displayCurrency,
      ledger: repository,
      fx: this.options.fx,
      stager: this.stager,
      snacks: context.snacks,
    }).then((entry) => this.remember(entry));
    this.quickAddSaving = saved.catch(() => undefined);
    return saved;
  }

  async scanReceipt(context: ViewContext, displayCurrency: Currency, onManage: () => void): Promise<DateTime | undefined> {
    const captured = await this.oneFormAtATime(() => openCapture(this.captureOptions(context, displayCurrency, onManage)));
    return captured.ran ? this.remember(captured.value) : undefined;
  }

  listenShares(context: ViewContext, listening: ShareListening, afterNextFrame: AfterNextFrame): () => void {
    const inbox = new ShareInbox(
      () => context.snacks,
      (pick) => {
        reviewPick(this.captureOptions(context, listening.displayCurrency(), listening.onManage), pick).then(
          (entry) => {
            const date = this.remember(entry);
            if (date !== undefined) listening.onSaved(date);
          },
          (error: unknown) => log.debug(`shared document not saved: ${describeError(error)}`),
        );
      },
    );
    const stop = listenShares(this.options.capture, inbox);
    afterNextFrame(() => {
      if (context.mounted) inbox.firstFrame();
    });
    return stop;
  }

  async openEntry(context: ViewContext, entry: LedgerEntryData, displayCurrency: Currency): Promise<void> {
    // The detail sheet loads when an entry is first opened.
    const { showTransactionDetail } = await import('./entry_detail_sheet');
    const result = await showTransactionDetail(context, {
      attachments: this.options.attachments,
      displayCode: displayCurrency.code,
      entry,
      ledger: this.options.repository,
    });
    if (result === 'delete' && context.mounted) await this.deleteEntry(context, entry.id);
  }

  async deleteEntry(context: ViewContext, id: number): Promise<void> {
    await deleteWithUndo({ id, ledger: this.options.repository, attachments: this.options.attachments, snacks: context.snacks });
  }

  private captureOptions(context: ViewContext, displayCurrency: Currency, onManage: () => void): CaptureFlowOptions {
    return {
      context,
      capture: this.options.capture,
      screens: this.options.captureScreens,
      repository: this.options.repository,
      displayCurrency,
      preselectCategoryId: this.lastCategoryId,
      onManage,
    };
  }

  /**
   * Runs `open` unless an add form opened by an earlier tap is still on screen: a quick double tap
   * on an add button opens one form, not two stacked ones.
   */
  private async oneFormAtATime<T>(open: () => Promise<T>): Promise<{ readonly ran: true; readonly value: T } | { readonly ran: false }> {
    if (this.formOpen) return { ran: false };
    this.formOpen = true;
    try {
      return { ran: true, value: await open() };
    } finally {
      this.formOpen = false;
    }
  }

  /** Keeps the kind and category of a saved entry for the next form; gives its date. */
  private remember(saved: NewEntry | undefined): DateTime | undefined {
    if (saved === undefined) return undefined;
    this.lastKind = saved.kind;
    this.lastCategoryId = saved.categoryId;
    return saved.date;
  }

  /** The screen is going away: a draft still waiting for its timer is not stored. */
  dispose(): void {
    this.stager.dispose();
  }
}
