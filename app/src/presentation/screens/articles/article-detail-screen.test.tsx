/*
 * Renders the article screen with faked use cases and checks what a person sees while it loads,
 * fails, receives live comments and sends one. Each test arranges the answers, opens the screen
 * through a shared helper that also fires its delayed load, and then feeds comments through a
 * queue or a fake socket. The clock is fake and fixed, so the ages of comments are constant and
 * time moves only when a test advances it. Two text helpers are wrapped in spies that keep their
 * real behaviour, which lets the burst test count how often rows and the screen are drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import type { CommentModel } from '@/data/models/comment-model';
import type { ArticleListData } from '@/data/models/list-article-model';
import type { CommentSocket } from '@/core/platform/web-socket';
import { ArticleRemoteDataSourceImpl } from '@/data/datasources_impl/article-remote-data-source-impl';
import type { HTTPHelper } from '@/data/helpers/http-helper';
import { COMMENT_HINT } from '@/presentation/elements/articles/comment-composer';
import { NEW_COMMENTS } from '@/presentation/elements/articles/comment-thread';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { countText } from '@/core/utils/count-text';
import { commentJson, fullArticle, liveComment } from '../../../../test/article-fixtures';
import { type ScreenUseCases, renderScreen } from '../../../../test/render-screen';
import { ArticleDetailScreen } from './article-detail-screen';

// every drawing of a comment row asks the direction of its text: the test counts them
jest.mock('@/presentation/elements/text-direction', () => {
  // Jest lifts this mock above the imports, so the components get the wrapped function too. The
  // real module is spread in first, and the spy calls the real function, so what is drawn does not
  // change.
  const actual = jest.requireActual('@/presentation/elements/text-direction');
  return { ...actual, userTextDirection: jest.fn(actual.userTextDirection) };
});

// and every drawing of the screen writes its count
jest.mock('@/core/utils/count-text', () => {
  const actual = jest.requireActual('@/core/utils/count-text');
  return { ...actual, countText: jest.fn(actual.countText) };
});

/**
 * The id matters: the live copy of her comment carries the same 'u1'.
 */
const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

/** Live comments wait for the next frame once one has just been shown. */
const nextFrame = () => act(async () => jest.advanceTimersByTime(300));

/**
 * Builds a new record on each call, so a test that adds comments cannot affect another. The
 * comments are listed oldest first, the reverse of what the screen shows. Bo wrote at 09:00 and
 * the clock stands at 12:00, hence "3 Hours"; Grace keeps the fixture's own time, which shows as
 * "2 Hours".
 */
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
  // Fake timers come first, because the system time can only be set on them. Both must be in place
  // before a screen is rendered.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T12:00:00.000Z'));
});
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update a mounted screen. Swapping the two lines would leave nothing to run them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Renders the screen and returns once its first load has been started and its ready answers
 * handled. A test that gives its own arrange replaces the default answer altogether, so it must
 * arrange the article details itself.
 */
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
  // The screen starts its load in a timeout of 0, which a fake clock does not fire by itself.
  // Advancing by 0 fires it, and the async act lets the promises that follow settle.
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

/** The thread's comment texts, top to bottom. */
const threadTexts = () =>
  within(screen.getByTestId('comment-thread'))
    .getAllByText(/./)
    .map((t) => t.props.children as string);

describe('ArticleDetailScreen', () => {
  it('loads the article by its id and day, and shows it with its thread, newest first', async () => {
    const app = await openDetail();
    // The parameters of the first request, recorded by the fake use case.
    const asked = app.useCases.article.getArticleDetails.params[0]!.articleParams!;
    // No day is passed to the screen, so this one was worked out from the article's own date.
    expect([asked.articleId, asked.publishedDate]).toEqual(['a1', '2026-12-05']);
    expect(screen.getByRole('header', { name: 'Comments' })).toBeOnTheScreen();
    expect(screen.getByText('Put away five things before lunch.')).toBeOnTheScreen();
    expect(screen.getByText('2 comments')).toBeOnTheScreen();
    // Three texts for each comment: name, age, content. Comparing the whole list checks the order
    // of the rows as well as their words.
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
    // A count of 2 gives "Note 0" and "Note 1"; a count of 0 gives an empty list.
    const comments = Array.from({ length: count }, (_, i) => commentJson({ content: `Note ${i}` }));
    const article = fullArticle('a1', 'Quiet one.', comments);
    // The same record serves as the prop and as the answer. With the default arrange the load
    // would bring the two-comment thread instead.
    await openDetail({ article, arrange: (u) => u.article.getArticleDetails.answer(article) });
    expect(screen.getByText(words)).toBeOnTheScreen();
  });

  it('an article without comments says so in its thread, until the first one comes', async () => {
    // Stands in for the live subscription: what the test adds here reaches the controller as a
    // comment from the backend.
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(fullArticle('a1', 'Quiet one.'));
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    expect(screen.getByText('0 comments')).toBeOnTheScreen();
    // The whole list is compared, so this also shows that no comment row is there beside the
    // message.
    expect(threadTexts()).toEqual(['No comments yet. Be the first to write one.']);
    // The test opens the live stream itself through the controller, after the article has loaded.
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    await act(async () => {
      feed.add(liveComment({ articleId: 'a1', name: 'Mo', content: 'First!' }));
      // Runs the faked tick queue inside act, so that the delivery and the drawing it causes are
      // done before the expectations.
      jest.runAllTicks();
    });
    expect(threadTexts()).toEqual(['Mo', '2 Hours', 'First!']);
    expect(screen.getByText('1 comment')).toBeOnTheScreen();
  });

  it('shows its loader, not the article shown before, until this article\u2019s answer is in', async () => {
    const towels = fullArticle('a2', 'Fold the towels.');
    // A placeholder until arrange, which runs during the render call, puts the real release in its
    // place.
    let release = () => {};
    const app = renderScreen(<ArticleDetailScreen articleId={towels.id} article={towels} />, {
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        // Keeps the towels answer back until release is called, so the waiting state lasts long
        // enough to be checked.
        release = u.article.getArticleDetails.hold(towels).release;
      },
    });
    // what an earlier opening left in the controller
    await act(() => app.controllers.article.fetchArticleDetails('a1', '2026-12-05'));
    // The screen's own timeout has not fired yet. The controller already holds article a1, and the
    // loader must show all the same.
    expect(screen.getByTestId('kalmora-loader')).toBeOnTheScreen();
    // Now the screen's own request is on its way and still unanswered, so neither the old thread
    // nor the new article may appear.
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
    // The notice is the screen's fixed text, not the message carried by the failure.
    expect(app.snackbars.current?.message).toBe('Error Fetching Article Details');
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  });

  it('a comment someone else sends on this article shows at the newest end and raises the count; one on another article does not', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    await act(async () => {
      // The comment for another article goes first, through the same feed, so the test shows that
      // it is passed over and does not hold up the one behind it. The count goes from 2 to 3, not
      // 4.
      feed.add(liveComment({ articleId: 'other', content: 'Elsewhere' }));
      feed.add(liveComment({ articleId: 'a1', name: 'Mo', content: 'Mine too' }));
      jest.runAllTicks();
    });
    await nextFrame();
    expect(threadTexts().slice(0, 3)).toEqual(['Mo', '2 Hours', 'Mine too']);
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(screen.getByText('3 comments')).toBeOnTheScreen();
  });

  it('the person\u2019s comment shows at the newest end at once as "just now" and stays when its live copy comes', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      signedIn: ADA,
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
        u.article.addComment.answer(true);
        // The points request is arranged to fail, and the comment is still expected to appear as
        // usual.
        u.auth.getPointsDetails.fail(new ServerFailure('later'));
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    fireEvent.changeText(screen.getByLabelText(COMMENT_HINT), 'Tidy desk');
    // The async act waits for the send to be answered, so the checks below see the state after the
    // backend accepted it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(threadTexts().slice(0, 3)).toEqual(['Ada Lovelace', 'just now', 'Tidy desk']);
    expect(screen.getByLabelText(COMMENT_HINT)).toHaveDisplayValue('');
    // The row is already there but the count is still 2: it rises to 3 when the live copy comes,
    // below.
    expect(screen.getByText('2 comments')).toBeOnTheScreen();
    await act(async () => {
      // Same author, same text and the time of the fixed clock: the live form of the comment
      // already on show.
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
    // Six texts are two comments. Grace following directly after Ada shows that the live copy took
    // the place of the first row and did not add a second.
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
    // Taken before the send, to compare with the thread after the failure.
    const before = threadTexts();
    fireEvent.changeText(screen.getByLabelText(COMMENT_HINT), 'Tidy desk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(app.snackbars.current?.message).toBe('Error Adding comment');
    expect(threadTexts()).toEqual(before);
    expect(screen.getByLabelText(COMMENT_HINT)).toHaveDisplayValue('Tidy desk');
  });

  it('a long article opens cut to ten lines with " ... show more"', async () => {
    await openDetail();
    // The test renderer does not lay out text, so the limit is checked as a prop and not as drawn
    // lines.
    expect(screen.getByText('Put away five things before lunch.')).toHaveProp('numberOfLines', 10);
    expect(screen.getByRole('button', { name: ' ... show more' })).toBeOnTheScreen();
  });

  it('a burst of live comments through the socket draws each row once and shows them all', async () => {
    // Gathers the sockets as the data source creates them, so the test can reach the one in use
    // and send messages through it.
    const sockets: CommentSocket[] = [];
    // Has just the handler slots and methods the interface asks for. The data source is the one to
    // fill the handlers; the test later calls onmessage as a real socket would.
    class FakeSocket implements CommentSocket {
      onopen: CommentSocket['onopen'] = null;
      onmessage: CommentSocket['onmessage'] = null;
      onclose: CommentSocket['onclose'] = null;
      onerror: CommentSocket['onerror'] = null;
      constructor() {
        sockets.push(this);
      }
      send() {}
      close() {}
    }
    // An empty object is enough because the test uses the subscription alone. A request made
    // through it would throw, as it has no methods.
    const noHttp = {} as HTTPHelper;
    // The real data source is used here, so each comment takes the full path: socket text,
    // parsing, feed, controller, screen.
    const source = new ArticleRemoteDataSourceImpl(noHttp, {
      endpoints: { webSocketURL: 'ws://backend/comments' },
      session: { userInfo: undefined },
      points: { applyPointsAnswer: () => {} },
      // Throws what the source reports, so that an unreadable message does not pass unnoticed.
      reportError: (e) => {
        throw e;
      },
      webSocketFactory: FakeSocket,
    });
    const feed = await source.commentsUpdateSubscription();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    // rows 40 high in a window as tall as the whole thread: every row is drawn, none is
    // dropped from the window and drawn again
    const list = screen.getByTestId('comment-thread');
    const layout = (height: number, y = 0) => ({
      nativeEvent: { layout: { x: 0, y, width: 400, height } },
    });
    // Plays the part of the native layout, which does not exist in a test. Each round reports
    // every drawn cell as 40 high at its place in the row, then the content size and a scroll
    // event, and lets a frame pass so the list can draw its next batch.
    const measure = async () => {
      // the list draws a batch more each time the rows it drew have been measured
      for (let batch = 0; batch < 5; batch++) {
        list
          .findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')
          .forEach((cell, i) => fireEvent(cell, 'layout', layout(40, i * 40)));
        // 53 rows is the final thread: 2 from the article, 1 just before the burst and 50 in it.
        // At 40 each that is 2120, well inside the window of 10,000.
        fireEvent(list, 'contentSizeChange', 400, 53 * 40);
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: 0 },
            contentSize: { width: 400, height: 53 * 40 },
            layoutMeasurement: { width: 400, height: 10_000 },
          },
        });
        await nextFrame();
      }
    };
    // The list needs its own height before the cells are measured, since that decides how many
    // rows it wants to draw.
    fireEvent(list, 'layout', layout(10_000));
    await measure();
    // each comment is a socket message, and a task, of its own
    const receive = (content: string) =>
      act(async () => {
        // The payload is JSON text, as it would come over the wire, so the source has to parse it.
        sockets[0]!.onmessage?.({
          data: JSON.stringify(commentJson({ articleId: 'a1', name: 'Mo', content })),
        });
        jest.runAllTicks();
      });
    // a busy thread: one comment has just come when fifty more follow within the frame
    await receive('Just before');
    const burst = Array.from({ length: 50 }, (_, i) => `Burst ${i}`);
    // Cleared after the earlier rows have been drawn, so that the counts below cover the burst
    // alone.
    jest.mocked(userTextDirection).mockClear();
    jest.mocked(countText).mockClear();
    // Each message is awaited in an act of its own, but the clock stands still between them, so
    // all fifty fall within one frame. The nextFrame after the loop is what lets them show.
    for (const content of burst) await receive(content);
    await nextFrame();
    expect(screen.getByText('53 comments')).toBeOnTheScreen();
    // the fifty are drawn together, in one drawing of the screen, the rows shown before not again
    const screenDrawings = jest.mocked(countText).mock.calls.filter(([, one]) => one === 'comment');
    // Picks the calls whose singular is 'comment', which is the count line of the screen, and so
    // leaves out other uses of the helper.
    expect(screenDrawings).toHaveLength(1);
    // The spy is asked about names as well as contents. Every live comment here is by Mo, so
    // dropping that name leaves the contents.
    const drawn = () =>
      jest
        .mocked(userTextDirection)
        .mock.calls.map(([text]) => text)
        .filter((text) => text !== 'Mo');
    // A text without the prefix would be an older row, such as Grace's, drawn again without need.
    expect(drawn().filter((text) => !text.startsWith('Burst '))).toEqual([]);
    await measure();
    const shown = threadTexts().filter((t) => t.startsWith('Burst '));
    // Newest first, so "Burst 49" is at the top. The list is copied before reverse, which would
    // otherwise turn burst itself around and spoil the later comparison.
    expect(shown).toEqual([...burst].reverse());
    // as the window of drawn rows grows over the thread, each new row is drawn once
    expect(
      drawn()
        .filter((text) => text.startsWith('Burst '))
        .sort(),
    ).toEqual([...burst].sort());
    // one more moves every row one place along: the new one is drawn, the rows that stay in
    // the window are not (the oldest, at its far edge, may leave and come back)
    jest.mocked(userTextDirection).mockClear();
    // No nextFrame is needed: measure has let several frames pass since the last comment was
    // shown, so this one shows at once.
    await receive('Later');
    expect(drawn()).toContain('Later');
    expect(drawn().filter((text) => text.startsWith('Burst '))).toEqual([]);
    expect(threadTexts().slice(0, 3)).toEqual(['Mo', '2 Hours', 'Later']);
  });

  it('offers "New comments" while the person reads further back, and takes them to the newest', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const app = await openDetail({
      arrange: (u) => {
        u.article.getArticleDetails.answer(thread());
        u.article.commentsUpdateSubscription.answer(feed);
      },
    });
    await act(() => app.controllers.article.fetchCommentUpdateStream());
    const list = screen.getByTestId('comment-thread');
    // Offset 0 is the newest end of the thread. At 300, in content 600 high with a window of 200,
    // the person is reading older comments.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 600 },
          layoutMeasurement: { width: 400, height: 200 },
        },
      });
    const arrive = async (content: string) => {
      await act(async () => {
        feed.add(liveComment({ articleId: 'a1', name: 'Mo', content }));
        jest.runAllTicks();
      });
      await nextFrame();
    };
    // Asks the screen afresh on each call, since the button comes and goes. The query form gives
    // null when it is absent, where getBy would throw.
    const offered = () => screen.queryByRole('button', { name: NEW_COMMENTS });

    await arrive('While at the newest');
    // At the newest end the comment is already in sight, so there is nothing to offer.
    expect(offered()).toBeNull();
    scrollTo(300);
    await arrive('While reading back');
    expect(offered()).toBeOnTheScreen();
    fireEvent.press(offered()!);
    expect(offered()).toBeNull();
    // The test sends no scroll event after the press, so the last offset reported is still 300 and
    // the next arrival brings the button back.
    await arrive('Read back again');
    expect(offered()).toBeOnTheScreen();
    // reaching the newest by scrolling takes it away too
    scrollTo(0);
    expect(offered()).toBeNull();
  });
});
