/**
 * How the timer's wheels move and come to rest: every wheel shows three rows of `ITEM_HEIGHT`
 * with the middle one selected, and holds three copies of its values so it can be turned
 * endlessly. Offsets are how far the wheel's content is scrolled up, in logical pixels.
 */

export const ITEM_HEIGHT = 60;
export const VISIBLE_ROWS = 3;
/** A flick carries the wheel this many rows further than where it was let go. */
export const FLING_ITEMS = 3;
/** Slower than this (logical pixels per millisecond) a release is a drop, not a flick. */
export const VELOCITY_TOLERANCE = 0.3;

/** The largest offset of a wheel of `rows` rows: its last row at the bottom of the window. */
export function maxOffsetOf(rows: number): number {
  return Math.max(0, rows - VISIBLE_ROWS) * ITEM_HEIGHT;
}

/** The offset that shows `index` in the middle row. */
export function offsetOf(index: number): number {
  return (index - 1) * ITEM_HEIGHT;
}

/** The row in the middle of the window at `offset`. */
export function selectedIndexAt(offset: number): number {
  return Math.round(offset / ITEM_HEIGHT) + 1;
}

/**
 * Where a wheel let go at `offset`, moving at `velocity` (offset units per millisecond),
 * comes to rest: the nearest whole row, three rows on in the direction of a flick, never
 * past either end.
 */
export function restingOffset(offset: number, velocity: number, maxOffset: number): number {
  const lastItem = Math.floor(maxOffset / ITEM_HEIGHT);
  let item = Math.min(Math.max(offset / ITEM_HEIGHT, 0), lastItem);
  if (velocity < -VELOCITY_TOLERANCE) item -= FLING_ITEMS;
  else if (velocity > VELOCITY_TOLERANCE) item += FLING_ITEMS;
  return Math.min(Math.max(Math.round(item), 0), lastItem) * ITEM_HEIGHT;
}

/**
 * A wheel of `count` values at rest on `index`, moved back into its middle copy if it stopped
 * in the first or the last one (the same value, `shift` rows away), so it never reaches an end.
 */
export function recentred(index: number, count: number): { index: number; shift: number } {
  const copy = Math.floor(index / count);
  const shift = copy === 0 ? count : copy >= 2 ? -count : 0;
  return { index: index + shift, shift };
}

/** The value a row shows. */
export function valueAt(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** Only the pointer's last moments count for the speed it is let go with. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The speed of a drag at its release, from where the wheel was over the last tenth of a
 * second: a drag that stopped before it was let go has none. (The speed a gesture reports is
 * that of its last move, however long ago that was.)
 */
export class VelocityTracker {
  private samples: { t: number; offset: number }[] = [];

  reset(t: number, offset: number): void {
    this.samples = [{ t, offset }];
  }

  add(t: number, offset: number): void {
    this.samples.push({ t, offset });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_WINDOW_MS)
      this.samples.shift();
  }

  /** Offset units per millisecond at `t`. */
  velocityAt(t: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || t - last.t > VELOCITY_WINDOW_MS / 2) return 0;
    const first = this.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const dt = last.t - first.t;
    return dt > 0 ? (last.offset - first.offset) / dt : 0;
  }
}
