/*
 * Checks the pull gesture's decisions as plain functions, with no list or pointer involved. One
 * table covers which drags become pulls; the others feed moves and an ending through the step
 * function and read the spinner's placement before and after.
 */
import {
  MAX_SPINNER_TRAVEL,
  PULL_THRESHOLD,
  type Pull,
  type PullEvent,
  REST_SPINNER_TRAVEL,
  pullStep,
  spinnerPlacement,
  startsPull,
} from './pull-to-refresh';

describe('a drag on the web list', () => {
  // A scroll offset of -4 still counts as the top, since the test is zero or less. A dy of 4 fails
  // the slop of 6, and 30 sideways outweighs 20 down.
  it.each([
    ['down at the top', true, { scrollY: 0, dx: 2, dy: 20, refreshing: false }],
    [
      'down while the page bounces past the top',
      true,
      { scrollY: -4, dx: 0, dy: 20, refreshing: false },
    ],
    ['down once the list is scrolled', false, { scrollY: 1, dx: 0, dy: 20, refreshing: false }],
    ['down at the top while refreshing', false, { scrollY: 0, dx: 0, dy: 20, refreshing: true }],
    ['up at the top', false, { scrollY: 0, dx: 0, dy: -20, refreshing: false }],
    ['mostly sideways', false, { scrollY: 0, dx: 30, dy: 20, refreshing: false }],
    ['a wobble of a tap', false, { scrollY: 0, dx: 0, dy: 4, refreshing: false }],
  ])('%s: becomes a pull: %s', (_, expected, drag) => {
    expect(startsPull(drag)).toBe(expected);
  });
});

/** Runs the moves of one pull, then how it ends. */
function pullThrough(moves: number[], end: 'release' | 'cancel') {
  let pull: Pull = null;
  // Each `dy` is the whole distance from where the drag began, not an increment, so the last move
  // alone decides: 40, 100, 30 ends at 30.
  for (const dy of moves) pull = pullStep(pull, { type: 'move', dy }).pull;
  const during = spinnerPlacement(pull, false);
  const last = pullStep(pull, { type: end } as PullEvent);
  return { during, refresh: last.refresh, after: spinnerPlacement(last.pull, false) };
}

describe('a pull', () => {
  const T = PULL_THRESHOLD;
  // The threshold is 64 and itself refreshes. A pull of 80 travels 64 + 16 * 0.4 = 70.4; one of
  // 400 would reach 198.4 and is capped at 112.
  it.each([
    ['released past the threshold', true, [20, 50, 80], 'release', T + 16 * 0.4, 1],
    ['released at the threshold', true, [30, T], 'release', T, 1],
    ['released short of it', false, [20, 40], 'release', 40, 40 / T],
    ['taken back up before the release', false, [40, 100, 30], 'release', 30, 30 / T],
    ['pulled far down', true, [150, 400], 'release', MAX_SPINNER_TRAVEL, 1],
    ['cancelled past the threshold', false, [80], 'cancel', T + 16 * 0.4, 1],
  ] as const)('%s: refreshes %s', (_, refresh, moves, end, travel, progress) => {
    const result = pullThrough([...moves], end);
    expect(result).toEqual({
      during: { visible: true, travel: expect.closeTo(travel), progress: expect.closeTo(progress) },
      refresh,
      after: { visible: false, travel: 0, progress: 0 },
    });
  });

  it('dragged above where it began hides the spinner and refreshes nothing', () => {
    // The move to -20 is stored as 0, which draws no spinner and falls short of the threshold.
    const result = pullThrough([30, -20], 'release');
    expect([result.during.visible, result.refresh]).toEqual([false, false]);
  });

  it.each<[string, Pull]>([
    ['with no pull', null],
    ['whatever the pointer does', { pulled: 10 }],
  ])('while refreshing rests the spinner in place %s', (_, pull) => {
    // The running refresh is checked first, so a pull of 10 does not shift the spinner from its
    // resting 56.
    expect(spinnerPlacement(pull, true)).toEqual({
      visible: true,
      travel: REST_SPINNER_TRAVEL,
      progress: 1,
    });
  });
});
