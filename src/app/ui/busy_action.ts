import { useRef, useState } from 'react';

/**
 * The busy flag of a sheet's actions: one action runs at a time, and the buttons that would start
 * another read `busy`. An action answers whether it is done; a done one keeps the flag up (its
 * sheet is closing), while one that failed or gave up brings it down.
 */
export function useBusyAction(): { readonly busy: boolean; readonly run: (action: () => Promise<boolean>) => Promise<boolean> } {
  const [busy, setBusy] = useState(false);
  // Read by the handlers, so a second tap in the same frame sees the first one's flag.
  const running = useRef(false);
  const run = async (action: () => Promise<boolean>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      done = await action();
    } finally {
      if (!done) {
        running.current = false;
        setBusy(false);
      }
    }
    return done;
  };
  return { busy, run };
}
