import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import type { CommentModel } from '@/data/models/comment-model';
import type { ArticleListData } from '@/data/models/list-article-model';
import { COMMENT_HINT } from '@/presentation/elements/articles/comment-composer';
import { commentJson, fullArticle, liveComment } from '../../../../test/article-fixtures';
import { type ScreenUseCases, renderScreen } from '../../../../test/render-screen';
import { ArticleDetailScreen } from './article-detail-screen';

const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

const thread = () =>
  fullArticle(
    'a1',
    'Put away five things before lunch.',
    [
      commentJson({ name: 'Bo', content: 'First!', createdAt: '2026-12-20T09:00:00.000Z' }),
      commentJson({ name: 'Grace', content: 'Done before breakfast!' }),
    ],
    { date: '2026-12-05' },
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T12:00:00.000Z'));
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openDetail(
  options: {
    signedIn?: typeof ADA;
    arrange?: (u: ScreenUseCases) => void;
    article?: ArticleListData;
  } = {},
) {
  const article = options.article ?? thread();
  const app = renderScreen(<ArticleDetailScreen articleId={article.id} article={article} />, {
    signedIn: options.signedIn,
    arrange: options.arrange ?? ((u) => u.article.getArticleDetails.answer(thread())),
  });
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

/** The thread's comment texts, top to bottom. */
const threadTexts = () =>
  within(screen.getByTestId('comment-thread'))
    .getAllByText(/./)
    .map((t) => t.props.children as string);

describe('ArticleDetailScreen', () => {
  it('loads the article by its id and day, and shows it with its thread, newest on top', async () => {
    const app = await openDetail();
    const asked = app.useCases.article.getArticleDetails.params[0]!.articleParams!;
    expect([asked.articleId, asked.publishedDate]).toEqual(['a1', '2026-12-05']);
    expect(screen.getByRole('header', { name: 'Comments' })).toBeOnTheScreen();
    expect(screen.getByText('Put away five things before lunch.')).toBeOnTheScreen();
    expect(screen.getByText('2 comments')).toBeOnTheScreen();
    expect(threadTexts()).toEqual([
      'Grace',
      '2 Hours',
      'Done before breakfast!',
      'Bo',
      '3 Hours',
      'First!',
    ]);
  });

  it.each([
    ['0 comments', 0],
    ['1 comment', 1],
    ['2 comments', 2],
  ])('counts "%s" over the thread', async (words, count) => {
    const comments = Array.from({ length: count }, (_, i) => commentJson({ content: `Note ${i}` }));
    const article = fullArticle('a1', 'Quiet one.', comments);
    await openDetail({ article, arrange: (u) => u.article.getArticleDetails.answer(article) });
    expect(screen.getByText(words)).toBeOnTheScreen();
  });

  it('an article without comments says so in its thread, until the first one comes', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(fullArticle('a1', 'Quiet one.'));
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    expect(screen.getByText('0 comments')).toBeOnTheScreen();
    expect(threadTexts()).toEqual(['No comments yet. Be the first to write one.']);
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    await act(async () => {
      feed.add(liveComment({ articleId: 'a1', name: 'Mo', content: 'First!' }));
      jest.runAllTicks();
    });
    expect(threadTexts()).toEqual(['Mo', '2 Hours', 'First!']);
    expect(screen.getByText('1 comment')).toBeOnTheScreen();
  });

  it('shows its loader, not the article shown before, until this article\u2019s answer is in', async () => {
    const towels = fullArticle('a2', 'Fold the towels.');
    let release = () => {};
    const app = renderScreen(<ArticleDetailScreen articleId={towels.id} article={towels} />, {
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        release = u.article.getArticleDetails.hold(towels).release;
      },
    });
    // what an earlier opening left in the controller
    await act(() => app.controllers.article.fetchArticleDetails('a1', '2026-12-05'));
    expect(screen.getByTestId('kalmora-loader')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryByText('Done before breakfast!')).toBeNull();
    expect(screen.getByTestId('kalmora-loader')).toBeOnTheScreen();
    await act(async () => release());
    expect(screen.getByText('Fold the towels.')).toBeOnTheScreen();
    expect(screen.getByText('0 comments')).toBeOnTheScreen();
  });

  it('a failed load says so and shows the no-connection view', async () => {
    const app = await openDetail({
      arrange: (u) =>
        u.article.getArticleDetails.fail(new ServerFailure('Unable to Fetch articles...')),
    });
    expect(app.snackbars.current?.message).toBe('Error Fetching Article Details');
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  });

  it('a comment someone else sends on this article shows on top and raises the count; one on another article does not', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    await act(async () => {
      feed.add(liveComment({ articleId: 'other', content: 'Elsewhere' }));
      feed.add(liveComment({ articleId: 'a1', name: 'Mo', content: 'Mine too' }));
      jest.runAllTicks();
    });
    expect(threadTexts().slice(0, 3)).toEqual(['Mo', '2 Hours', 'Mine too']);
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.getByText('3 comments')).toBeOnTheScreen();
  });

  it('the person\u2019s comment shows on top at once as "just now" and stays when its live copy comes', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      signedIn: ADA,
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
        u.article.addComment.answer(true);
        u.auth.getPointsDetails.fail(new ServerFailure('later'));
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    fireEvent.changeText(screen.getByLabelText(COMMENT_HINT), 'Tidy desk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(threadTexts().slice(0, 3)).toEqual(['Ada Lovelace', 'just now', 'Tidy desk']);
    expect(screen.getByLabelText(COMMENT_HINT)).toHaveDisplayValue('');
    expect(screen.getByText('2 comments')).toBeOnTheScreen();
    await act(async () => {
      feed.add(
        liveComment({
          articleId: 'a1',
          userId: 'u1',
          name: 'Ada Lovelace',
          content: 'Tidy desk',
          createdAt: '2026-12-20T12:00:00.000Z',
        }),
      );
      jest.runAllTicks();
    });
    expect(threadTexts().slice(0, 6)).toEqual([
      'Ada Lovelace',
      'just now',
      'Tidy desk',
      'Grace',
      '2 Hours',
      'Done before breakfast!',
    ]);
    expect(screen.getByText('3 comments')).toBeOnTheScreen();
  });

  it('a send that fails leaves the thread as it was and gives the text back', async () => {
    const app = await openDetail({
      signedIn: ADA,
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.addComment.fail(new ServerFailure('Unable to Add Comment ...'));
      },
    });
    const before = threadTexts();
    fireEvent.changeText(screen.getByLabelText(COMMENT_HINT), 'Tidy desk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(app.snackbars.current?.message).toBe('Error Adding comment');
    expect(threadTexts()).toEqual(before);
    expect(screen.getByLabelText(COMMENT_HINT)).toHaveDisplayValue('Tidy desk');
  });

  it('a long article opens cut to ten lines with " ... show more"', async () => {
    await openDetail();
    expect(screen.getByText('Put away five things before lunch.')).toHaveProp('numberOfLines', 10);
    expect(screen.getByRole('button', { name: ' ... show more' })).toBeOnTheScreen();
  });
});
