import type { HistoryPort } from './navigator_stack';

/** The page's session history: one same-URL entry per open route. */
export function browserHistory(win: Window = window): HistoryPort & { start(): void; stop(): void; rewind(entries: number): void } {
  const listeners = new Set<() => void>();
  const onPop = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    push: () => win.history.pushState({ route: true }, ''),
    back: () => win.history.back(),
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => win.addEventListener('popstate', onPop),
    stop: () => win.removeEventListener('popstate', onPop),
    /** Steps back over `entries` entries; after `stop` no listener hears it. */
    rewind: (entries) => win.history.go(-entries),
  };
}
