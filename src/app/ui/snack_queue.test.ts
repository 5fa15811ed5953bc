/*
 * Drives a SnackQueue on hand-moved time to pin down which snack is shown, for how long, and how
 * its promise completes. Every test builds its own timers and queue, so neither time nor ids carry
 * over. Time-outs fire inside `advance`, so `shown` can be read straight after it, whereas promise
 * results reach their callbacks one microtask later.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '#core/timers';
import { type SnackClosed, SnackQueue } from './snack_queue';

const texts = (q: SnackQueue) => [q.shown?.text, ...q.pending.map((s) => s.text)];

describe('SnackQueue', () => {
  it('shows each snack for 4 seconds, queued ones in order', () => {
    const timers = new ManualTimers();
    const q = new SnackQueue(timers);
    q.queue({ text: 'a' });
    q.queue({ text: 'b' });
    expect(texts(q)).toEqual(['a', 'b']);
    timers.advance(3999);
    expect(q.shown?.text).toBe('a');
    timers.advance(1);
    expect(q.shown?.text).toBe('b');
    // The timer of b starts only when b comes up at 4000, so it ends at 8000 and not together with
    // a.
    timers.advance(4000);
    expect(q.shown).toBeUndefined();
  });

  it('replace hides the shown snack and shows the new one before those waiting', () => {
    const timers = new ManualTimers();
    const q = new SnackQueue(timers);
    q.queue({ text: 'a' });
    q.queue({ text: 'b' });
    timers.advance(2000);
    // c goes to the front of the waiting list and a is ended, which brings c up with a full 4
    // seconds of its own, not the 2 seconds a had left.
    q.replace({ text: 'c' });
    expect(texts(q)).toEqual(['c', 'b']);
    timers.advance(3999);
    expect(q.shown?.text).toBe('c');
    timers.advance(1);
    expect(q.shown?.text).toBe('b');
  });

  it('keeps a persisting "Undo" snack until acted on, then runs its action once', () => {
    const timers = new ManualTimers();
    const q = new SnackQueue(timers);
    let undone = 0;
    q.queue({ text: 'Deleted', persist: true, action: { label: 'Undo', onPress: () => undone++ } });
    q.queue({ text: 'next' });
    timers.advance(60_000);
    expect(q.shown?.text).toBe('Deleted');
    const id = q.shown?.id ?? -1;
    q.act(id);
    // By now "next" is shown under another id, so this repeated tap matches nothing: it neither
    // runs the action again nor hides "next".
    q.act(id);
    expect(undone).toBe(1);
    expect(q.shown?.text).toBe('next');
  });

  it('closing a persisting snack runs no action', () => {
    const q = new SnackQueue(new ManualTimers());
    let undone = 0;
    q.queue({ text: 'Deleted', persist: true, action: { label: 'Undo', onPress: () => undone++ } });
    q.close(q.shown?.id ?? -1);
    expect(q.shown).toBeUndefined();
    expect(undone).toBe(0);
  });

  it.each<[string, (q: SnackQueue, timers: ManualTimers) => void, SnackClosed]>([
    ['its action is tapped', (q) => q.act(q.shown?.id ?? -1), 'action'],
    ['its close button is tapped', (q) => q.close(q.shown?.id ?? -1), 'dismissed'],
    ['another replaces it', (q) => void q.replace({ text: 'other' }), 'dismissed'],
    ['it is hidden', (q) => q.hideCurrent(), 'dismissed'],
    ['its 4 seconds run out', (_, timers) => timers.advance(4000), 'timeout'],
  ])('completes, once, with how it went: %s', async (_, end, how) => {
    const timers = new ManualTimers();
    const q = new SnackQueue(timers);
    const seen: SnackClosed[] = [];
    void q.queue({ text: 'a', action: { label: 'Undo', onPress: () => {} } }).then((closed) => seen.push(closed));
    end(q, timers);
    // Ids count from 1, so these late calls name the snack that has already ended. In the replace
    // case "other" has id 2 and stays up until the advance below times it out, which must not add
    // to `seen`.
    q.act(1);
    q.close(1);
    timers.advance(10_000);
    await Promise.resolve();
    expect(seen).toEqual([how]);
  });

  it('a waiting snack completes only after its own turn, not with the one shown before it', async () => {
    const timers = new ManualTimers();
    const q = new SnackQueue(timers);
    const seen: string[] = [];
    const note = (name: string) => (closed: SnackClosed) => seen.push(`${name} ${closed}`);
    void q.queue({ text: 'first' }).then(note('first'));
    void q.queue({ text: 'Deleted', persist: true, action: { label: 'Undo', onPress: () => {} } }).then(note('second'));
    timers.advance(4000);
    await Promise.resolve();
    expect(seen).toEqual(['first timeout']);
    // A persisting snack gets no timer, so even a minute changes nothing and only the close
    // completes it.
    timers.advance(60_000);
    q.close(q.shown?.id ?? -1);
    await Promise.resolve();
    expect(seen).toEqual(['first timeout', 'second dismissed']);
  });
});
