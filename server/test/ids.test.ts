/*
 * Checks that timeOrderedId gives UUIDs whose text order follows their millisecond timestamps.
 */
import { describe, expect, it } from 'vitest';
import { timeOrderedId } from '../src/db/ids.js';

describe('timeOrderedId', () => {
  it('is a version 7 UUID that sorts by the time it was made', () => {
    // The times are ascending. 255 and 256 straddle a byte boundary, where missing zero padding
    // would break the order, and 2 ** 48 - 1 is the largest 48-bit value.
    const times = [0, 1, 255, 256, Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 1) + 1, 2 ** 48 - 1];
    const ids = times.map((t) => timeOrderedId(t));
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect([...ids].sort()).toEqual(ids);
    expect(ids[4]!.replace(/-/g, '').slice(0, 12)).toBe(
      Date.UTC(2026, 0, 1).toString(16).padStart(12, '0'),
    );
    // the random part keeps ids of one millisecond apart
    expect(new Set(Array.from({ length: 1000 }, () => timeOrderedId(5))).size).toBe(1000);
  });
});
