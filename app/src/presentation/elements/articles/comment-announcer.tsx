import { type ReactElement, useCallback } from 'react';
import { AccessibilityInfo } from 'react-native';
import { type AnnouncedArticles, useCommentAnnouncements } from './comment-announcements';

/**
 * Tells a screen reader, politely and at most every few seconds, of the comments that arrive
 * live on the articles shown; says nothing while no screen reader is on. Draws nothing.
 */
export function CommentAnnouncer({
  articles,
}: {
  articles: AnnouncedArticles;
}): ReactElement | null {
  const say = useCallback((text: string) => {
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      if (on) AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    });
  }, []);
  useCommentAnnouncements(articles, say);
  return null;
}
