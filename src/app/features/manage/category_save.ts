import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Category } from '#data/ledger/ledger_rows';
import { nextSortOrder } from './category_order';

/** What a category save reads and writes of the ledger. */
export type CategorySaveLedger = Pick<LedgerRepository, 'categories' | 'addCategory' | 'updateCategory'>;

/**
 * One edit sheet's save: adds a category of the sheet's kind at the end of that kind, or renames
 * `existing`. Accepts one save at a time; a failed save can be tried again.
 */
export class CategorySave {
  private saving = false;

  constructor(
    private readonly repository: CategorySaveLedger,
    private readonly isIncome: boolean,
    private readonly existing: Category | undefined,
  ) {}

  get busy(): boolean {
    return this.saving;
  }

  /**
   * Stores the trimmed `name` and the chosen icon key (none keeps a renamed category's icon).
   * False when there is nothing to store or a save runs; a failure passes through.
   */
  async save(name: string, icon: string | null): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '' || this.saving) return false;
    this.saving = true;
    try {
      if (this.existing === undefined) {
        const sameKind = await this.repository.categories({ income: this.isIncome });
        await this.repository.addCategory(trimmed, icon, nextSortOrder(sameKind), { isIncome: this.isIncome });
      } else {
        await this.repository.updateCategory(this.existing.id, trimmed, icon ?? undefined);
      }
      return true;
    } catch (error) {
      this.saving = false;
      throw error;
    }
  }
}
