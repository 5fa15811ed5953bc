/** The app's lifecycle states, as the page's visibility tells them. */
export type LifecycleState = 'resumed' | 'hidden';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Where lifecycle observers register: the page in the browser, a fake in tests. */
export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}
