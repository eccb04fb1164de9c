/**
 * A count with its noun: the singular for exactly one ("1 day", "1 Comment"), the plural for
 * every other number, nought included ("0 days", "3 Comments").
 */
export function countText(count: number, one: string, other: string): string {
  return `${count} ${count === 1 ? one : other}`;
}
