/*
 * Drives ReportsState with loads that the test settles by hand, in an order it picks, and checks
 * both what was asked for and what the view shows. The clock stands in December 2026, so the first
 * requests are for month 323 or year 2026. Requests are recorded as text such as "month 323", and
 * the same text picks the one to settle.
 */
import { describe, expect, it } from 'vitest';
import type { BudgetsSnapshot } from '#budget/budgets_service';
import type { MonthReport, YearReport } from '#budget/reports_service';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { ReportsState, type ReportSources } from './reports_state';

/** Sources whose answers the test gives, in any order, and that record what was asked. */
function scriptedSources() {
  const asked: string[] = [];
  // A queue per request text, oldest first, since a retry asks for the same thing again.
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>();
  const ask = (what: string) =>
    new Promise<never>((resolve, reject) => {
      // A promise's executor runs at once, so a request is on record before the constructor or
      // method that made it returns.
      asked.push(what);
      pending.set(what, [...(pending.get(what) ?? []), { resolve: resolve as (v: unknown) => void, reject }]);
    });
  const sources: ReportSources = {
    loadMonth: (month) => ask(`month ${month}`) as Promise<MonthReport>,
    loadYear: (year) => ask(`year ${year}`) as Promise<YearReport>,
    loadActual: (month) => ask(`actual ${month}`) as Promise<BudgetsSnapshot>,
  };
  const settle = async (what: string, value: unknown, fail = false) => {
    const waiting = pending.get(what)?.shift();
    if (waiting === undefined) throw new Error(`nothing asked for ${what}`);
    if (fail) waiting.reject(new Error('boom'));
    else waiting.resolve(value);
    // Gives the handlers that the state attached a turn, so its view is up to date when settle
    // returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { sources, asked, settle };
}

// December 2026 is month index 323.
const clock = new ManualClock(DateTime.local(2026, 12, 15, 10).ms);

describe('ReportsState', () => {
  it('asks only for the segment it opens on, and for the others when first shown', () => {
    const s = scriptedSources();
    const atMonth = new ReportsState(s.sources, clock, 'month');
    expect(s.asked).toEqual(['month 323']);
    atMonth.select('actual');
    // The month is still loading, yet it isn't asked for again: a segment change loads just the
    // data whose kind is none.
    atMonth.select('month');
    atMonth.select('actual');
    expect(s.asked).toEqual(['month 323', 'actual 323']);
    const t = scriptedSources();
    new ReportsState(t.sources, clock, 'actual');
    expect(t.asked).toEqual(['actual 323']);
  });

  it('steps the month with no lower limit, and the Actual data with it once it was asked for', () => {
    const s = scriptedSources();
    const state = new ReportsState(s.sources, clock, 'month');
    // 323 - 324 = -1, which is December 1999. Actual has not been asked for yet, so this step
    // loads the month alone.
    state.shiftMonth(-324);
    expect(state.view.month).toBe(-1);
    expect(s.asked.at(-1)).toBe('month -1');
    state.select('actual');
    state.shiftMonth(1);
    expect(s.asked.slice(-2)).toEqual(['month 0', 'actual 0']);
    expect(state.view.year).toBe(2026);
  });

  it('shows the newest request of a segment, keeping the old figures until it arrives', async () => {
    const s = scriptedSources();
    const state = new ReportsState(s.sources, clock, 'year');
    await s.settle('year 2026', { year: 2026 });
    state.shiftYear(-1);
    state.shiftYear(-1);
    expect(state.view.yearReport).toEqual({ kind: 'value', value: { year: 2026 } });
    // 2024 is the third request and the newest; the answer for 2025, the second, comes later and
    // is dropped.
    await s.settle('year 2024', { year: 2024 });
    await s.settle('year 2025', { year: 2025 });
    expect(state.view.yearReport).toEqual({ kind: 'value', value: { year: 2024 } });
  });

  it('a bar of the year opens its month in the Month segment, with Actual following', () => {
    const s = scriptedSources();
    const state = new ReportsState(s.sources, clock, 'actual');
    state.select('year');
    state.shiftYear(-2);
    // The month counts from 0 here: 24 * 12 + 4 = 292, May 2024. The year is 2024 through
    // shiftYear; openMonth leaves it alone.
    state.openMonth(2024, 4);
    expect(state.view).toMatchObject({ segment: 'month', month: 292, year: 2024 });
    expect(s.asked.slice(-2)).toEqual(['month 292', 'actual 292']);
  });

  it('shows a failure until a retry succeeds', async () => {
    const s = scriptedSources();
    const state = new ReportsState(s.sources, clock, 'month');
    await s.settle('month 323', undefined, true);
    expect(state.view.monthReport.kind).toBe('failed');
    state.retry('month');
    await s.settle('month 323', { yearMonth: '2026-12' });
    expect(state.view.monthReport).toEqual({ kind: 'value', value: { yearMonth: '2026-12' } });
  });
});
