/** The page's session history: one same-URL entry per open route. */
export interface BrowserHistory {
  push(): void;
  back(): void;
  /** Calls `listener` on every Back/Forward traversal; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
  start(): void;
  stop(): void;
  rewind(entries: number): void;
}

export function browserHistory(win: Window = window): BrowserHistory {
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
