import type { AppLifecycle, LifecycleObserver, LifecycleState } from '#platform/app_lifecycle';

/** The page as the app's lifecycle: "resumed" whenever the page becomes visible again. */
export function documentLifecycle(doc: Document = document): AppLifecycle {
  const observers = new Set<LifecycleObserver>();
  doc.addEventListener('visibilitychange', () => {
    const state: LifecycleState = doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
    for (const observer of [...observers]) observer(state);
  });
  return {
    addObserver: (observer) => observers.add(observer),
    removeObserver: (observer) => observers.delete(observer),
  };
}
