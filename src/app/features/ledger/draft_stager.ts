import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { Timers } from '#core/timers';
import { type QuickAddDraft, quickAddDraftKey } from '#app/entry_form/quick_add_draft';

/** The settings operations the stored draft needs. */
export interface DraftSettings {
  setSetting(key: string, value: string): Promise<void>;
  deleteSetting(key: string): Promise<number>;
}

/** Quiet time after the last change of amount, currency or note before the draft is stored. */
const draftDebounceMs = 400;

/**
 * Keeps the stored quick-add draft in step with an open sheet: each staged input is stored after
 * 400 ms without a further change; closing the sheet takes the staged input and settles it at
 * once. Failures to store or delete are logged and otherwise ignored: a lost draft must never
 * stop an entry.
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
   * Ends the open sheet's staging: cancels the timer, so the close's own write is the last one,
   * and gives the input staged since the last take, if any.
   */
  take(): QuickAddDraft | undefined {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const staged = this.pending;
    this.pending = undefined;
    return staged;
  }

  /** Stores the draft, or deletes the stored one when the draft has no content. */
  store(draft: QuickAddDraft): Promise<void> {
    return this.write(draft);
  }

  /** Deletes the stored draft (after an entry was saved). */
  remove(): Promise<void> {
    return this.guard(() => this.settings.deleteSetting(quickAddDraftKey));
  }

  /** Drops a waiting input without storing it (the screen is going away). */
  dispose(): void {
    this.take();
  }

  private write(draft: QuickAddDraft): Promise<void> {
    return this.guard(() =>
      draft.hasContent ? this.settings.setSetting(quickAddDraftKey, draft.encode()) : this.settings.deleteSetting(quickAddDraftKey),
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
