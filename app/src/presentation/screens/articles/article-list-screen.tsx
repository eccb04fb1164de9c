/*
 * Shows one stream of articles and lets a person comment on, share or open each of them. The
 * article controller holds the page and its load state, while this screen holds only the unsent
 * texts. Opening it starts a load, a pull starts another, and leaving clears the controller's
 * list, so the controller keeps no page from one opening to the next. A comment goes from the
 * card's field into the drafts, then to the comment sender, which is handed the means to change
 * that draft again.
 */
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shareLink } from '@/config/settings';
import { pathOf } from '@/core/routing/paths';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { ArticleListData } from '@/data/models/list-article-model';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ListArticleState } from '@/presentation/controllers/article-controller';
import { ArticleControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import { CommentAnnouncer } from '@/presentation/elements/articles/comment-announcer';
import { CommentOptionsProvider } from '@/presentation/elements/articles/comment-options';
import { ArticleCard } from '@/presentation/elements/articles/article-card';
import { useArticleShare } from '@/presentation/elements/articles/use-article-share';
import {
  type DraftUpdate,
  useCommentSender,
} from '@/presentation/elements/articles/use-comment-sender';
import { streamTitle } from '@/presentation/elements/articles/share-text';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { screenTitle } from '@/presentation/elements/shared/screen-title';
import { AppText } from '@/presentation/elements/text-scale';
import type { RouteProps } from '@/presentation/routing/route-props';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * Used for the opening load and for a reload alike, whatever the failure behind it was.
 */
const LOAD_FAILED = 'Error Fetching List of Articles';

/** The address a shared article opens at: its thread, on the web and (app links) on phones. */
export function articleLink(article: ArticleListData): string {
  // If the route has no path, the result is the bare share address rather than one ending in
  // "undefined".
  return `${shareLink}${pathOf('/article-details-screen-route', { article }) ?? ''}`;
}

/**
 * One stream: today's article, then the past ones, each with its share banner, its comment
 * count, its latest comment and a field to comment. Opened from a Home card.
 */
export function ArticleListScreen({
  route,
}: Pick<RouteProps<'/article-list-screen-route'>, 'route'>): ReactElement {
  const { type } = route.params;
  const articles = useControllerOf(ArticleControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Worked out on the first render and kept, so the heading and the share text use the same title
  // for as long as the screen is mounted.
  const [title] = useState(() => streamTitle(type));
  // Drafts belong to an article, not to a card's place: a refresh that brings a new article
  // to the top leaves every text with the article it was written for.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  // Takes a function from the old text to the new one, with a missing draft read as an empty text.
  // Because it works on the latest state, two changes in a row both count, and the callback needs
  // no dependencies and keeps its identity.
  const updateDraft = useCallback<DraftUpdate>(
    (articleId, next) => setDrafts((d) => ({ ...d, [articleId]: next(d[articleId] ?? '') })),
    [],
  );
  // The sender gets updateDraft so that it can empty the field when a comment goes out and put the
  // text back if the send fails.
  const send = useCommentSender(updateDraft);
  const share = useArticleShare();

  useEffect(() => {
    // The load starts just after the effect instead of within it. If the screen goes away before
    // the timer fires, the cleanup cancels it and no request is made.
    const start = setTimeout(() => {
      void articles.fetchListOfArticles(type, false).then((ok) => {
        // The fetch reports failure by resolving to false, so this is the place where the person
        // is told.
        if (!ok) Utility.showSnackbar(LOAD_FAILED);
      });
    }, 0);
    // Also runs when the type changes: the old stream's list is cleared before the effect starts
    // loading the new one.
    return () => {
      clearTimeout(start);
      // the next opening loads again
      articles.clearListOfArticles();
    };
  }, [articles, type]);

  // Serves both the pull and the load view's own refresh. It differs from the opening load in the
  // fetch's second argument.
  const reload = () =>
    void articles.fetchListOfArticles(type, true).then((ok) => {
      if (!ok) Utility.showSnackbar(LOAD_FAILED);
    });

  // Undefined until a page has arrived and again after a clear. An empty page is still defined, so
  // it draws the title and an empty scroller.
  const page = articles.listArticle?.data.articleList;
  // A pull keeps the cards in place under the spinner; only a first load shows the loader.
  const refreshing = articles.state2 === ListArticleState.LOADING && page !== undefined;
  // LOADING without a page stays LOADING and shows the loader; LOADING with a page is passed on as
  // LOADED, or the load view would replace the cards during a pull.
  const state = refreshing ? ListArticleState.LOADED : articles.state2;

  // Finds the places on the page where the article stands. The index is attached before filtering,
  // so it is the position in the whole page: on a page of a9, a1, a0, sending from a0 gives index
  // 2, not 0. The draft is passed as typed, without trimming.
  const sendFrom = (article: ArticleListData) => {
    const list = page ?? [];
    const targets = list
      .map((a, index) => ({ article: a, index }))
      .filter((t) => t.article.id === article.id);
    void send(article.id, drafts[article.id] ?? '', targets);
  };

  // Cards are keyed by article id, so each keeps its identity when a refresh moves it. The first
  // card counts as today's by its position, not its date. The heading for past articles takes the
  // place of the gap after it, provided another card follows. The sending flag is shared by the
  // page, so while one comment is on its way the flag is set for every card.
  return (
    <CommentOptionsProvider>
      <View role="main" style={styles.page}>
        <KalmoraAppBar />
        <CommentAnnouncer articles={page} />
        <LoadStateView state={state} onRefresh={reload}>
          {page && (
            <>
              <View style={styles.beforeTitle} />
              {screenTitle(title)}
              <RefreshableScrollView
                refreshing={refreshing}
                onRefresh={reload}
                tintColor={KalmoraTheme.colors.primary}
                style={styles.scroller}
                contentContainerStyle={styles.content}
              >
                <DominoRevealGroup>
                  {page.map((article, i) => (
                    <View key={article.id}>
                      <DominoReveal>
                        <ArticleCard
                          article={article}
                          isToday={i === 0}
                          draft={drafts[article.id] ?? ''}
                          onDraftChange={(text) => updateDraft(article.id, () => text)}
                          onSend={() => sendFrom(article)}
                          sending={articles.isSendingComment}
                          onShare={() => share(title, articleLink(article))}
                          onViewAll={() =>
                            void navigation.pushNamed('/article-details-screen-route', {
                              arguments: { article },
                            })
                          }
                        />
                      </DominoReveal>
                      {i === 0 && page.length > 1 ? (
                        <View style={styles.pastHeading}>
                          <AppText
                            accessibilityRole="header"
                            aria-level={2}
                            style={styles.pastLabel}
                          >
                            Past articles
                          </AppText>
                        </View>
                      ) : (
                        <View style={styles.between} />
                      )}
                    </View>
                  ))}
                </DominoRevealGroup>
              </RefreshableScrollView>
            </>
          )}
        </LoadStateView>
      </View>
    </CommentOptionsProvider>
  );
}

const { colors, text } = KalmoraTheme;

/**
 * The heading under the first card is 40 high where the plain gap between cards is 16; changing
 * one does not move the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightTint },
  beforeTitle: { height: 8 },
  scroller: { flex: 1 },
  content: { paddingTop: 16, paddingBottom: 24 },
  pastHeading: { height: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pastLabel: { ...text.headlineMedium, fontFamily: 'Montserrat', textAlign: 'center' },
  between: { height: 16 },
});
