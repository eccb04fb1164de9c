/*
 * Checks when the rating prompt may open, using an in-memory preference store and a clock the test
 * controls. Each case seeds the stored conditions, counts a start and then reads `shouldOpen` or
 * the saved values. A second instance over the same store stands for the next run of the app,
 * because the "already counted" flag lives in the instance while the conditions live in the store.
 */
import { memoryPrefs } from '../../../test/memory-prefs';
import { RATING_PROMPT_KEYS as KEYS, RatingPromptState } from './rating-prompt-state';

const DAY = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from zero, so 11 is December. A fixed instant lets the `NOW + 1` and
 * `NOW - 1` rows test the limit to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 9);

/**
 * The clock is passed as a function, so a test can move time while an instance already holds it.
 */
function stateWith(stored: Record<string, unknown>, now = () => NOW) {
  const prefs = memoryPrefs(stored);
  return { prefs, state: new RatingPromptState(prefs, now) };
}

describe('RatingPromptState', () => {
  // The stored count is the one before this start: 4 becomes 5 in `countLaunch` and reaches the
  // threshold. The last row has more than enough starts and no date in the way, so only the stored
  // refusal keeps it shut.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a first start', false, {}],
    ['the fifth start', true, { [KEYS.launches]: 4 }],
    [
      'the fifth start before the minimum date',
      false,
      { [KEYS.launches]: 4, [KEYS.minimumDate]: NOW + 1 },
    ],
    [
      'a later start past the minimum date',
      true,
      { [KEYS.launches]: 9, [KEYS.minimumDate]: NOW - 1 },
    ],
    ['after a rating', false, { [KEYS.launches]: 40, [KEYS.doNotOpenAgain]: true }],
  ])('%s: asks %s', (_, asks, stored) => {
    const { state } = stateWith(stored);
    // With no stored date this saves `NOW` as the minimum date. `shouldOpen` compares with `>=`,
    // so the fifth start still asks at that same instant.
    state.countLaunch();
    expect(state.shouldOpen).toBe(asks);
  });

  it('counts one launch per app start, however often the landing screen is built', () => {
    const { state, prefs } = stateWith({ [KEYS.launches]: 2 });
    state.countLaunch();
    state.countLaunch();
    expect(prefs.getInt(KEYS.launches)).toBe(3);
    // the next start of the app is a new instance
    new RatingPromptState(prefs, () => NOW).countLaunch();
    expect(prefs.getInt(KEYS.launches)).toBe(4);
  });

  it('a later answer waits a day and ten starts; saving all three conditions', () => {
    let now = NOW;
    const { state, prefs } = stateWith({ [KEYS.launches]: 4 }, () => now);
    state.countLaunch();
    state.later();
    // The count goes from 4 to 5 with this start, and `later` takes ten off, which leaves -5. The
    // flag was never stored, yet it is saved as false because each change writes all three values.
    expect([
      prefs.getInt(KEYS.minimumDate),
      prefs.getInt(KEYS.launches),
      prefs.getBool(KEYS.doNotOpenAgain),
    ]).toEqual([NOW + DAY, -5, false]);

    const next = (at: number) => {
      now = at;
      const s = new RatingPromptState(prefs, () => now);
      s.countLaunch();
      return s.shouldOpen;
    };
    // Two days on, the date no longer holds the prompt back and only the count decides. From -5
    // the starts give -4, -3 and so on up to 5 on the tenth, which is index 9.
    const starts = Array.from({ length: 10 }, () => next(NOW + 2 * DAY));
    expect(starts.indexOf(true)).toBe(9);
  });

  it('a rating or a no ends it for good', () => {
    const { state } = stateWith({ [KEYS.launches]: 4 });
    state.countLaunch();
    state.done();
    // Five starts are counted and the date is met, so the prompt would open here if `done` had not
    // set the flag.
    expect(state.shouldOpen).toBe(false);
  });
});
