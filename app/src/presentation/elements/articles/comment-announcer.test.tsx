/*
 * Feeds live comments into the two article screens and records what the screen reader is told. The
 * open helper mounts a screen signed in as Ada, answers its data requests and subscribes the
 * article controller to a feed; the arrive and wait functions it returns then drive the comments
 * and the clock. The spies share screenReader and said with the tests, and both are reset before
 * each one. The closing table checks the wording alone.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import type { CommentModel } from '@/data/models/comment-model';
import { ArticleDetailScreen } from '@/presentation/screens/articles/article-detail-screen';
import { ArticleListScreen } from '@/presentation/screens/articles/article-list-screen';
import {
  commentJson,
  fullArticle,
  liveComment,
  streamPage,
} from '../../../../test/article-fixtures';
import { renderScreen } from '../../../../test/render-screen';
import { ANNOUNCE_WINDOW_MS, announcementText } from './comment-announcements';

const ADA = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' };

/**
 * Builds a new record on each call: records change in place, so a shared one could carry comments
 * from one test into the next.
 */
const article = () =>
  fullArticle('a1', 'Put away five things before lunch.', [
    commentJson({ name: 'Bo', content: 'First!' }),
  ]);

let screenReader = true;
let said: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  screenReader = true;
  said = [];
  jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockImplementation(async () => screenReader);
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation((text, options) => {
      // On iOS, queued speech waits for what the reader is saying instead of cutting it off.
      expect(options).toEqual({ queue: true });
      said.push(text);
    });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const screens = {
  thread: () => <ArticleDetailScreen articleId="a1" article={article()} />,
  stream: () => (
    <ArticleListScreen
      route={{ key: 'list', name: '/article-list-screen-route', params: { type: 2 } }}
    />
  ),
};

/** Opens the screen signed in as Ada, with live comments coming through `feed`. */
async function open(which: keyof typeof screens) {
  const feed = new SingleListenerQueue<CommentModel>();
  const app = renderScreen(screens[which](), {
    signedIn: ADA,
    arrange: (u) => {
      u.article.getArticleDetails.answer(article());
      u.article.getListOfArticles.answer(streamPage(article()));
      u.article.commentsUpdateSubscription.answer(feed);
    },
  });
  // The article is loaded before the feed opens, so the comment it already has counts as seen and
  // is not announced.
  await act(async () => jest.advanceTimersByTime(0));
  await act(() => app.controllers.article.fetchCommentUpdateStream());
  const arrive = async (...comments: { name: string; userId?: string }[]) =>
    act(async () => {
      // The spread comes last, so a test can replace the default author u2 with Ada's own id.
      for (const c of comments) feed.add(liveComment({ articleId: 'a1', userId: 'u2', ...c }));
      jest.runAllTicks();
    });
  const wait = async (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  return { app, arrive, wait };
}

describe.each(['thread', 'stream'] as const)('live comments on the %s screen', (which) => {
  it('are announced at once, then at most once a window, those in between together', async () => {
    const { arrive, wait } = await open(which);
    expect(said).toEqual([]);
    await arrive({ name: 'Grace Hopper' });
    expect(said).toEqual(['New comment from Grace Hopper']);
    await arrive({ name: 'Mo' }, { name: 'Ida' });
    await wait(ANNOUNCE_WINDOW_MS / 2);
    await arrive({ name: 'Lin' });
    expect(said).toEqual(['New comment from Grace Hopper']);
    // Mo and Ida arrived at 0 ms and Lin at 2500; the window opened by Grace's comment ends at
    // 5000 and says all three as one.
    await wait(ANNOUNCE_WINDOW_MS / 2);
    expect(said).toEqual(['New comment from Grace Hopper', '3 new comments']);
    // The joint announcement opened a window of its own. It ends here with nothing waiting, so
    // Bo's comment is said at once.
    await wait(ANNOUNCE_WINDOW_MS);
    await arrive({ name: 'Bo' });
    expect(said.at(-1)).toBe('New comment from Bo');
  });

  it('are not announced while no screen reader is on, nor the person’s own', async () => {
    const { arrive, wait } = await open(which);
    screenReader = false;
    await arrive({ name: 'Grace Hopper' });
    // Grace's comment opens a window although nothing is spoken. It has to end first, or the
    // silence after Ada's comment could be the window's doing and prove nothing about her own
    // comments.
    await wait(ANNOUNCE_WINDOW_MS);
    screenReader = true;
    await arrive({ name: 'Ada Lovelace', userId: ADA.id });
    expect(said).toEqual([]);
  });
});

it('the stream under an open thread says nothing', async () => {
  const { app, arrive, wait } = await open('stream');
  await act(async () => {
    void app.navigation.pushNamed('/article-details-screen-route', {
      arguments: { article: article() },
    });
    jest.advanceTimersByTime(1000);
  });
  await arrive({ name: 'Grace Hopper' });
  // Waits out a whole window, so an announcement that was merely delayed would be caught too.
  await wait(ANNOUNCE_WINDOW_MS);
  expect(said).toEqual([]);
});

it.each([
  [['Ada'], 'New comment from Ada'],
  [[''], 'New comment'],
  [['Ada', 'Bo'], '2 new comments'],
])('announces %j as "%s"', (names, text) => {
  expect(announcementText(names)).toBe(text);
});
