/*
 * Renders the home screen under fake timers and checks its greeting, its cards, the live comment
 * count and the failed load. openHome prepares the article use cases, renders the screen and
 * advances the clock by 0 ms, because the screen starts its first load from a timer. Tests that
 * need other answers, such as a single comment or a failure, call renderScreen themselves and have
 * to advance the clock in the same way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import { ArticleListData } from '@/data/models/article-list-model';
import { CommentModel } from '@/data/models/comment-model';
import { ArticleList } from '@/domain/entities/article-list';
import { renderScreen } from '../../../../test/render-screen';
import { HomeScreen, greeting } from './home-screen';

/**
 * The dates are fixed because no test depends on them. The count sits inside commentData, the
 * place the card reads it from.
 */
const article = (id: string, articleType: number, content: string, commentCount: number) =>
  ArticleListData.fromJson({
    id,
    articleType,
    content,
    date: '2026-12-20',
    updatedAt: '2026-12-20T06:00:00.000Z',
    createdAt: '2026-12-20T06:00:00.000Z',
    commentData: { commentCount },
  });

/**
 * The three counts differ, so a card paired with the wrong article shows up as a wrong number. The
 * id d1 is the one the live comment refers to.
 */
const today = () =>
  new ArticleList(
    article('m1', 1, 'Start the day with one clear surface.', 0),
    article('d1', 2, 'Put away five things before lunch.', 3),
    article('a1', 3, 'What if the laundry never ends?', 12),
  );

// The fake clock has to be in place before a render, or the screen's first load would run on a
// real timer that the tests do not control.
beforeEach(() => jest.useFakeTimers());
// What is still pending runs inside act, since it may update state, and before the real clock
// returns, since the fake timers can no longer be driven after that.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Home drawn with today's articles answered and a live comment feed the test feeds. */
async function openHome(options: Parameters<typeof renderScreen>[1] = {}) {
  // The same queue is given to the screen and returned to the test, so whatever the test adds to
  // it arrives as a live comment.
  const feed = new SingleListenerQueue<CommentModel>();
  const app = renderScreen(<HomeScreen />, {
    ...options,
    // Placed after the spread, so this arrange replaces one passed in the options.
    arrange: (useCases) => {
      useCases.article.commentsUpdateSubscription.answer(feed);
      useCases.article.getArticleList.answer(today());
    },
  });
  // Zero milliseconds is enough to fire the screen's setTimeout of 0, and the async act lets the
  // answered promises settle before the test looks.
  await act(async () => jest.advanceTimersByTime(0));
  return { ...app, feed };
}

describe('HomeScreen', () => {
  it.each([
    ['Mary Ann Smith', 'Hi Mary'],
    ['', 'Hi '],
    [undefined, 'Hi User'],
  ])('greets %j with %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });

  it("shows today's three cards in order with their comment counts, and opens a stream", async () => {
    const { events } = await openHome();
    expect(screen.getByText('Good Morning !')).toBeOnTheScreen();
    expect(screen.getByText('From the desk of Kalmora')).toBeOnTheScreen();
    const cards = [
      'Morning Musing, 0 Comments',
      'Daily Mission, 3 Comments',
      'Ask Kalmora, 12 Comments',
    ];
    for (const name of cards) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // the count is drawn on the card, whose button says it to screen readers
    expect(screen.getByText('0 Comments ', { includeHiddenElements: true })).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Daily Mission, 3 Comments' })),
    );
    // Only the last event is compared, so anything logged before the press does not matter.
    expect(events.map((e) => [e.name, e.title]).at(-1)).toEqual([
      'daily_mission_clicked',
      'Daily Mission Clicked',
    ]);
    expect(screen.getByText('/article-list-screen-route {"type":2}')).toBeOnTheScreen();
  });

  it.each([
    ['0 Comments', 0],
    ['1 Comment', 1],
    ['2 Comments', 2],
  ])('counts "%s" on a card and in its name', async (words, count) => {
    renderScreen(<HomeScreen />, {
      arrange: (useCases) => {
        useCases.article.commentsUpdateSubscription.answer(new SingleListenerQueue());
        useCases.article.getArticleList.answer(
          new ArticleList(
            article('m1', 1, 'One clear surface.', count),
            article('d1', 2, 'Five things.', 3),
            article('a1', 3, 'The laundry.', 12),
          ),
        );
      },
    });
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByRole('button', { name: `Morning Musing, ${words}` })).toBeOnTheScreen();
    // The identity normalizer keeps the trailing space, which the default one would trim away, so
    // the drawn text has to be "1 Comment " to the character.
    expect(
      screen.getByText(`${words} `, { normalizer: (t) => t, includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // what the card shows beyond its name stays readable
    expect(screen.getByText('One clear surface.')).toBeOnTheScreen();
  });

  it('raises a card\u2019s count as a live comment arrives', async () => {
    const { feed } = await openHome();
    await act(async () =>
      feed.add(
        CommentModel.fromJson({
          id: 'c1',
          index: 0,
          articleId: 'd1',
          userId: 'u2',
          name: 'Grace',
          content: 'Done!',
          connectionId: 'x',
          createdAt: '2026-12-20T08:00:00.000Z',
          updatedAt: '2026-12-20T08:00:00.000Z',
        }),
      ),
    );
    // the feed hands each comment on in a microtask of its own, which the fake clock holds
    await act(async () => jest.runAllTicks());
    // The comment's articleId is d1, the Daily Mission article, which started at 3: one comment
    // more makes 4.
    expect(screen.getByRole('button', { name: 'Daily Mission, 4 Comments' })).toBeOnTheScreen();
  });

  it('greets a signed-in user by first name', async () => {
    await openHome({ signedIn: { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' } });
    expect(screen.getByText('Hi Ada')).toBeOnTheScreen();
    expect(screen.getByText('Come ZINNY with me!')).toBeOnTheScreen();
    expect(screen.queryByText('Good Morning !')).toBeNull();
  });

  it('says so when the articles cannot be loaded, and offers no cards', async () => {
    const app = renderScreen(<HomeScreen />, {
      arrange: (useCases) => {
        useCases.article.commentsUpdateSubscription.answer(new SingleListenerQueue());
        // The failure's own message is not what the person sees: the snackbar carries the screen's
        // fixed text.
        useCases.article.getArticleList.fail(new ServerFailure('Unable to Fetch articles...'));
      },
    });
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(app.snackbars.current?.message).toBe('Error Fetching Articles');
    expect(screen.queryByText('Daily Mission')).toBeNull();
  });
});
