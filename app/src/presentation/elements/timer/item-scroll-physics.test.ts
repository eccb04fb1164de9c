/*
 * Checks the wheel arithmetic as plain functions, with no rendering: where a release comes to
 * rest, how a resting row moves to the middle copy, and how drag speed is sampled.
 */
import {
  ITEM_HEIGHT,
  VelocityTracker,
  maxOffsetOf,
  recentred,
  restingOffset,
} from './item-scroll-physics';

/**
 * Three copies of 60 values: (180 - 3) * 60 = 10620.
 */
const MINUTES_MAX = maxOffsetOf(180);

// A flick adds three rows before rounding: 74.2 + 3 = 77.2, which rests on 77.
it.each([
  ['a slow release rests on the nearest row', 75.5 * ITEM_HEIGHT, 0, 76 * ITEM_HEIGHT],
  ['a drop just short of half a row stays', 74.4 * ITEM_HEIGHT, 0.2, 74 * ITEM_HEIGHT],
  ['a flick onwards carries three rows on', 74.2 * ITEM_HEIGHT, 1.5, 77 * ITEM_HEIGHT],
  ['a flick back carries three rows back', 74.2 * ITEM_HEIGHT, -1.5, 71 * ITEM_HEIGHT],
  ['never before the first row', ITEM_HEIGHT, -3, 0],
  ['never past the last row', MINUTES_MAX - 10, 3, MINUTES_MAX],
])('%s', (_, offset, velocity, rest) => {
  expect(restingOffset(offset, velocity, MINUTES_MAX)).toBe(rest);
});

it.each([
  // [row at rest, values, row after, rows moved]
  [75, 60, 75, 0],
  [59, 60, 119, 60],
  [120, 60, 60, -60],
  [1, 24, 25, 24],
  [70, 24, 46, -24],
])('row %i of a wheel of %i values rests as row %i', (index, count, after, shift) => {
  expect(recentred(index, count)).toEqual({ index: after, shift });
});

describe('VelocityTracker', () => {
  it('gives the speed of the drag over its last moments', () => {
    const v = new VelocityTracker();
    v.reset(0, 0);
    for (let t = 10; t <= 300; t += 10) v.add(t, t * 2);
    // The samples from 200 to 300 ms count: (600 - 400) / 100 = 2.
    expect(v.velocityAt(305)).toBeCloseTo(2);
  });

  it('gives none to a drag that stood still before it was let go', () => {
    const v = new VelocityTracker();
    v.reset(0, 0);
    for (let t = 10; t <= 100; t += 10) v.add(t, t * 2);
    // The last sample is 300 ms old, beyond the 50 ms allowed.
    expect(v.velocityAt(400)).toBe(0);
  });
});
