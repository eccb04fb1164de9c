/*
 * Loads one article through the article controller and shows its text, comment count and thread
 * above a composer. The controller holds the record and the load state; the screen adds the draft
 * and a flag telling whether its own load has answered. These are combined on each render into one
 * state for the loader, the failure view or the content. A sent draft goes through the comment
 * sender, which gets the shown record and a way to change the draft. Records are changed in place,
 * so the controller's version is passed down to make such changes noticeable.
 */
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { countText } from '@/core/utils/count-text';
import { formatDay } from '@/core/utils/date-text';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { ArticleListData } from '@/data/models/list-article-model';
import { useControllerOf } from '@/presentation/app-scope';
import {
  ARTICLE_NOT_FOUND,
  ArticleDetailsState,
} from '@/presentation/controllers/article-controller';
import { ArticleControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import { AssetImage } from '@/presentation/elements/asset-image';
import { CommentAnnouncer } from '@/presentation/elements/articles/comment-announcer';
import { CommentOptionsProvider } from '@/presentation/elements/articles/comment-options';
import { CommentComposer } from '@/presentation/elements/articles/comment-composer';
import { CommentThread } from '@/presentation/elements/articles/comment-thread';
import {
  type DraftUpdate,
  useCommentSender,
} from '@/presentation/elements/articles/use-comment-sender';
import { ExpandableText } from '@/presentation/elements/shared/expandable-text';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { screenTitle } from '@/presentation/elements/shared/screen-title';
import { AppText } from '@/presentation/elements/text-scale';

const LOAD_FAILED = 'Error Fetching Article Details';
/** What the thread says before anybody has commented. */
export const NO_COMMENTS = 'No comments yet. Be the first to write one.';

/**
 * One article with its whole thread (the newest comments the backend keeps for it) and a
 * composer. Comments arrive live while it is open, the person's own at once.
 */
export function ArticleDetailScreen({
  articleId,
  day: givenDay,
  article,
}: {
  articleId: string;
  /** the article's day, "yyyy-MM-dd"; the record's own when it is given */
  day?: string;
  /** the record the app opened it with; an address gives its id and day only */
  article?: ArticleListData;
}): ReactElement {
  // A day passed in wins over the record's date, and with neither it is an empty string. It is
  // part of what load depends on.
  const day = givenDay ?? (article ? formatDay(article.date) : '');
  const articles = useControllerOf(ArticleControllerToken);
  // Kept here and not in the composer, because the sender must be able to change it too, for
  // instance to give the text back after a failed send.
  const [draft, setDraft] = useState('');
  // The first argument is ignored because this screen has a single draft. The empty dependency
  // list keeps the function the same from one render to the next.
  const updateDraft = useCallback<DraftUpdate>((_, next) => setDraft(next), []);
  const send = useCommentSender(updateDraft);
  // Until this screen's own load has answered, whatever the controller holds is from an
  // earlier opening: the loader shows instead.
  const [answered, setAnswered] = useState(false);

  // Shared by the opening effect, the retry of the load view and the pull to refresh. It must keep
  // its identity between renders: the effect below depends on it and would load again each time it
  // changed.
  const load = useCallback(
    () =>
      articles.fetchArticleDetails(articleId, day).then((ok) => {
        // an article that does not exist says so on its own screen (a link kept too long)
        if (!ok && articles.errorMessage !== ARTICLE_NOT_FOUND) Utility.showSnackbar(LOAD_FAILED);
      }),
    [articles, articleId, day],
  );

  // The timeout of 0 puts the request off until after the effect, so a cleanup that follows at
  // once cancels it before anything is sent.
  useEffect(() => {
    let open = true;
    const start = setTimeout(() => {
      void load().then(() => {
        // Set whether the load succeeded or not, since load turns a false answer into a normal
        // end. A failure can then show its own view in place of the loader.
        if (open) setAnswered(true);
      });
    }, 0);
    return () => {
      // Clearing the timeout does not stop a request already on its way; the flag keeps its late
      // answer from setting state here.
      open = false;
      clearTimeout(start);
    };
  }, [load]);

  const phase = articles.detailsStateFor(articleId);
  // The controller holds one article at a time, possibly another one, so the record counts only
  // when its id is the one asked for.
  const shown = articles.articleDetails?.id === articleId ? articles.articleDetails : undefined;
  // A reload while the article is already on show, as opposed to the first load.
  const refreshing = answered && phase === ArticleDetailsState.LOADING && shown !== undefined;
  // Three cases: before the first answer it is LOADING; during a reload with content it is LOADED,
  // so the article stays and the scroll view shows the progress; otherwise it is the controller's
  // own phase, such as a failure.
  const state = !answered
    ? ArticleDetailsState.LOADING
    : refreshing
      ? ArticleDetailsState.LOADED
      : phase;

  // With no record loaded the list of places to show the comment is empty, but the id and the
  // draft are still passed on.
  const sendDraft = () => void send(articleId, draft, shown ? [{ article: shown, index: -1 }] : []);

  // The composer stands outside the load view, so it stays in place, draft included, while the
  // article loads or fails.
  return (
    <CommentOptionsProvider>
      <View role="main" style={styles.page}>
        <KalmoraAppBar />
        <CommentAnnouncer articles={shown && [shown]} />
        <View style={styles.body}>
          <LoadStateView state={state} onRefresh={() => void load()}>
            {shown && (
              <>
                <View style={styles.space} />
                {screenTitle('Comments')}
                <RefreshableScrollView
                  refreshing={refreshing}
                  onRefresh={() => void load()}
                  tintColor={KalmoraTheme.colors.primary}
                  style={styles.scroller}
                >
                  <Details article={shown} revision={articles.version} />
                </RefreshableScrollView>
                <View style={styles.space} />
              </>
            )}
          </LoadStateView>
        </View>
        <View style={styles.composerBox}>
          <CommentComposer
            text={draft}
            onChangeText={setDraft}
            onSend={sendDraft}
            busy={articles.isSendingComment}
            cursorColor={KalmoraTheme.colors.primary}
            autoCapitalize="sentences"
          />
        </View>
      </View>
    </CommentOptionsProvider>
  );
}

/**
 * The article can be the same object before and after a comment arrives. The revision number is
 * then the prop that differs, and it is handed on to the thread for the same reason.
 */
function Details({
  article,
  revision,
}: {
  article: ArticleListData;
  /** the controller's version: the records change in place */
  revision: number;
}): ReactElement {
  const { height } = useWindowDimensions();
  // The count is a field of its own, not the length of the list: the person's own comment can be
  // in the thread before it is counted.
  const { comment, commentCount } = article.commentData;
  // The thread has a fixed height inside the scrolling page, a share of the window: 720 high gives
  // 720 / 3.6 = 200.
  return (
    <View style={styles.details}>
      <View style={styles.space} />
      <ExpandableText text={article.content} />
      <View style={styles.divider} />
      <View style={styles.countRow}>
        <AssetImage
          path="assets/images/ui/comments.svg"
          width={20}
          height={20}
          tintColor={KalmoraTheme.colors.mutedIcon}
        />
        <AppText style={styles.count}>{countText(commentCount, 'comment', 'comments')}</AppText>
      </View>
      <View style={styles.space} />
      <View style={styles.divider} />
      <CommentThread
        comments={comment}
        revision={revision}
        emptyText={NO_COMMENTS}
        style={[styles.thread, { height: height / 3.6 }]}
      />
    </View>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The body takes what the composer's fixed 100 and the app bar leave. Inside that box flex-end
 * holds the composer to the bottom, so spare height is above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightTint },
  body: { flex: 1 },
  space: { height: 8 },
  scroller: { flex: 1 },
  details: { alignItems: 'center', paddingHorizontal: 16 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: colors.greyLine },
  countRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
  },
  count: {
    ...text.headlineSmall,
    fontWeight: '400',
    color: colors.primary,
    textAlign: 'center',
  },
  thread: { alignSelf: 'stretch' },
  composerBox: {
    height: 100,
    marginLeft: 32,
    marginRight: 16,
    marginBottom: 16,
    justifyContent: 'flex-end',
  },
});
