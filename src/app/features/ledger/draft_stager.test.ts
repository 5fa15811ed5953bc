import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time';
import { captureLog } from '../../../core/logger';
import type { Timers } from '../../../core/timers';
import { QuickAddDraft } from '../quickadd/quick_add_draft';
import { type DraftSettings, DraftStager } from './draft_stager';

/** Timers that fire only when the test moves time on. */
class SteppedTimers implements Timers {
  private now = 0;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  private nextId = 0;

  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, fn });
    return () => this.due.delete(id);
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.due].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now) continue;
      this.due.delete(id);
      timer.fn();
    }
  }

  get waiting(): number {
    return this.due.size;
  }
}

/** A settings table in memory that records every write in order. */
class RecordingSettings implements DraftSettings {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failing = false;

  async setSetting(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    this.values.set(key, value);
    this.writes.push(`set ${value}`);
  }

  async deleteSetting(key: string): Promise<number> {
    if (this.failing) throw new Error('disk full');
    this.writes.push('delete');
    return this.values.delete(key) ? 1 : 0;
  }
}

const input = (amount: string, note = '') =>
  new QuickAddDraft({ amount, currency: 'USD', kind: 'expense', day: DateTime.local(2024, 3, 9), note });

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const settings = new RecordingSettings();
  const timers = new SteppedTimers();
  return { settings, timers, stager: new DraftStager(settings, timers) };
}

describe('DraftStager', () => {
  it('stores the input after 400 ms of quiet, and only the latest', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    timers.advance(399);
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
    stager.stage(input('', '   '));
    timers.advance(400);
    await flush();
    expect(settings.values.has('quickadd_draft')).toBe(false);
  });

  it.each([
    // staged inputs, saved?, stored text afterwards (undefined = deleted or absent)
    ['dismissed within 400 ms', [input('4.5')], false, input('4.5').encode()],
    ['typed then cleared, dismissed', [input('4.5', 'x'), input('', '')], false, undefined],
    ['saved', [input('4.5')], true, undefined],
    ['dismissed without changes', [], false, input('9').encode()],
  ])('%s', async (_, staged, saved, stored) => {
    const { settings, timers, stager } = setUp();
    settings.values.set('quickadd_draft', input('9').encode());
    for (const draft of staged) stager.stage(draft);
    await stager.settle(saved);
    expect(settings.values.get('quickadd_draft')).toBe(stored);
    expect(timers.waiting).toBe(0);
  });

  it('a close after a timer write is the last write, and a later timer cannot overwrite it', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    timers.advance(400);
    stager.stage(input('12'));
    await stager.settle(true);
    timers.advance(1000);
    await flush();
    expect(settings.writes).toEqual([`set ${input('1').encode()}`, 'delete']);
  });

  it('a second sheet starts clean: nothing staged before is written at its close', async () => {
    const { settings, stager } = setUp();
    stager.stage(input('1'));
    await stager.settle(false);
    await stager.settle(false);
    expect(settings.writes).toEqual([`set ${input('1').encode()}`]);
  });

  it('dispose drops a waiting input without storing it', async () => {
    const { settings, timers, stager } = setUp();
    stager.stage(input('1'));
    stager.dispose();
    timers.advance(400);
    await stager.settle(false);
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
      await stager.settle(true);
    } finally {
      logged.stop();
    }
    expect(logged.lines).toEqual([
      'quick-add draft not stored: Error: disk full',
      'quick-add draft not stored: Error: disk full',
    ]);
  });
});
