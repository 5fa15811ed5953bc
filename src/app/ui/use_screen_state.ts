import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/** A screen state that loads its first view when the screen shows. */
export interface LoadingScreenState<View extends object> extends ScreenState<View> {
  load(): Promise<void>;
}

/** The current view of `state`: loaded once the screen shows, and closed when the screen goes. */
export function useScreenStateView<View extends object>(state: LoadingScreenState<View>): View {
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.view,
  );
}
