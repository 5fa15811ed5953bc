import { describeError } from '../../../core/errors';
import { log } from '../../../core/logger';
import type { Timers } from '../../../core/timers';
import { type QuickAddDraft, quickAddDraftKey } from '../quickadd/quick_add_draft';

/** The settings operations the stored draft needs. */
export interface DraftSettings {
  setSetting(key: string, value: string): Promise<void>;
  deleteSetting(key: string): Promise<number>;
}

/** Quiet time after the last change of amount, currency or note before the draft is stored. */
export const draftDebounceMs = 400;

/**
 * Keeps the stored quick-add draft in step with an open sheet: each staged input is stored after
 * 400 ms without a further change, and closing the sheet settles it at once. Failures to store
 * or delete are logged and otherwise ignored: a lost draft must never stop an entry.
 */
export class DraftStager {
  private pending: QuickAddDraft | undefined;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly settings: DraftSettings,
    private readonly timers: Timers,
  ) {}

  /** The sheet's latest input; replaces any input still waiting for its timer. */
  stage(draft: QuickAddDraft): void {
    this.pending = draft;
    this.cancelTimer?.();
    this.cancelTimer = this.timers.after(draftDebounceMs, () => {
      this.cancelTimer = undefined;
      void this.write(draft);
    });
  }

  /**
   * Settles the stored draft when the sheet has closed: deleted after a save; stored, or deleted
   * when emptied, after a dismissal with changes; untouched after a dismissal without any.
   * The timer is cancelled first, so this write is the last one.
   */
  async settle(saved: boolean): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const staged = this.pending;
    this.pending = undefined;
    if (saved) await this.guard(() => this.settings.deleteSetting(quickAddDraftKey));
    else if (staged !== undefined) await this.write(staged);
  }

  /** Drops a waiting input without storing it (the screen is going away). */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.pending = undefined;
  }

  private write(draft: QuickAddDraft): Promise<void> {
    return this.guard(() =>
      draft.hasContent
        ? this.settings.setSetting(quickAddDraftKey, draft.encode())
        : this.settings.deleteSetting(quickAddDraftKey),
    );
  }

  private async guard(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      log.debug(`quick-add draft not stored: ${describeError(error)}`);
    }
  }
}
