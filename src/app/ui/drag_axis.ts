/** How far a pointer moves, in logical pixels, before its drag is taken as horizontal or vertical. */
const dragSlop = 10;

/**
 * What a drag that moved `dx`, `dy` from where it went down is, so far: 'vertical' (leave it to
 * the scrolling list), 'horizontal' (claim it), or undefined while it is still within the slop.
 */
export function dragAxis(dx: number, dy: number): 'horizontal' | 'vertical' | undefined {
  if (Math.abs(dy) > dragSlop && Math.abs(dy) > Math.abs(dx)) return 'vertical';
  if (Math.abs(dx) < dragSlop) return undefined;
  return 'horizontal';
}
