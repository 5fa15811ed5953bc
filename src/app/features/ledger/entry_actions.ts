import type { Currency } from '../../../core/currency';
import type { DateTime } from '../../../core/date_time';
import { systemTimers, type Timers } from '../../../core/timers';
import type { AttachmentStore } from '../../../data/attachment_store';
import type { LedgerEntryData, LedgerRepository } from '../../../data/ledger_repository';
import type { EntryKind } from '../../design/view_models';
import type { ViewContext } from '../../ui/view_context';
import { showQuickAdd } from '../quickadd/quick_add_sheet';
import { DraftStager } from './draft_stager';
import { showTransactionDetail } from './entry_detail_sheet';
import { deleteWithUndo, finishQuickAdd, loadQuickAdd, type RateSource } from './entry_flows';
import type { LedgerEntryActions } from './ledger_entry_actions';

export interface EntryActionsOptions {
  readonly repository: LedgerRepository;
  readonly fx: RateSource;
  /** The store of attached documents, when capture is available. */
  readonly attachments: AttachmentStore | undefined;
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

  constructor(private readonly options: EntryActionsOptions) {
    this.stager = new DraftStager(options.repository, options.timers ?? systemTimers);
  }

  async addReceipt(context: ViewContext, displayCurrency: Currency, onManage: () => void): Promise<DateTime | undefined> {
    const { repository } = this.options;
    const start = await loadQuickAdd(repository);
    if (!context.mounted) return undefined;
    const entry = await showQuickAdd(context, {
      categories: start.categories,
      currency: displayCurrency,
      draft: start.draft,
      initialCategoryId: this.lastCategoryId,
      initialKind: this.lastKind,
      onDraft: (draft) => this.stager.stage(draft),
      onManage,
    });
    const saved = await finishQuickAdd({
      entry,
      displayCurrency,
      ledger: repository,
      fx: this.options.fx,
      stager: this.stager,
      snacks: context.snacks,
    });
    if (saved === undefined) return undefined;
    this.lastKind = saved.kind;
    this.lastCategoryId = saved.categoryId;
    return saved.date;
  }

  async openEntry(context: ViewContext, entry: LedgerEntryData, displayCurrency: Currency): Promise<void> {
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

  /** The screen is going away: a draft still waiting for its timer is not stored. */
  dispose(): void {
    this.stager.dispose();
  }
}
