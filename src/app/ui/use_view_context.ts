/*
 * Gives a component the shared navigator and snack queue together with a flag that follows its own
 * mounting.
 */
import { useContext, useEffect, useMemo, useRef } from 'react';
import { ViewContextContext } from './route_context';
import type { ViewContext } from './view_context';

/** The view context of the calling component; its `mounted` turns false when it unmounts. */
export function useViewContext(): ViewContext {
  const base = useContext(ViewContextContext);
  if (base === undefined) throw new Error('useViewContext needs a NavigatorHost above it');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator: base.navigator,
      snacks: base.snacks,
      // A getter, so code that kept the object across an `await` reads the flag as it is then, not
      // as it was at render.
      get mounted() {
        return mounted.current;
      },
    }),
    [base],
  );
}
