import { describe, expect, it } from 'vitest';
import type { Timers } from '../../core/timers';
import { SnackQueue } from './snack_queue';

/** Timers that fire only when the test moves time. */
class StepTimers implements Timers {
  now = 0;
  private pending: { at: number; fn: () => void; live: boolean }[] = [];
  after(ms: number, fn: () => void): () => void {
    const t = { at: this.now + ms, fn, live: true };
    this.pending.push(t);
    return () => {
      t.live = false;
    };
  }
  advance(ms: number): void {
    this.now += ms;
    for (const t of this.pending.filter((p) => p.live && p.at <= this.now)) {
      t.live = false;
      t.fn();
    }
  }
}

const texts = (q: SnackQueue) => [q.shown?.text, ...q.pending.map((s) => s.text)];

describe('SnackQueue', () => {
  it('shows each snack for 4 seconds, queued ones in order', () => {
    const timers = new StepTimers();
    const q = new SnackQueue(timers);
    q.queue({ text: 'a' });
    q.queue({ text: 'b' });
    expect(texts(q)).toEqual(['a', 'b']);
    timers.advance(3999);
    expect(q.shown?.text).toBe('a');
    timers.advance(1);
    expect(q.shown?.text).toBe('b');
    timers.advance(4000);
    expect(q.shown).toBeUndefined();
  });

  it('replace hides the shown snack and shows the new one before those waiting', () => {
    const timers = new StepTimers();
    const q = new SnackQueue(timers);
    q.queue({ text: 'a' });
    q.queue({ text: 'b' });
    timers.advance(2000);
    q.replace({ text: 'c' });
    expect(texts(q)).toEqual(['c', 'b']);
    timers.advance(3999);
    expect(q.shown?.text).toBe('c');
    timers.advance(1);
    expect(q.shown?.text).toBe('b');
  });

  it('keeps a persisting "Undo" snack until acted on, then runs its action once', () => {
    const timers = new StepTimers();
    const q = new SnackQueue(timers);
    let undone = 0;
    q.queue({ text: 'Deleted', persist: true, action: { label: 'Undo', onPress: () => undone++ } });
    q.queue({ text: 'next' });
    timers.advance(60_000);
    expect(q.shown?.text).toBe('Deleted');
    const id = q.shown?.id ?? -1;
    q.act(id);
    q.act(id);
    expect(undone).toBe(1);
    expect(q.shown?.text).toBe('next');
  });

  it('closing a persisting snack runs no action', () => {
    const q = new SnackQueue(new StepTimers());
    let undone = 0;
    q.queue({ text: 'Deleted', persist: true, action: { label: 'Undo', onPress: () => undone++ } });
    q.close(q.shown?.id ?? -1);
    expect(q.shown).toBeUndefined();
    expect(undone).toBe(0);
  });
});
