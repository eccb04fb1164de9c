import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/presentation/elements/text-scale';
import { type AnnouncedArticles, useCommentAnnouncements } from './comment-announcements';

/**
 * A polite live region, out of sight, that a screen reader reads when comments arrive live on
 * the articles shown, at most every few seconds. Each announcement is a new text node, so the
 * same words said twice are read twice.
 */
export function CommentAnnouncer({ articles }: { articles: AnnouncedArticles }): ReactElement {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useCommentAnnouncements(articles, (text) => setSaid((s) => ({ text, count: s.count + 1 })));
  return (
    <View aria-live="polite" testID="comment-announcer" style={styles.unseen}>
      {said.text !== '' && <AppText key={said.count}>{said.text}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  // read, not seen: a pixel's box far off the window's left edge
  unseen: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
