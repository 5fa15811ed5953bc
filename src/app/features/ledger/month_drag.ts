import type { MonthIndex } from '#core/month_index';
import { monthPageCount } from '#core/month_index';

/** A header drag only turns the month when it ends faster than this, in pixels per second. */
const headerFlingThreshold = 50;

/** Which month a drag over the month title asks for: a fling left is the next month. */
export function headerDragStep(velocity: number): -1 | 0 | 1 {
  if (velocity < -headerFlingThreshold) return 1;
  if (velocity > headerFlingThreshold) return -1;
  return 0;
}

/** Whether the pager can move to `index`. */
export function isMonthPage(index: MonthIndex): boolean {
  return Number.isInteger(index) && index >= 0 && index < monthPageCount;
}

/** A swipe settles on the neighbouring page when flung or dragged past half the page. */
const pagerFlingVelocity = 300;

/** A row swiped this far towards the start (share of its width) is deleted when let go. */
const rowDismissShare = 0.4;

/**
 * What a swipe over a row towards the start does when let go, from how far it moved (share of
 * the row's width) and its end velocity in pixels per second: past the dismiss threshold it
 * deletes the row; short of it, a flick is the pager's and turns to the next month; anything else
 * puts the row back. So a quick flick meant for the pager never deletes.
 */
export function rowSwipeOutcome(movedShare: number, velocity: number): 'delete' | 'nextMonth' | 'stay' {
  if (movedShare >= rowDismissShare) return 'delete';
  if (velocity <= -pagerFlingVelocity) return 'nextMonth';
  return 'stay';
}

/**
 * The page a pager swipe settles on, from the page it started on, how far it moved (positive to
 * the right, in page widths) and its end velocity in pixels per second.
 */
export function swipeTarget(start: MonthIndex, movedPages: number, velocity: number): MonthIndex {
  let step = 0;
  if (velocity <= -pagerFlingVelocity || (Math.abs(velocity) < pagerFlingVelocity && movedPages <= -0.5)) step = 1;
  else if (velocity >= pagerFlingVelocity || (Math.abs(velocity) < pagerFlingVelocity && movedPages >= 0.5)) step = -1;
  const target = start + step;
  return isMonthPage(target) ? target : start;
}
