import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import {
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  VirtualizedList,
} from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import type { CommentModel } from '@/data/models/comment-model';
import { PROVISIONAL_COMMENT_ID } from '@/presentation/controllers/article-controller';
import { EmptyListNote } from '@/presentation/elements/shared/empty-list-note';
import { AppText } from '@/presentation/elements/text-scale';
import { CommentRow } from './comment-row';
import { useThreadScrolling } from './thread-scrolling';
import { NEAR_NEWEST_PX, type ThreadList } from './thread-scrolling-props';

/** The name of the button that takes the thread back to its newest comment. */
export const NEW_COMMENTS = 'New comments';

// The article's records keep their comments oldest first and append the new ones; the list
// reads them newest first by position, so nothing is copied or turned round as they arrive.
const itemCount = (comments: readonly CommentModel[]) => comments.length;
const newestFirst = (comments: readonly CommentModel[], i: number) =>
  comments[comments.length - 1 - i]!;

const renderComment = ({ item }: ListRenderItemInfo<CommentModel>) => (
  <View style={styles.comment}>
    <CommentRow comment={item} />
  </View>
);

/**
 * An article's comments as a windowed list, newest at the bottom by the composer, where the
 * thread opens and stays while the person is there. Reading further back, what they read stays
 * in place as newer comments come, and a "New comments" button takes them down to them.
 */
export function CommentThread({
  comments,
  revision,
  style,
  emptyText,
}: {
  /** oldest first, as the article's record keeps them; changed in place */
  comments: readonly CommentModel[];
  /** changes whenever the records may have: the list redraws for it */
  revision: number;
  style?: StyleProp<ViewStyle>;
  emptyText: string;
}): ReactElement {
  const list = useRef<ThreadList>(null);
  const offset = useRef(0);
  const away = useRef(false);
  const [reading, setReading] = useState(false);
  const [unseen, setUnseen] = useState(false);
  const newest = comments[comments.length - 1];
  const scrolling = useThreadScrolling({ list, offset, away: reading, newest });

  const lastNewest = useRef(newest);
  useLayoutEffect(() => {
    const before = lastNewest.current;
    lastNewest.current = newest;
    if (newest === undefined || newest === before) return;
    // the newest left (deleted, or its author blocked) and nothing newer came
    if (before !== undefined && !comments.includes(before) && newest.createdAt <= before.createdAt)
      return;
    if (newest.id === PROVISIONAL_COMMENT_ID) {
      // the person's own comment: they are taken to it
      list.current?.scrollToOffset({ offset: 0, animated: false });
      setUnseen(false);
    } else if (away.current) {
      setUnseen(true);
    }
  }, [newest, comments]);

  const keyOf = (c: CommentModel, i: number) =>
    // comments waiting for their live copy share an id; their place among the oldest is fixed
    c.id === PROVISIONAL_COMMENT_ID ? `${c.id}-${comments.length - 1 - i}` : c.id;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    const further = offset.current > NEAR_NEWEST_PX;
    if (further === away.current) return;
    away.current = further;
    setReading(further);
    if (!further) setUnseen(false);
  };

  return (
    <>
      <VirtualizedList
        ref={list}
        data={comments}
        getItemCount={itemCount}
        getItem={newestFirst}
        keyExtractor={keyOf}
        renderItem={renderComment}
        extraData={revision}
        inverted
        onScroll={onScroll}
        scrollEventThrottle={32}
        // in a View: the list turns what it is given the right way up through its style
        ListEmptyComponent={
          <View>
            <EmptyListNote text={emptyText} />
          </View>
        }
        nestedScrollEnabled
        {...scrolling}
        style={[style, scrolling.style]}
        testID="comment-thread"
        // a region of its own the keyboard can reach and scroll with the arrow keys
        role="region"
        accessibilityLabel="Comments"
        focusable
      />
      {unseen && (
        <Pressable
          role="button"
          accessibilityLabel={NEW_COMMENTS}
          onPress={() => {
            list.current?.scrollToOffset({ offset: 0, animated: true });
            setUnseen(false);
          }}
          style={styles.pill}
          testID="new-comments"
        >
          <AppText style={styles.pillText}>{NEW_COMMENTS}</AppText>
        </Pressable>
      )}
    </>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  comment: { alignSelf: 'stretch', paddingVertical: 6 },
  pill: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colors.primary,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: colors.divider }],
  },
  pillText: { ...text.titleLarge, color: colors.white },
});
