/**
 * The arithmetic of a list reordered by dragging rows of one height: where a dragged row would
 * land, how the rows it passes step aside, how fast the list scrolls at an edge, and the move
 * itself.
 */

/**
 * The list after a drop. `newIndex` is the slot the row was dropped into counted before the
 * row is taken out (a row dropped just below its next neighbour reports its index plus two),
 * as the list reports it.
 */
export function reorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = next.splice(oldIndex, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved as T);
  return next;
}

/** The slot a drop into position `landing` (its index once moved) reports, as `reorder` reads it. */
export function dropSlot(from: number, landing: number): number {
  return landing > from ? landing + 1 : landing;
}

/**
 * The position a row dragged from `from` would take: the one its middle is over. `offset` is
 * how far the row has been carried from its own place, in content pixels (down is positive).
 */
export function landingIndex(
  from: number,
  offset: number,
  rowHeight: number,
  count: number,
): number {
  if (count <= 0 || rowHeight <= 0) return from;
  const middle = from * rowHeight + offset + rowHeight / 2;
  return Math.min(count - 1, Math.max(0, Math.floor(middle / rowHeight)));
}

/**
 * How far the row at `index` steps aside while the row from `from` hovers over `landing`: one
 * row up when the dragged row passed it going down, one down when it passed it going up.
 */
export function stepAside(index: number, from: number, landing: number, rowHeight: number): number {
  if (index === from) return 0;
  if (from < landing && index > from && index <= landing) return -rowHeight;
  if (landing < from && index >= landing && index < from) return rowHeight;
  return 0;
}

/** How near an edge of the list the pointer must be for the list to scroll. */
export const EDGE_ZONE = 64;
/** The fastest the list scrolls at an edge, in pixels per frame. */
export const MAX_EDGE_SPEED = 14;

/**
 * How far the list scrolls this frame for a pointer at `y` in a list `height` tall: upwards
 * (negative) near the top, downwards near the bottom, the faster the nearer the edge; 0 in
 * between.
 */
export function edgeScrollStep(y: number, height: number): number {
  if (height <= 2 * EDGE_ZONE) return 0;
  if (y < EDGE_ZONE) return -Math.ceil(MAX_EDGE_SPEED * Math.min(1, (EDGE_ZONE - y) / EDGE_ZONE));
  if (y > height - EDGE_ZONE)
    return Math.ceil(MAX_EDGE_SPEED * Math.min(1, (y - (height - EDGE_ZONE)) / EDGE_ZONE));
  return 0;
}
