/*
 * Drives the bill notifier against a recording notification platform, an in-memory secure store
 * and a clock that is set by hand. The tests cover the set-up with its time budgets, the delivery
 * of taps, the instant and content of a reminder, and the permission prompt. Most of them run
 * `bootstrap` first, because until the set-up succeeds `schedule` and `cancel` return without
 * touching the platform. Results are read from the platform's `calls` and `scheduled`, from the
 * secure store and from the captured log, since the notifier swallows its failures and leaves only
 * a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { captureLog } from '#core/logger';
import { systemTimers } from '#core/timers';
import { MemorySecureStore } from '#platform/testing/memory_secure_store';
import { RecordingNotifications } from '#platform/testing/recording_notifications';
import type { SecureStore } from '#platform/secure_store';
import { BillNotifier } from './bill_notifier';

/**
 * Given to the notifier as its zone, so that 09:30 in that zone is the same instant as the
 * `DateTime.local` values the tests expect, wherever they run.
 */
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// Monday 5 February 2024.
const dueDay = DateTime.local(2024, 2, 5);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Just the two timeout functions are faked, which is enough to run the set-up budgets by hand.
  // The time that `schedule` compares with comes from the `ManualClock`, so advancing the fake
  // timers does not bring a reminder any closer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * The default time is 09:29 on the due day, one minute before the reminder, so a reminder for
 * `dueDay` is still in the future. Tests that expect another zone's instant pass an earlier `now`,
 * or the reminder could already count as past.
 */
function fixture(options: { now?: DateTime; zoneName?: () => Promise<string>; secureStore?: SecureStore } = {}) {
  const notifications = new RecordingNotifications();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const clock = new ManualClock((options.now ?? DateTime.local(2024, 2, 5, 9, 29)).ms);
  const notifier = new BillNotifier({
    notifications,
    secureStore,
    clock,
    timers: systemTimers,
    zoneName: options.zoneName ?? (async () => deviceZone),
  });
  return { notifications, secureStore, clock, notifier };
}

/** Resolves after `ms` of fake time. */
function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const overBudget = (s: number, n: number) => `BillNotifier bootstrap over budget (${s}s, attempt ${n}/3)`;
const exhausted = 'BillNotifier bootstrap exhausted budgets; staying inert';

describe('bootstrap', () => {
  // The budgets run one after another and end at 5, 20 and 60 seconds. Initialisation never
  // settles here, yet it is called once, because each attempt waits on the same running promise.
  it('tries three times within 5, 15 and 40 seconds, initialising once, then stays inert', async () => {
    const { notifications, notifier } = fixture();
    notifications.onInitialize = () => new Promise(() => {});
    let ended = false;
    void notifier.bootstrap().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.lines).toEqual([overBudget(5, 1)]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(log.lines).toEqual([overBudget(5, 1), overBudget(15, 2)]);
    // One millisecond short of the third budget, to pin the end at exactly 60 seconds.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(log.lines).toEqual([overBudget(5, 1), overBudget(15, 2), overBudget(40, 3), exhausted]);
    expect(notifications.calls).toEqual(['initialize @mipmap/ic_launcher']);
    // The ended set-up is no longer in flight, so this call does not wait; it returns because the
    // notifier is not ready.
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 1 });
    expect(notifications.scheduled.size).toBe(0);
  });

  // A timeout abandons the wait, not the work. At 12 seconds the second attempt, which runs from 5
  // to 20, is still waiting and picks up the result; at 70 seconds no attempt is left, but the
  // initialisation itself marks the notifier ready when it finishes.
  it.each([
    ['within the second attempt', 12_000, [overBudget(5, 1)]],
    ['after all attempts', 70_000, [overBudget(5, 1), overBudget(15, 2), overBudget(40, 3), exhausted]],
  ])('a set-up that ends late, %s, still makes the service ready', async (_, lateMs, lines) => {
    const { notifications, notifier } = fixture();
    notifications.onInitialize = () => after(lateMs);
    void notifier.bootstrap();
    await vi.advanceTimersByTimeAsync(lateMs);
    expect(log.lines).toEqual(lines);
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 1 });
    expect([...notifications.scheduled.keys()]).toEqual([1]);
    expect(notifications.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
  });

  // The budgets start over with the second `bootstrap`, hence another 5-second line at the end of
  // the log, while the initialisation from the first one is still pending and is reused.
  it('a new set-up after an exhausted one waits for the running initialisation instead of starting another', async () => {
    const { notifications, notifier } = fixture();
    let finish: () => void = () => {};
    notifications.onInitialize = () => new Promise((resolve) => (finish = resolve));
    void notifier.bootstrap();
    await vi.advanceTimersByTimeAsync(60_000);
    const again = notifier.bootstrap();
    await vi.advanceTimersByTimeAsync(5_000);
    finish();
    await again;
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 1 });
    expect(notifications.calls).toEqual(['initialize @mipmap/ic_launcher', 'schedule 1']);
    expect(log.lines).toEqual([overBudget(5, 1), overBudget(15, 2), overBudget(40, 3), exhausted, overBudget(5, 1)]);
  });

  it('shares one set-up between callers and returns at once when ready', async () => {
    const { notifications, notifier } = fixture();
    notifications.onInitialize = () => after(1_000);
    const first = notifier.bootstrap();
    // Identity matters here: `bootstrap` hands out the stored promise itself, so making it an
    // async method would break this by wrapping the promise anew.
    expect(notifier.bootstrap()).toBe(first);
    // Called before the notifier is ready, this waits for the set-up in flight instead of dropping
    // the reminder.
    const scheduled = notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 1 });
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([first, scheduled]);
    expect(notifications.scheduled.size).toBe(1);
    await notifier.bootstrap();
    expect(notifications.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
  });

  // An error is caught inside the set-up, so the attempt ends normally and the loop stops; only a
  // timeout leads to another attempt.
  it('stays inert after a failed set-up, without further attempts', async () => {
    const { notifications, notifier } = fixture();
    notifications.onInitialize = async () => {
      throw new Error('no notification service');
    };
    await notifier.bootstrap();
    expect(log.lines).toHaveLength(1);
    // The message appears twice because the log line holds the error as text and then its stack,
    // which starts with the same words.
    expect(log.lines[0]).toMatch(/^BillNotifier disabled: Error: no notification service\nError: no notification service\n\s+at /);
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 1, askPermission: true });
    await notifier.cancel(1);
    expect(notifications.calls).toEqual(['initialize @mipmap/ic_launcher']);
  });
});

describe('taps', () => {
  // The launch tap arrives during the set-up, when no handler exists, and is kept. Setting the
  // first handler delivers and clears it, so the second one, which would add -42, gets nothing.
  it('holds the tap that launched the app until a handler is set, and delivers it once', async () => {
    const { notifications, notifier } = fixture();
    notifications.launchedWith = '42';
    await notifier.bootstrap();
    const opened: number[] = [];
    notifier.onOpen = (id) => opened.push(id);
    notifier.onOpen = (id) => opened.push(-id);
    expect(opened).toEqual([42]);
  });

  // There is room for one waiting tap, so 4 overwrites 3. With a handler in place, "+5" is parsed
  // as 5 and delivered directly.
  it('delivers taps while running, the latest one when no handler is set yet', async () => {
    const { notifications, notifier } = fixture();
    await notifier.bootstrap();
    notifications.tap('3');
    notifications.tap('4');
    const opened: number[] = [];
    notifier.onOpen = (id) => opened.push(id);
    notifications.tap('+5');
    expect(opened).toEqual([4, 5]);
  });

  // Each payload arrives both as the launch payload and as a live tap. The 20-digit one is beyond
  // the integers a number holds exactly.
  it.each([undefined, '', 'abc', '12x', '1.5', ' 7', '99999999999999999999'])('ignores the payload %j', async (payload) => {
    const { notifications, notifier } = fixture();
    notifications.launchedWith = payload;
    await notifier.bootstrap();
    const opened: number[] = [];
    notifier.onOpen = (id) => opened.push(id);
    notifications.tap(payload);
    expect(opened).toEqual([]);
  });
});

describe('schedule and cancel', () => {
  // The rule id serves as the notification id, which `cancel` uses, and as the payload, which a
  // tap brings back.
  it('schedules 09:30 local on the due day with the reminder texts', async () => {
    const { notifications, notifier } = fixture();
    await notifier.bootstrap();
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    expect(notifications.scheduled.get(7)).toEqual({
      id: 7,
      title: 'Bill due',
      body: 'Rent · Mon 5 Feb',
      atMs: DateTime.local(2024, 2, 5, 9, 30).ms,
      payload: '7',
      channel: {
        id: 'bills',
        name: 'Bills',
        description: 'A hint that a bill is due — the app always shows the truth.',
      },
    });
  });

  // A reminder must lie strictly in the future, so 09:30 itself is already too late. Skipping it
  // is a normal outcome and leaves no log line.
  it.each([
    ['at 09:30 on the due day', DateTime.local(2024, 2, 5, 9, 30)],
    ['in the evening of the due day', DateTime.local(2024, 2, 5, 20, 0)],
    ['the day after', DateTime.local(2024, 2, 6, 8, 0)],
  ])('schedules nothing %s', async (_, now) => {
    const { notifications, notifier } = fixture({ now });
    await notifier.bootstrap();
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    expect(notifications.scheduled.size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  // The year, month and day fields are used, not the instant. West of UTC, midnight UTC on 5
  // February is still the 4th locally, and going by the instant would remind a day early.
  it('takes the calendar day of a UTC date as it stands', async () => {
    const { notifications, notifier } = fixture({ now: DateTime.local(2024, 1, 1) });
    await notifier.bootstrap();
    await notifier.schedule({ date: DateTime.utc(2024, 2, 5), name: 'Rent', ruleId: 7 });
    expect(notifications.scheduled.get(7)?.atMs).toBe(DateTime.local(2024, 2, 5, 9, 30).ms);
  });

  // No cancel comes before the second `schedule`; the replacement rests on both calls using id 7.
  it('replaces the reminder of the same rule', async () => {
    const { notifications, notifier } = fixture();
    await notifier.bootstrap();
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    await notifier.schedule({ date: DateTime.local(2024, 3, 5), name: 'Rent (new)', ruleId: 7 });
    await notifier.schedule({ date: dueDay, name: 'Water', ruleId: 8 });
    expect([...notifications.scheduled.values()].map((n) => [n.id, n.body])).toEqual([
      [7, 'Rent (new) · Tue 5 Mar'],
      [8, 'Water · Mon 5 Feb'],
    ]);
    await notifier.cancel(7);
    expect([...notifications.scheduled.keys()]).toEqual([8]);
  });

  // An unusable zone does not fail the set-up: the notifier becomes ready and reads 09:30 as UTC.
  it.each([
    ['an unknown zone name', async () => 'Mars/Olympus_Mons'],
    ['an empty zone name', async () => ''],
    ['a failing zone lookup', async () => Promise.reject(new Error('no zone'))],
  ])('keeps to 09:30 UTC with %s', async (_, zoneName) => {
    const { notifications, notifier } = fixture({ zoneName, now: DateTime.utc(2024, 2, 1) });
    await notifier.bootstrap();
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    expect(notifications.scheduled.get(7)?.atMs).toBe(DateTime.utc(2024, 2, 5, 9, 30).ms);
  });

  // Tokyo is nine hours ahead of UTC, so 09:30 there is 00:30 UTC on the same day.
  it('keeps to a named zone other than the process zone', async () => {
    const { notifications, notifier } = fixture({ zoneName: async () => 'Asia/Tokyo', now: DateTime.utc(2024, 2, 1) });
    await notifier.bootstrap();
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    expect(notifications.scheduled.get(7)?.atMs).toBe(DateTime.utc(2024, 2, 5, 0, 30).ms);
  });

  it('logs failures of the platform and never rejects', async () => {
    const { notifications, notifier } = fixture();
    await notifier.bootstrap();
    // Replaced after the set-up, so that the notifier is ready and the calls really reach the
    // failing platform.
    notifications.schedule = async () => {
      throw new Error('alarm refused');
    };
    notifications.cancel = async () => {
      throw new Error('no such alarm');
    };
    await notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    await notifier.cancel(7);
    expect(log.lines).toEqual(['BillNotifier.schedule failed: Error: alarm refused', 'BillNotifier.cancel failed: Error: no such alarm']);
  });
});

describe('permission', () => {
  async function scheduleAsking(f: ReturnType<typeof fixture>, times = 1): Promise<void> {
    await f.notifier.bootstrap();
    for (let i = 0; i < times; i++) await f.notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7, askPermission: true });
    // `schedule` does not wait for the permission request it starts. Advancing by zero lets that
    // promise chain finish before the test looks at the prompt and the stored answer.
    await vi.advanceTimersByTimeAsync(0);
  }

  // What is stored says that the question is settled, not what the user answered: a refusal is
  // recorded as "asked" too. Nothing is stored when no prompt was shown and permission was not
  // already there.
  it.each([
    ['shows the prompt and records "asked"', {}, true, 'asked'],
    ['records "granted" when already enabled', { granted: true }, false, 'granted'],
    ['does nothing where there is no prompt', { canAskPermission: false }, false, undefined],
    ['records nothing when the prompt cannot be shown now', { promptAvailable: false }, false, undefined],
    ['records "asked" whatever the answer', { grantOnPrompt: false }, true, 'asked'],
  ])('%s', async (_, platform, prompted, stored) => {
    const f = fixture();
    Object.assign(f.notifications, platform);
    await scheduleAsking(f);
    expect(f.notifications.calls.includes('prompt')).toBe(prompted);
    expect(await f.secureStore.read('notif_asked_v1')).toBe(stored);
  });

  // The presence of a stored value is what counts; it is read before the current permission is
  // looked at.
  it('never asks again once an answer is recorded, even with notifications off', async () => {
    const secureStore = new MemorySecureStore();
    await secureStore.write('notif_asked_v1', 'granted');
    const f = fixture({ secureStore });
    await scheduleAsking(f);
    expect(f.notifications.calls).not.toContain('prompt');
  });

  it('asks at most once per process, and not without the flag', async () => {
    const f = fixture();
    await f.notifier.bootstrap();
    await f.notifier.schedule({ date: dueDay, name: 'Rent', ruleId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.notifications.calls).not.toContain('prompt');
    await f.secureStore.delete('notif_asked_v1');
    await scheduleAsking(f, 3);
    // With the stored answer gone, only the notifier's own in-process flag can hold back a second
    // prompt.
    await f.secureStore.delete('notif_asked_v1');
    await scheduleAsking(f);
    expect(f.notifications.calls.filter((c) => c === 'prompt')).toHaveLength(1);
  });

  // `askPermission` does not depend on the notifier being ready, unlike the request made through
  // `schedule`.
  it('asks on its own, ahead of the set-up, and a schedule asking afterwards prompts no second time', async () => {
    const f = fixture();
    await f.notifier.askPermission();
    expect(f.notifications.calls.filter((c) => c === 'prompt')).toHaveLength(1);
    await scheduleAsking(f);
    expect(f.notifications.calls.filter((c) => c === 'prompt')).toHaveLength(1);
    expect(await f.secureStore.read('notif_asked_v1')).toBe('asked');
  });

  // A prompt that could not be shown resets the in-process flag and stores nothing, so the next
  // request goes through from the start.
  it('tries again later in the process when the prompt could not be shown', async () => {
    const f = fixture();
    f.notifications.promptAvailable = false;
    await scheduleAsking(f);
    f.notifications.promptAvailable = true;
    await scheduleAsking(f);
    expect(f.notifications.calls.filter((c) => c === 'prompt')).toHaveLength(1);
    expect(await f.secureStore.read('notif_asked_v1')).toBe('asked');
  });

  // The read fails inside the detached permission request, which catches and logs the error
  // itself, so the reminder goes ahead.
  it('logs a failing secure store and still schedules', async () => {
    const failing: SecureStore = {
      read: async () => Promise.reject(new Error('keystore locked')),
      write: async () => {},
      delete: async () => {},
    };
    const f = fixture({ secureStore: failing });
    await scheduleAsking(f);
    expect(log.lines).toEqual(['BillNotifier permission request failed: Error: keystore locked']);
    expect(f.notifications.scheduled.size).toBe(1);
  });
});
