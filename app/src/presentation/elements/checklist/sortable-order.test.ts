/*
 * Checks the arithmetic of dragging a row with plain arrays and numbers, so nothing is rendered.
 * Two kinds of position appear: a landing is the row's index once moved, while a slot is counted
 * with the row still in the list. The tests cover each calculation alone, and one runs a drop's
 * slot back through the move to show that the two kinds agree.
 */
import {
  EDGE_ZONE,
  MAX_EDGE_SPEED,
  dropSlot,
  edgeScrollStep,
  landingIndex,
  reorder,
  stepAside,
} from './sortable-order';

/**
 * An odd height puts half a row at 38.5, so carries of 38 and 39 pixels fall on either side of the
 * switch.
 */
const ROW = 77;

describe('reorder', () => {
  it.each([
    ['down by one, reported as the slot after the next row', 0, 2, ['b', 'a', 'c', 'd']],
    ['to the end', 0, 4, ['b', 'c', 'd', 'a']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['into its own slot', 1, 1, ['a', 'b', 'c', 'd']],
    ['into the slot just after itself', 1, 2, ['a', 'b', 'c', 'd']],
  ])('moves a row %s', (_, from, to, expected) => {
    expect(reorder(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  // From 1 to landing 3 the drop reports slot 4, and taking the row out first brings that back to
  // 3.
  it('agrees with the slot a drop reports, for every landing', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    for (let from = 0; from < list.length; from += 1)
      for (let landing = 0; landing < list.length; landing += 1)
        expect(reorder(list, from, dropSlot(from, landing)).indexOf(list[from]!)).toBe(landing);
  });
});

describe('a dragged row', () => {
  it.each([
    // carried less than half a row, it stays; past the middle of a neighbour, it takes its place
    [0, 38, 0],
    [0, 39, 1],
    [0, 2 * ROW, 2],
    [2, -39, 1],
    [0, -500, 0],
    [3, 5000, 4],
  ])('from %i carried %i px lands at %i', (from, offset, landing) => {
    expect(landingIndex(from, offset, ROW, 5)).toBe(landing);
  });

  it('makes the rows it passes step aside, and only those', () => {
    const shifts = (from: number, landing: number) =>
      [0, 1, 2, 3, 4].map((i) => stepAside(i, from, landing, ROW));
    expect(shifts(1, 3)).toEqual([0, 0, -ROW, -ROW, 0]);
    expect(shifts(3, 0)).toEqual([ROW, ROW, ROW, 0, 0]);
    expect(shifts(2, 2)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('edgeScrollStep', () => {
  // Half a zone in gives 14 * 32 / 64 = 7. At 700 the pointer is 164 past the bottom zone's start
  // at 536, so the ratio is capped at 1.
  it.each([
    ['at the very top', 0, -MAX_EDGE_SPEED],
    ['inside the top edge', EDGE_ZONE / 2, -Math.ceil(MAX_EDGE_SPEED / 2)],
    ['in the middle', 300, 0],
    ['inside the bottom edge', 600 - EDGE_ZONE / 2, Math.ceil(MAX_EDGE_SPEED / 2)],
    ['below the list', 700, MAX_EDGE_SPEED],
  ])('scrolls %s of a list 600 high by %i', (_, y, step) => {
    expect(edgeScrollStep(y, 600)).toBe(step);
  });

  // At a height of 128 the two zones meet, so even a pointer at 0 gives no step.
  it('does not scroll a list too short to have a middle', () => {
    expect(edgeScrollStep(0, EDGE_ZONE * 2)).toBe(0);
  });
});
