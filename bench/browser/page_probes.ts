// What the browser benchmark watches inside the app's page. `installProbes` runs as an init script
// before the app's own code, so it is serialised: it may use nothing from outside its own body.

export interface BenchProbes {
  /** When the frame that first shows rows of the month opened on was painted (ms since navigation start). */
  drawnAt: number | undefined;
  /** The longest task from navigation start to that frame; 0 when none took 50 ms. */
  longestTaskUntilDrawn(): number;
  /** The month shown and both neighbours are drawn and no long task ended in the last 200 ms. */
  settled(shownIndex: number): boolean;
  /** Taps "Previous month"; the time to the painted frame with that month in place, and the longest task meanwhile. */
  monthChange(shownIndex: number): Promise<{ readonly ms: number; readonly longestTaskMs: number }>;
  /** Taps the sheet's Save; the time to the painted frame that shows a row newer than any shown before. */
  saveToRow(save: HTMLElement, shownIndex: number): Promise<number>;
  /**
   * Taps the planning panel's month arrow; the time to the painted frame whose budgets tab shows
   * the snapshot of the month it moved to with `rows` category rows.
   */
  budgetsMonthSwitch(direction: 'prev' | 'next', rows: number): Promise<{ readonly ms: number; readonly loadMs: number }>;
  /**
   * Taps the element with `testId` in the reports screen; the time from the screen's mark of the
   * figures `key` arriving after the tap to its mark of the painted frame that shows them.
   */
  reportsDraw(testId: string, key: string): Promise<number>;
}

export interface ProbeWindow {
  benchProbes: BenchProbes;
}

export function installProbes({ shownIndex }: { readonly shownIndex: number }): void {
  const tasks: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const longestTask = (from: number, to: number) =>
    tasks.filter((t) => t.end > from && t.start < to).reduce((longest, t) => Math.max(longest, t.end - t.start), 0);
  const monthPage = (index: number) => document.querySelector(`[data-testid="month-page-${index}"]`);
  const entryIds = (index: number) =>
    [...(monthPage(index)?.querySelectorAll('[data-testid^="entry-"]') ?? [])].map((row) =>
      Number.parseInt(row.getAttribute('data-testid')!.slice('entry-'.length), 10),
    );
  const drawn = (index: number) => entryIds(index).length > 0 || monthPage(index)?.querySelector('[data-testid="empty-month"]') != null;
  // Checks `done` in each frame callback, before that frame is painted; a task queued from the
  // callback where it first holds runs once that frame has been painted. (Asking for one more
  // frame there would time the frame after it.)
  const untilFrame = (done: () => boolean, then: () => void) => {
    const check = () => (done() ? setTimeout(then, 0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  };

  const probes: BenchProbes = {
    drawnAt: undefined,
    longestTaskUntilDrawn: () => longestTask(0, probes.drawnAt ?? performance.now()),
    settled: (index) =>
      probes.drawnAt !== undefined && [index - 1, index, index + 1].every(drawn) && tasks.every((t) => performance.now() - t.end > 200),
    monthChange: (index) =>
      new Promise((resolve) => {
        const target = index - 1;
        const pager = document.querySelector('[data-testid="month-pager"]')!;
        const inPlace = () => {
          const page = monthPage(target);
          return page !== null && drawn(target) && Math.abs(page.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 0.01;
        };
        const started = performance.now();
        document.querySelector<HTMLElement>('[aria-label="Previous month"]')!.click();
        untilFrame(inPlace, () => {
          const ms = performance.now() - started;
          // The neighbour that comes into being after the slide counts too.
          setTimeout(() => resolve({ ms, longestTaskMs: longestTask(started, performance.now()) }), 300);
        });
      }),
    saveToRow: (save, index) =>
      new Promise((resolve) => {
        const newest = Math.max(0, ...entryIds(index));
        const started = performance.now();
        save.click();
        untilFrame(
          () => entryIds(index).some((id) => id > newest),
          () => resolve(performance.now() - started),
        );
      }),
    budgetsMonthSwitch: (direction, rows) =>
      new Promise((resolve) => {
        const shown = () => document.querySelector('[data-budgets-month]');
        const from = shown()?.getAttribute('data-budgets-month') ?? '';
        const [year, month] = from.split('-').map(Number) as [number, number];
        const count = year * 12 + month - 1 + (direction === 'prev' ? -1 : 1);
        const target = `${Math.floor(count / 12)}-${String((count % 12) + 1).padStart(2, '0')}`;
        const started = performance.now();
        document.querySelector<HTMLElement>(`[data-testid="home-budget-${direction}"]`)!.click();
        untilFrame(
          () => {
            const tab = shown();
            return (
              tab?.getAttribute('data-budgets-month') === target && tab.querySelectorAll('[data-testid^="budget-row-"]').length === rows
            );
          },
          () => {
            const load = performance.getEntriesByName('budgets load').at(-1);
            resolve({ ms: performance.now() - started, loadMs: load === undefined || load.startTime < started ? NaN : load.duration });
          },
        );
      }),
    reportsDraw: (testId, key) =>
      new Promise((resolve) => {
        const markAfter = (name: string, from: number) => performance.getEntriesByName(name, 'mark').find((m) => m.startTime >= from);
        const started = performance.now();
        document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
        const check = () => {
          const figures = markAfter(`reports-figures-${key}`, started);
          const drawn = figures === undefined ? undefined : markAfter(`reports-drawn-${key}`, figures.startTime);
          if (figures === undefined || drawn === undefined) requestAnimationFrame(check);
          else resolve(drawn.startTime - figures.startTime);
        };
        requestAnimationFrame(check);
      }),
  };
  untilFrame(
    () => entryIds(shownIndex).length > 0,
    () => {
      probes.drawnAt = performance.now();
    },
  );
  (window as unknown as ProbeWindow).benchProbes = probes;
}
