/** The app's lifecycle states, as the page's visibility tells them. */
export type LifecycleState = 'resumed' | 'hidden';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Where lifecycle observers register: the page in the browser, a fake in tests. */
export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

/** Runs a callback once the next frame has been drawn. */
export type AfterNextFrame = (callback: () => void) => void;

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

/** After the next paint: the frame callback runs before painting, the task after it. */
export const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};
