import type { ThreadScrolling, UseThreadScrolling } from './thread-scrolling-props';

// The platform's scroll view keeps the comment read in view where it is. Only while the person
// reads further back: at the newest end the newer comments are meant to come into view, and
// the list would otherwise move its window of drawn rows back to the older ones at each arrival.
const KEEP: ThreadScrolling = {
  listProps: { maintainVisibleContentPosition: { minIndexForVisible: 0 } },
  newerArrived: () => {},
};
const FOLLOW: ThreadScrolling = { listProps: {}, newerArrived: () => {} };

/** Phones: the native scroll views keep the position themselves. */
export const useThreadScrolling = ((_list, _offset, away) =>
  away ? KEEP : FOLLOW) satisfies UseThreadScrolling;
