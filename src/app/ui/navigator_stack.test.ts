/*
 * Checks that open routes and history entries stay in step, without a browser. The fake history
 * queues each Back as a target index, and only `arrive` moves the index and calls the stack's
 * listener, so a test decides what happens between asking and arriving. Closing by code lowers
 * `nav.depth` at once but `history.index` only on `arrive`, so the two are comparable only after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorStack, type HistoryPort, type RouteOptions } from './navigator_stack';

/**
 * Session history as Chromium keeps it: a Back aims at the entry before the one current when it
 * was asked, and arrives later, as a popstate does, here when `arrive` says.
 */
class FakeHistory implements HistoryPort {
  length = 1;
  index = 0;
  private readonly targets: number[] = [];
  private readonly listeners: (() => void)[] = [];
  push(): void {
    this.index++;
    // A push drops whatever lay ahead of the current entry.
    this.length = this.index + 1;
  }
  back(): void {
    // Counts from the last queued target: at index 2, two Backs before `arrive` queue 1 and then
    // 0, not 1 twice.
    const from = this.targets.at(-1) ?? this.index;
    this.targets.push(from - 1);
  }
  /** Delivers every traversal asked for so far. */
  arrive(): void {
    while (this.targets.length > 0) {
      const target = this.targets.shift() as number;
      // A Back past the first entry goes nowhere, so the listeners hear nothing.
      if (target < 0) continue;
      // Set before the listeners run, since one of them may push at once: a refused Back goes from
      // 1 to 0, and the stack's push makes it 1 again.
      this.index = target;
      for (const l of this.listeners) l();
    }
  }
  /** The user's Back: a traversal that arrives at once. */
  userBack(): void {
    this.back();
    this.arrive();
  }
  onPop(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {};
  }
}

/** What a promise has completed with so far; 'pending' until it has. */
function outcomeOf<T>(promise: Promise<T>): { value: T | 'pending' } {
  const seen: { value: T | 'pending' } = { value: 'pending' };
  void promise.then((value) => (seen.value = value));
  return seen;
}

/**
 * The stack calls `build` inside `push`, so `closer.close` is ready as soon as `push` returns.
 */
function route<T>(closer: { close?: (value?: T) => void }, extra: Partial<RouteOptions<T, string>> = {}): RouteOptions<T, string> {
  return {
    kind: 'sheet',
    build: (close) => {
      closer.close = close;
      return 'view';
    },
    ...extra,
  };
}

describe('NavigatorStack', () => {
  it('completes push with the value the route closes with and drops its history entry', async () => {
    const history = new FakeHistory();
    const nav = new NavigatorStack<string>(history);
    const handle: { close?: (v?: string) => void } = {};
    const result = nav.push(route(handle));
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(1);
    handle.close?.('paid');
    expect(await result).toBe('paid');
    history.arrive();
    expect(history.index).toBe(0);
    expect(nav.depth).toBe(0);
  });

  it.each([
    ['Back pops a dismissible route with no value', true, 'back', undefined, 0],
    ['Escape pops a dismissible route with no value', true, 'escape', undefined, 0],
    ['Back leaves a non-dismissible route open', false, 'back', 'pending', 1],
    ['Escape leaves a non-dismissible route open', false, 'escape', 'pending', 1],
  ] as const)('%s', async (_, dismissible, how, outcome, depth) => {
    const history = new FakeHistory();
    const nav = new NavigatorStack<string>(history);
    const result = outcomeOf(nav.push(route({}, { dismissible })));
    if (how === 'back') history.userBack();
    else nav.dismissTop();
    history.arrive();
    // Lets the `then` in `outcomeOf` run; before that even a settled route reads 'pending'.
    await Promise.resolve();
    expect(result.value).toBe(outcome);
    expect(nav.depth).toBe(depth);
    expect(history.index).toBe(depth);
  });

  it('pops routes one at a time from the top, bottom route last', async () => {
    const history = new FakeHistory();
    const nav = new NavigatorStack<string>(history);
    const first = nav.push(route<string>({}));
    const second = nav.push(route<string>({}));
    history.userBack();
    expect(await second).toBeUndefined();
    expect(nav.depth).toBe(1);
    history.userBack();
    expect(await first).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('keeps history and stack in step when a route closes and another opens at once', async () => {
    const history = new FakeHistory();
    const nav = new NavigatorStack<string>(history);
    const handle: { close?: () => void } = {};
    void nav.push(route(handle));
    handle.close?.();
    // The Back to index 0 is still queued, so the stack holds this route's entry back. On `arrive`
    // the index drops to 0 and the held push makes it 1; pushed right away, the entry would be
    // stepped over and the index would end at 0 with a route open.
    const next = nav.push(route<string>({}, { kind: 'page' }));
    history.arrive();
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(1);
    history.userBack();
    expect(await next).toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it('a barrier tap closes only a barrier-dismissible route', async () => {
    const nav = new NavigatorStack<string>(new FakeHistory());
    void nav.push(route({}, { dismissible: true, barrierDismissible: false }));
    nav.routes[0]?.dismiss(true);
    expect(nav.depth).toBe(1);
    nav.routes[0]?.dismiss(false);
    expect(nav.depth).toBe(0);
  });

  it('keeps a closed route for its exit animation until removed', () => {
    const nav = new NavigatorStack<string>(new FakeHistory());
    void nav.push(route({}));
    nav.pop();
    expect(nav.routes.map((r) => r.closing)).toEqual([true]);
    // Ids start at 1, so the fallback -1 matches no route.
    nav.remove(nav.routes[0]?.id ?? -1);
    expect(nav.routes).toEqual([]);
  });
});
