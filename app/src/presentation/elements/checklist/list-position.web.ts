import type { namedWithPosition as NativeNaming } from './list-position';

export type { ListPosition } from './list-position';

/**
 * Web: a row is named by its name alone; the list around it (a list of list items) gives a
 * screen reader its place.
 */
export const namedWithPosition: typeof NativeNaming = (name) => name;
