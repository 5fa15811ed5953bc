/*
 * Exercises a reminder schedule through its storage, clock, timers and show callback, with a map
 * and arrays standing in for the browser and the screen. Time is simulated: each test puts
 * reminders, moves the clock, then compares what was shown with what is still stored. Storage
 * outlives a timetable while armed timers do not, so a restart is played by clearing the timers
 * and building a second fixture on the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { systemTimers, type Timers } from '#core/timers';
import type { ScheduledNotification } from '#platform/local_notifications';
import { maxTimerMs, ReminderTimetable, type TextStorage } from './reminder_timetable';

const start = DateTime.local(2024, 2, 5, 8, 0);
const minute = 60_000;
const day = 24 * 60 * minute;

beforeEach(() => {
  // Date is faked along with the timers because the fixture's clock reads Date.now(), so due times
  // and delays must advance together.
  vi.useFakeTimers({ now: start.ms, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function fixture(storage = new MapStorage()) {
  const shown: string[] = [];
  const delays: number[] = [];
  const clock: Clock = { now: () => DateTime.fromMs(Date.now()) };
  // Records each requested delay before passing it on, which lets a test see how a long wait was
  // split.
  const timers: Timers = { after: (ms, fn) => (delays.push(ms), systemTimers.after(ms, fn)) };
  const timetable = new ReminderTimetable({ storage, clock, timers, show: (n) => shown.push(n.body) });
  return { storage, shown, delays, timetable };
}

function reminder(id: number, atMs: number, body = `bill ${id}`): ScheduledNotification {
  return { id, title: 'Bill due', body, atMs, payload: String(id), channel: { id: 'bills', name: 'Bills', description: '' } };
}

describe('ReminderTimetable', () => {
  it('shows a reminder once at its time and forgets it', async () => {
    const { shown, timetable } = fixture();
    timetable.put(reminder(1, start.ms + 90 * minute));
    await vi.advanceTimersByTimeAsync(90 * minute - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 09:30 is still the current day, so a reminder left in storage would be shown again here.
    timetable.rearm();
    await vi.advanceTimersByTimeAsync(day);
    expect(shown).toEqual(['bill 1']);
    expect(timetable.pending()).toEqual([]);
  });

  it('waits longer than one browser timer allows in chained steps, on time', async () => {
    const { shown, delays, timetable } = fixture();
    const at = start.ms + 60 * day;
    timetable.put(reminder(1, at));
    await vi.advanceTimersByTimeAsync(at - start.ms - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['bill 1']);
    expect(Math.max(...delays)).toBeLessThanOrEqual(maxTimerMs);
    // 60 days is 5,184,000,000 ms: two full steps of 2,147,483,647 and a last one of 889,032,706,
    // so three delays.
    expect(delays.length).toBeGreaterThan(2);
  });

  it('replaces a reminder of the same id and cancels on removal', async () => {
    const { shown, timetable } = fixture();
    timetable.put(reminder(1, start.ms + minute, 'old'));
    timetable.put(reminder(1, start.ms + 2 * minute, 'new'));
    timetable.put(reminder(2, start.ms + minute));
    // Removal must cancel the armed timer too, since its callback shows the reminder without
    // looking in storage.
    timetable.remove(2);
    await vi.advanceTimersByTimeAsync(day);
    expect(shown).toEqual(['new']);
  });

  it('after a restart, shows what fell due earlier today once and drops older days', async () => {
    const storage = new MapStorage();
    const before = fixture(storage);
    before.timetable.put(reminder(1, start.ms + minute, 'today'));
    before.timetable.put(reminder(2, start.ms + 2 * minute, 'today too'));
    before.timetable.put(reminder(3, start.ms + 3 * day, 'later'));
    // The app closes before any of them fires: its timers die with it.
    vi.clearAllTimers();
    vi.setSystemTime(DateTime.local(2024, 2, 5, 22, 0).ms);
    const todayRun = fixture(storage);
    todayRun.timetable.rearm();
    // The first call stored only the reminders still ahead before showing the due ones, so this
    // one finds nothing due.
    todayRun.timetable.rearm();
    expect(todayRun.shown).toEqual(['today', 'today too']);
    vi.clearAllTimers();

    before.timetable.put(reminder(4, DateTime.local(2024, 2, 5, 23, 0).ms, 'late'));
    vi.clearAllTimers();
    // 23:00 has passed but belongs to the previous local day, so 'late' is dropped unshown.
    vi.setSystemTime(DateTime.local(2024, 2, 6, 7, 0).ms);
    const nextDay = fixture(storage);
    nextDay.timetable.rearm();
    expect(nextDay.shown).toEqual([]);
    expect(nextDay.timetable.pending().map((n) => n.body)).toEqual(['later']);
  });

  it.each(['not json', '{"id":1}', '[{"id":"x"}]', '[null]'])('reads the stored text %j as nothing scheduled', (text) => {
    const storage = new MapStorage();
    // The key must match the timetable's own, or it would read empty storage and pass regardless
    // of the text.
    storage.setItem('scheduled_notifications_v1', text);
    const { shown, timetable } = fixture(storage);
    timetable.rearm();
    expect(timetable.pending()).toEqual([]);
    expect(shown).toEqual([]);
  });
});
