/*
 * Draws one article as a card from its props alone: it holds no state, so the draft, the sending
 * flag and the actions belong to the screen that shows it. The article's record supplies the text,
 * the total count and the comment list, of which just the last entry is drawn. Typing goes out
 * through onDraftChange and comes back as draft. The isToday flag changes the top of the card; the
 * rest is the same for both kinds.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { countText } from '@/core/utils/count-text';
import { KalmoraTheme } from '@/core/utils/theme';
import type { ArticleListData } from '@/data/models/list-article-model';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText } from '@/presentation/elements/text-scale';
import { CommentComposer } from './comment-composer';
import { CommentRow } from './comment-row';
import { CornerMark } from './corner-mark';

// the banner's own proportions (360 × 90)
const BANNER_ASPECT = 4;

type Props = {
  article: ArticleListData;
  /** today's article carries the "Today" strip; the past ones the corner mark */
  isToday: boolean;
  /**
   * The unsent text, kept by the caller. The field shows exactly this, so onDraftChange has to
   * feed it back or the typing does not stick.
   */
  draft: string;
  onDraftChange: (text: string) => void;
  /**
   * Carries no text: the caller sends the draft it holds.
   */
  onSend: () => void;
  /**
   * Marks the send button as busy for screen readers; the button still takes presses, so onSend
   * can be called while this is true.
   */
  sending: boolean;
  onShare: () => void;
  /**
   * Called from a link that is drawn from two comments up.
   */
  onViewAll: () => void;
};

/**
 * One article of a stream: its text, the share banner, its comment count, its latest comment
 * and a field to write one.
 */
export function ArticleCard({
  article,
  isToday,
  draft,
  onDraftChange,
  onSend,
  sending,
  onShare,
  onViewAll,
}: Props): ReactElement {
  // The total and the list are read separately. With a total of 5 and an empty list the card says
  // "5 comments" but shows neither a comment nor the link to them all, since the link sits inside
  // the latest comment's block.
  const { comment, totalCommentCount } = article.commentData;
  // Relies on the list running from oldest to newest. An empty list gives undefined, and the block
  // below is left out.
  const latest = comment[comment.length - 1];
  return (
    <View style={styles.card}>
      {isToday ? (
        <View style={styles.todayStrip}>
          <AppText style={styles.today}>Today</AppText>
        </View>
      ) : null}
      {isToday ? (
        <View style={styles.todaySpace} />
      ) : (
        <View style={styles.pastSpace}>
          <CornerMark />
        </View>
      )}
      <View style={styles.body}>
        <AppText style={styles.content}>{article.content.trim()}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={onShare}
        style={styles.banner}
      >
        <AssetImage
          path="assets/images/ui/share_banner.svg"
          contentFit="fill"
          style={styles.bannerImage}
        />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.countRow}>
          <AssetImage path="assets/images/ui/comments.svg" width={20} height={20} />
          <AppText style={styles.count}>
            {countText(totalCommentCount, 'comment', 'comments')}
          </AppText>
        </View>
        <View style={styles.divider} />
        {latest !== undefined ? (
          <View style={styles.latest}>
            <CommentRow comment={latest} />
            {totalCommentCount >= 2 ? (
              <Pressable accessibilityRole="button" onPress={onViewAll} style={styles.viewAll}>
                <AppText style={styles.viewAllLabel}>View all comments</AppText>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={styles.beforeField} />
        <CommentComposer
          text={draft}
          onChangeText={onDraftChange}
          onSend={onSend}
          busy={sending}
          cursorColor={KalmoraTheme.colors.cardText}
        />
      </View>
    </View>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The card does not clip its children, so the strip and the past space repeat its corner radius of
 * 20; change them together. The banner takes its height from its width: 320 across gives 80 high.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    boxShadow: `0px 4px 6px ${colors.greyLine}`,
    paddingBottom: 16,
  },
  todayStrip: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.lightTint,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  today: { ...text.headlineSmall, fontWeight: '500', color: colors.halfInk },
  todaySpace: { height: 8 },
  pastSpace: { height: 48, borderTopLeftRadius: 20, overflow: 'hidden' },
  body: { paddingHorizontal: 16 },
  content: { ...text.headlineMedium, textAlign: 'left' },
  banner: { marginTop: 12 },
  bannerImage: { width: '100%', aspectRatio: BANNER_ASPECT },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
  },
  count: { ...text.headlineSmall, color: colors.commentCount },
  divider: { height: 1, backgroundColor: colors.greyLine },
  latest: { marginTop: 8 },
  // laid out 36 high, as before, and reached 44 high
  viewAll: { alignSelf: 'center', paddingVertical: 12, marginVertical: -4, paddingHorizontal: 16 },
  viewAllLabel: { ...text.headlineMedium, fontWeight: '500', textAlign: 'center' },
  beforeField: { height: 8 },
});
