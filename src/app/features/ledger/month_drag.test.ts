/*
 * Pins the month-turning decisions with tables of numbers, then the velocity measurement those
 * decisions take as input. Velocities are in pixels per second and negative to the left, while a
 * step of 1 means the next month. Each row runs as its own test, so the values on either side of a
 * threshold fail separately.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '#app/ui/velocity_tracker';
import { headerDragStep, isMonthPage, rowSwipeOutcome, swipeTarget } from './month_drag';

describe('header drag', () => {
  // The threshold itself does not count: 50 and -50 stay put, 51 and -51 turn. Speed beyond it
  // adds nothing, so -2000 still moves one month.
  it.each([
    [-51, 1],
    [-50, 0],
    [0, 0],
    [50, 0],
    [51, -1],
    [-2000, 1],
    [2000, -1],
  ])('velocity %d steps %d', (velocity, step) => {
    expect(headerDragStep(velocity)).toBe(step);
  });
});

describe('month pages', () => {
  // These rows hold only while `monthPageCount` is 1200, making 1199 the last page. A fraction
  // such as 314.5 lies between two pages and is rejected.
  it.each([
    [-1, false],
    [0, true],
    [1199, true],
    [1200, false],
    [314.5, false],
  ])('index %d is a page: %s', (index, page) => {
    expect(isMonthPage(index)).toBe(page);
  });
});

describe('pager swipe', () => {
  // Columns are start page, distance in page widths, end velocity and expected page. Distance
  // counts only below 300 pixels per second: -0.6 at -10 gives 315, but -0.6 at 800 gives 313.
  it.each([
    ['a fling left', 314, -0.1, -800, 315],
    ['a fling right', 314, 0.1, 800, 313],
    ['a slow drag past half a page left', 314, -0.6, -10, 315],
    ['a slow drag under half a page', 314, -0.4, -10, 314],
    ['a fling against the drag wins', 314, -0.6, 800, 313],
    ['no page before the first', 0, 0.9, 900, 0],
    ['no page after the last', 1199, -0.9, -900, 1199],
  ])('%s', (_, start, moved, velocity, target) => {
    expect(swipeTarget(start, moved, velocity)).toBe(target);
  });
});

describe('row swipe towards the start', () => {
  // Distance is checked before speed, so 0.8 at -2500 deletes although it is also a flick. The row
  // with -300 sits exactly on the flick limit, which is inclusive.
  it.each([
    ['a slow swipe past 40 % deletes', 0.45, -50, 'delete'],
    ['a fast swipe past 40 % deletes', 0.8, -2500, 'delete'],
    ['a quick flick short of 40 % turns the month', 0.25, -1500, 'nextMonth'],
    ['a flick just short of the threshold turns the month', 0.39, -300, 'nextMonth'],
    ['a slow swipe short of 40 % puts the row back', 0.3, -100, 'stay'],
    ['a swipe back towards the end puts it back', 0.2, 400, 'stay'],
  ] as const)('%s', (_, share, velocity, outcome) => {
    expect(rowSwipeOutcome(share, velocity)).toBe(outcome);
  });
});

describe('VelocityTracker', () => {
  // Samples are pairs of x in pixels and time in milliseconds. In the second case, ending at 250,
  // the samples from 150 on are 300 at 200 and 310 at 250: 10 pixels in 50 ms, or 200 pixels per
  // second.
  it.each([
    [
      'a steady drag left',
      [
        [100, 0],
        [80, 20],
        [60, 40],
        [40, 60],
      ],
      60,
      -1000,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [300, 100],
        [300, 200],
        [310, 250],
      ],
      250,
      200,
    ],
    [
      'a drag that stopped before it ended',
      [
        [0, 0],
        [100, 50],
      ],
      400,
      0,
    ],
    ['a single sample', [[5, 0]], 0, 0],
  ] as const)('%s', (_, samples, end, velocity) => {
    const tracker = new VelocityTracker();
    for (const [x, t] of samples) tracker.add(x, t);
    expect(tracker.velocity(end)).toBeCloseTo(velocity);
  });
});
