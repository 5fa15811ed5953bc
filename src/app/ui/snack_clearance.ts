import { createContext, useContext, useLayoutEffect, type RefObject } from 'react';

/** Where the home screen tells the snack bars how much of the window's bottom its bars take. */
export const SnackClearanceContext = createContext<(px: number) => void>(() => {});

/**
 * Keeps snack bars above the home screen's bottom bars (its add buttons and navigation bar): while
 * `bars` is shown, reports the distance from its top edge to the bottom of the window. Measured
 * again when it or the window changes size and whenever `layoutKey` changes.
 */
export function useSnackClearance(bars: RefObject<HTMLElement | null>, layoutKey: unknown): void {
  const report = useContext(SnackClearanceContext);
  useLayoutEffect(() => {
    const element = bars.current;
    if (element === null) return;
    const measure = () => report(Math.max(0, window.innerHeight - element.getBoundingClientRect().top));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      report(0);
    };
  }, [bars, layoutKey, report]);
}
