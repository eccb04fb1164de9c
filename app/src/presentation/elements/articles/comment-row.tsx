import { memo, type ReactElement, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { CommentModel } from '@/data/models/comment-model';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { CommentOptionsButton } from './comment-options';
import { useMinuteClock } from './minute-clock';

/**
 * One comment: its author and age on one line, its text below. The author's name and the text
 * are each written in their own direction, a Hebrew or Arabic comment standing at the right.
 * Comments are records that do not change once received, so a row draws again only for
 * another comment or when the minute turns. Inside the options provider, the age is followed
 * by the comment's options button.
 */
export const CommentRow = memo(function CommentRow({
  comment,
}: {
  comment: CommentModel;
}): ReactElement {
  const minute = useMinuteClock();
  const age = useMemo(
    () => Utility.calculateTimeAgo(comment.createdAt, new Date(minute)),
    [comment.createdAt, minute],
  );
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <AppText style={[styles.name, userTextDirection(comment.name)]}>{comment.name}</AppText>
        <View style={styles.end}>
          <AppText style={styles.age}>{age}</AppText>
          <CommentOptionsButton comment={comment} />
        </View>
      </View>
      <AppText style={[styles.content, userTextDirection(comment.content)]}>
        {comment.content}
      </AppText>
    </View>
  );
});

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { ...text.headlineSmall, flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  age: { ...text.titleLarge, fontWeight: '400', color: colors.halfInk },
  content: { ...text.headlineSmall, fontWeight: '400' },
});
