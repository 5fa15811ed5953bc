import { createContext, useContext, useState } from 'react';

/** How screens read the user's text size; the app frame provides it. */
export const TextScaleContext = createContext<(() => number) | undefined>(undefined);

/**
 * The text-scale factor when the calling component mounted: the user's text size against the
 * default size, 1 at the default.
 */
export function useTextScale(): number {
  const read = useContext(TextScaleContext);
  if (read === undefined) throw new Error('useTextScale needs an AppFrame above it');
  const [scale] = useState(read);
  return scale;
}
