import { useState } from 'react';

/**
 * The text-scale factor: the browser's text size against the default 16 px, never below 1 where
 * heights are scaled by it.
 */
export function useTextScale(): number {
  const [scale] = useState(() => {
    const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / 16 : 1;
  });
  return scale;
}
