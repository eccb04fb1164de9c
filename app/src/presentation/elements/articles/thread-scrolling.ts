import type { ThreadScrollProps, UseThreadScrolling } from './thread-scrolling-props';

// The platform's scroll view keeps the comment read in view where it is. Only while the person
// reads further back: at the newest end the newer comments are meant to come into view, and
// the list would otherwise move its window of drawn rows back to the older ones at each arrival.
const KEEP: ThreadScrollProps = { maintainVisibleContentPosition: { minIndexForVisible: 0 } };
const FOLLOW: ThreadScrollProps = {};

/** Phones: the native scroll views keep the position themselves. */
export const useThreadScrolling = (({ away }) =>
  away ? KEEP : FOLLOW) satisfies UseThreadScrolling;
