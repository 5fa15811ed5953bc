/*
 * Exercises DraftStager against an in-memory settings table and hand-advanced timers, so the 400
 * ms debounce is tested without real waiting. Timer tests stage inputs, advance the manual clock
 * and then await a flush, because the timer callback starts its write without handing back a
 * promise. Assertions read either the final stored values or the ordered log of writes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '#core/date_time';
import { captureLog } from '#core/logger';
import { ManualTimers } from '#core/timers';
import { QuickAddDraft } from '#app/entry_form/quick_add_draft';
import { type DraftSettings, DraftStager } from './draft_stager';

/** A settings table in memory that records every write in order. */
class RecordingSettings implements DraftSettings {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * While true, both operations reject before touching the values or the log of writes.
   */
  failing = false;

  async setSetting(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    this.values.set(key, value);
    this.writes.push(`set ${value}`);
  }

  async deleteSetting(key: string): Promise<number> {
    if (this.failing) throw new Error('disk full');
    // Logged before the lookup, so deleting an absent key still counts as a write.
    this.writes.push('delete');
    return this.values.delete(key) ? 1 : 0;
  }
}

const input = (amount: string, note = '') =>
  new QuickAddDraft({ amount, currency: 'USD', kind: 'expense', day: DateTime.local(2024, 3, 9), note });

/**
 * A zero-delay real timer fires after pending promise callbacks, so a write begun by a manual
 * timer has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const settings = new RecordingSettings();
  const timers = new ManualTimers();
  return { settings, timers, stager: new DraftStager(settings, timers) };
}

describe('DraftStager', () => {
  it('stores the input after 400 ms of quiet, and only the latest', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    timers.advance(399);
    // Restaging at 399 ms cancels the first timer with 1 ms left; at 798 ms the second has also
    // run only 399 ms, so nothing is written until the final 1 ms.
    stager.stage(input('12'));
    timers.advance(399);
    await flush();
    expect(settings.writes).toEqual([]);
    timers.advance(1);
    await flush();
    expect(settings.writes).toEqual([`set ${input('12').encode()}`]);
  });

  it('deletes the stored draft when the staged input has no content', async () => {
    const { settings, timers, stager } = setUp();
    settings.values.set('quickadd_draft', input('5').encode());
    // A note of spaces alone is no content, so the timer's write becomes a delete of the seeded
    // draft.
    stager.stage(input('', '   '));
    timers.advance(400);
    await flush();
    expect(settings.values.has('quickadd_draft')).toBe(false);
  });

  it('take cancels the timer and gives the latest staged input, once', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    stager.stage(input('12'));
    expect(stager.take()).toEqual(input('12'));
    expect(stager.take()).toBeUndefined();
    timers.advance(1000);
    await flush();
    expect(settings.writes).toEqual([]);
    expect(timers.waiting).toBe(0);
  });

  it('a timer write already issued comes before the write at close', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    timers.advance(400);
    // This input is taken before its 400 ms pass and the result is dropped, so only the first
    // input's write and the delete are logged.
    stager.stage(input('12'));
    stager.take();
    await stager.remove();
    expect(settings.writes).toEqual([`set ${input('1').encode()}`, 'delete']);
  });

  // An expected undefined means the seeded draft's key is gone.
  it.each([
    ['with content', input('4.5'), input('4.5').encode()],
    ['with a note only', input('', 'tea'), input('', 'tea').encode()],
    ['emptied', input('', '  '), undefined],
  ])('store of an input %s', async (_, draft, stored) => {
    const { settings, stager } = setUp();
    settings.values.set('quickadd_draft', input('9').encode());
    await stager.store(draft);
    expect(settings.values.get('quickadd_draft')).toBe(stored);
  });

  it('dispose drops a waiting input without storing it', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    stager.dispose();
    timers.advance(400);
    await flush();
    expect(stager.take()).toBeUndefined();
    expect(settings.writes).toEqual([]);
  });

  it('failures to store are logged and never thrown', async () => {
    const { settings, timers, stager } = setUp();
    settings.failing = true;
    const logged = captureLog();
    try {
      stager.stage(input('1'));
      timers.advance(400);
      await flush();
      await stager.remove();
    } finally {
      logged.stop();
    }
    // One line comes from the timer's set and one from the delete; both go through the same guard,
    // hence the same text.
    expect(logged.lines).toEqual(['quick-add draft not stored: Error: disk full', 'quick-add draft not stored: Error: disk full']);
  });
});
