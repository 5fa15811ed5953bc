import type { ReadTextScale } from '#platform/text_scale';

/** The browser's default text size, which the user's text-size setting scales. */
const defaultRootPx = 16;

/** The page's root font size against the browser's default; 1 where the size cannot be read. */
export function documentTextScale(doc: Document = document): ReadTextScale {
  return () => {
    const root = doc.documentElement;
    const rootPx = Number.parseFloat(root.ownerDocument.defaultView?.getComputedStyle(root).fontSize ?? '');
    return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / defaultRootPx : 1;
  };
}
