import type { RefObject } from 'react';
import type { ScrollViewProps, VirtualizedList } from 'react-native';
import type { CommentModel } from '@/data/models/comment-model';

/** The thread's list as the scrolling helpers reach it. */
export type ThreadList = VirtualizedList<CommentModel>;

/** Within this many pixels of its newest end the thread counts as at the newest comment. */
export const NEAR_NEWEST_PX = 8;

/** What a platform needs to keep the comment read in place as newer ones arrive. */
export interface ThreadPlace {
  list: RefObject<ThreadList | null>;
  /** the list's scroll offset as last reported: 0 at the newest comment */
  offset: RefObject<number>;
  /** the person reads further back than the newest comment */
  away: boolean;
  /** the newest comment; another one means newer comments have come */
  newest: CommentModel | undefined;
}

/** Props for the thread's list that keep what the person reads in place. */
export type ThreadScrollProps = Pick<ScrollViewProps, 'maintainVisibleContentPosition' | 'style'>;

export type UseThreadScrolling = (place: ThreadPlace) => ThreadScrollProps;
