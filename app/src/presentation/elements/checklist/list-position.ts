/** A row's place in its list: `index` counted from 1, of `count`. */
export type ListPosition = { index: number; count: number };

/**
 * Phones: a row says its place in its list after its name ("Make the bed, 2 of 5"), as
 * neither TalkBack nor VoiceOver counts the rows of a list that is not a native one.
 */
export function namedWithPosition(name: string, position: ListPosition | undefined): string {
  return position === undefined ? name : `${name}, ${position.index} of ${position.count}`;
}
