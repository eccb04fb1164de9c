/*
 * Checks limitCounterText on both sides of its threshold; for a password 128 * 0.8 = 102.4 rounds
 * up, so counting starts at 103.
 */
import { limitCounterText } from './text-limits';

describe('limitCounterText', () => {
  it.each([
    [0, 'comment', undefined],
    [799, 'comment', undefined],
    [800, 'comment', '800/1000'],
    [1000, 'comment', '1000/1000'],
    [102, 'password', undefined],
    [103, 'password', '103/128'],
  ] as const)('counts %j characters of a %s as %j', (length, kind, counted) => {
    expect(limitCounterText(length, kind)).toBe(counted);
  });
});
