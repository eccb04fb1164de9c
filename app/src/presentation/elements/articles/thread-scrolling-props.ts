import type { RefObject } from 'react';
import type { ScrollViewProps, VirtualizedList } from 'react-native';
import type { CommentModel } from '@/data/models/comment-model';

/** The thread's list as the scrolling helpers reach it. */
export type ThreadList = VirtualizedList<CommentModel>;

/** Within this many pixels of its newest end the thread counts as at the newest comment. */
export const NEAR_NEWEST_PX = 8;

/** How a platform keeps what the person reads in place while comments arrive at the newest end. */
export interface ThreadScrolling {
  /** props for the list */
  listProps: Pick<
    ScrollViewProps,
    'maintainVisibleContentPosition' | 'onContentSizeChange' | 'style'
  >;
  /** newer comments were just drawn while the person reads further back */
  newerArrived(): void;
}

export type UseThreadScrolling = (
  list: RefObject<ThreadList | null>,
  /** the list's scroll offset as last reported: 0 at the newest comment */
  offset: RefObject<number>,
  /** the person reads further back than the newest comment */
  away: boolean,
) => ThreadScrolling;
