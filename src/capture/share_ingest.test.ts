/*
 * Checks how shared files become capture picks, using an in-memory receiver and a clock moved by
 * hand. Files go in through the receiver and come out either from initial(), which takes what is
 * waiting, or through a listener while the app runs. The cases cover the accepted types, the order
 * of picks, the guard against repeats, and what happens to a share once listening has stopped.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import type { SharedFile } from '#platform/share_receiver';
import { MemoryShareReceiver } from '#platform/testing/memory_share_receiver';
import type { CapturePick } from './capture_services';
import { ReceiverShareIngest } from './share_ingest';

const file = (name: string, type: string, bytes: readonly number[] = [1, 2, 3]): SharedFile => ({
  name,
  type,
  bytes: new Uint8Array(bytes),
});
/**
 * Puts choice and content in one string, so bytes 1, 2, 3 of a PDF show as "pdf:1.2.3" and a wrong
 * choice, byte or order fails the comparison.
 */
const shown = (picks: readonly CapturePick[]) => picks.map((pick) => `${pick.choice}:${pick.bytes.join('.')}`);

function ingest() {
  const receiver = new MemoryShareReceiver();
  const clock = new ManualClock(DateTime.local(2026, 3, 10, 9).ms);
  return { receiver, clock, shares: new ReceiverShareIngest(receiver, clock) };
}

describe('ReceiverShareIngest', () => {
  // The name "doc" has no extension, so the pick can rest only on the declared type.
  it.each([
    ['a PDF', 'application/pdf', ['pdf:1.2.3']],
    ['a PNG', 'image/png', ['screenshot:1.2.3']],
    ['a JPEG', 'image/jpeg', ['screenshot:1.2.3']],
    ['a JPEG typed image/jpg', 'image/jpg', ['screenshot:1.2.3']],
    ['a type in capitals', 'Application/PDF', ['pdf:1.2.3']],
    ['a WebP image', 'image/webp', []],
    ['a file without a type', '', []],
  ])('%s shared before the launch', async (_, type, picks) => {
    const { receiver, shares } = ingest();
    receiver.share([file('doc', type)]);
    expect(shown(await shares.initial())).toEqual(picks);
    // Taken once: the receiver holds nothing more.
    expect(await shares.initial()).toEqual([]);
  });

  it('keeps the order of a share of several files, skipping the ones of other types', async () => {
    const { receiver, shares } = ingest();
    receiver.share([file('a.jpg', 'image/jpeg', [1]), file('b.txt', 'text/plain', [2]), file('c.pdf', 'application/pdf', [3])]);
    expect(shown(await shares.initial())).toEqual(['screenshot:1', 'pdf:3']);
  });

  // The window excludes its end: 14,999 ms later is still a repeat, 15,000 ms is not. The row with
  // other content keeps three bytes, so comparing name and size alone would not pass.
  it.each([
    // second share, ms after the first, picked again
    ['the same file at once', file('bill.pdf', 'application/pdf'), 0, false],
    ['the same file 14.999 s later', file('bill.pdf', 'application/pdf'), 14_999, false],
    ['the same file 15 s later', file('bill.pdf', 'application/pdf'), 15_000, true],
    ['another name', file('bill (1).pdf', 'application/pdf'), 0, true],
    ['the same name and size, other content', file('bill.pdf', 'application/pdf', [1, 2, 4]), 0, true],
    ['the same name, other size', file('bill.pdf', 'application/pdf', [1, 2]), 0, true],
  ])('a repeat guard on name, size and content: %s', async (_, second, afterMs, pickedAgain) => {
    const { receiver, clock, shares } = ingest();
    const received: string[][] = [];
    const stop = shares.listen((picks) => received.push(shown(picks)));
    receiver.share([file('bill.pdf', 'application/pdf')]);
    // Delivery is asynchronous, so the first share must have arrived before the clock moves;
    // otherwise it might be handled at the later time and the gap would shrink.
    await expect.poll(() => received.length).toBe(1);
    clock.advance(afterMs);
    receiver.share([second]);
    // A repeat still reaches the listener, as an empty list, so the wait for a second call ends in
    // both outcomes.
    await expect.poll(() => received.length).toBe(2);
    stop();
    expect(received[1]?.length).toBe(pickedAgain ? 1 : 0);
  });

  it('hands on shares that arrive while the app runs one at a time, in order, once each', async () => {
    const { receiver, shares } = ingest();
    const received: string[][] = [];
    const stop = shares.listen((picks) => received.push(shown(picks)));
    // The two shares follow each other without a wait, and must still arrive as two calls of one
    // pick, not as one merged list.
    receiver.share([file('one.pdf', 'application/pdf', [1])]);
    receiver.share([file('two.png', 'image/png', [2])]);
    await expect.poll(() => received).toEqual([['pdf:1'], ['screenshot:2']]);
    stop();
    // With no listener left, the share waits in the receiver until initial() takes it, and the
    // stopped callback's count stays at two.
    receiver.share([file('three.pdf', 'application/pdf', [3])]);
    expect(await shares.initial()).toHaveLength(1);
    expect(received).toHaveLength(2);
  });
});
