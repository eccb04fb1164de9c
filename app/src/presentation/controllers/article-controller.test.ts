/*
 * Runs a real `ArticleController` and a real `RewardsController` against fake use cases, a fake
 * signed-in user and recorded analytics. A test picks the answers its use cases give, calls the
 * controller, then compares its three states, its articles, the logged events and the handled
 * failures. `beforeEach` renews the shared rewards, user and recordings, so `controller()` has to
 * be called inside a test. The later groups cover live comments, provisional comments and answers
 * that arrive out of order.
 */
import { sl } from '@/di/locator';
import { left, right, type Result } from '@/core/error/either';
import { ServerFailure } from '@/core/error/failures';
import { PreferencesStoreToken } from '@/core/platform/ports';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import {
  ArticleListModel,
  CommentModel,
  full,
  type CommentFeed,
} from '@/data/models/article-models';
import { ArticleList } from '@/domain/entities/article-list';
import { ListArticle } from '@/domain/entities/list-article';
import {
  ArticleController,
  ArticleDetailsState,
  ArticleListState,
  ListArticleState,
  PROVISIONAL_COMMENT_ID,
} from './article-controller';
import { RewardsController } from './rewards-controller';
import { type LoggedEvent, recordAnalytics } from '../../../test/controller-fakes';
import { memoryPrefs } from '../../../test/memory-prefs';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. The default content 'Hello' is
 * also what each article's first comment holds, which the `sendComment` tests rely on when they
 * compare contents.
 */
const commentJson = (over: Json = {}): Json => ({
  content: 'Hello',
  index: 0,
  articleId: 'a1',
  userId: 'u2',
  updatedAt: '2024-03-02T10:00:00Z',
  createdAt: '2024-03-02T10:00:00Z',
  connectionId: 'c',
  id: 'm1',
  name: 'Bo',
  badgeDegrade: false,
  ...over,
});
const comment = (over: Json = {}) => CommentModel.fromJson(commentJson(over));

/**
 * An article starts with one comment, whose id is the article's with "-old" added ('a1' gets
 * 'a1-old'), and with both counts at 1. The overrides are merged at the top level only: passing
 * `commentData` replaces that whole object.
 */
const articleJson = (id: string, over: Json = {}): Json => ({
  content: 'c',
  date: '2024-03-05',
  updatedAt: '2024-03-05T06:00:00Z',
  articleType: 1,
  createdAt: '2024-03-05T06:00:00Z',
  id,
  commentData: {
    comment: [commentJson({ id: `${id}-old`, articleId: id })],
    commentCount: 1,
    totalCommentCount: 1,
  },
  ...over,
});
const fullArticle = (id: string) => full.ArticleListData.fromJson(articleJson(id));

function todays(): ArticleList {
  // Replaces `commentData` with a bare count, so today's articles come without a comment list and
  // start at 5 each; the home counts below are measured from that 5.
  const light = (id: string) => ({ ...articleJson(id), commentData: { commentCount: 5 } });
  const m = ArticleListModel.fromJson({
    morningMusing: light('mm'),
    dailyMission: light('dm'),
    askKalmora: light('ak'),
  });
  return new ArticleList(m.morningMusing, m.dailyMission, m.askKalmora);
}

/**
 * One page holding a1 at position 0 and a2 at position 1. Called without arguments it leaves the
 * points and the level change undefined. The parameters come in a different order from the
 * `ListArticle` constructor's, so take care when adding one.
 */
function page(points?: number, badgeDegrade = false, levelChange?: boolean): ListArticle {
  const data = full.Data.fromJson({
    articleList: [articleJson('a1'), articleJson('a2')],
    lastEvaluatedKey: {
      articleType: 1,
      createdAt: '2024-03-05T06:00:00Z',
      date: '2024-03-05',
      id: 'a2',
    },
    count: 2,
  });
  return new ListArticle(data, levelChange, badgeDegrade, points);
}

/** A use case answering from a queue of results (the last one repeats); records its params. */
function fakeUseCase<T>(...answers: (() => Result<T>)[]) {
  const params: Params[] = [];
  const uc: UseCase<T> & { params: Params[] } = {
    params,
    call(p: Params) {
      params.push(p);
      // Takes answers off the front while more than one is left, then keeps giving the last. With
      // two answers the first call gets the first, and the second and later calls get the second.
      // At least one answer must be passed.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return next();
    },
  };
  return uc;
}
/**
 * Wraps the value in a function, so each call gets a promise of its own, but all of them resolve
 * to the same object. A change made to it through one answer shows in the next.
 */
const ok =
  <T>(v: T) =>
  () =>
    Promise.resolve(right<T, ServerFailure>(v));
const fail = (message: string) => () => Promise.resolve(left(new ServerFailure(message)));
/**
 * Rejects instead of resolving to a `left`, which stands for an error that reaches the controller
 * as an exception rather than as a failure value.
 */
const throws = () => () => Promise.reject(new TypeError('undecodable'));
/** An answer that waits until released. */
function held<T>(v: T) {
  let release = () => {};
  // The promise runs its callback synchronously, so `release` is already the resolver when `held`
  // returns. The gate stays open once released: a later call to `answer` resolves without waiting.
  const gate = new Promise<void>((r) => (release = r));
  return { answer: () => gate.then(() => right<T, ServerFailure>(v)), release: () => release() };
}

let analytics: ReturnType<typeof recordAnalytics>['analytics'];
let events: LoggedEvent[];
let failures: string[];
let rewards: RewardsController;
/**
 * The controller gets this through `() => auth`, so a test may change the user or the mock after
 * building the controller and the change is still seen.
 */
let auth: {
  userInfo: { id: string; name: string } | undefined;
  fetchpointsDetails: jest.Mock<Promise<boolean>, []>;
};

beforeEach(() => {
  // the rewards keep their total in the preferences
  sl.reset();
  sl.registerLazySingleton(PreferencesStoreToken, memoryPrefs);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ analytics, events, failures } = recordAnalytics());
  rewards = new RewardsController();
  auth = { userInfo: { id: 'u1', name: 'Ada' }, fetchpointsDetails: jest.fn(async () => true) };
});

interface Fakes {
  getArticleList?: UseCase<ArticleList>;
  getListOfArticles?: UseCase<ListArticle>;
  getArticleDetails?: UseCase<full.ArticleListData>;
  addComment?: UseCase<boolean>;
  commentsUpdateSubscription?: UseCase<CommentFeed>;
  /** where the controller's frame callbacks wait, run by the test; the platform's when absent */
  frames?: (() => void)[];
}
function controller(f: Fakes = {}) {
  const frames = f.frames;
  // A use case the test did not supply rejects when called, so an unplanned call ends in an error
  // instead of passing for a success.
  const unused = <T>() => fakeUseCase<T>(() => Promise.reject(new Error('not expected')));
  const c = new ArticleController({
    useCases: {
      getArticleList: f.getArticleList ?? unused(),
      getListOfArticles: f.getListOfArticles ?? unused(),
      getArticleDetails: f.getArticleDetails ?? unused(),
      addComment: f.addComment ?? unused(),
      commentsUpdateSubscription: f.commentsUpdateSubscription ?? unused(),
    },
    services: {
      analytics,
      timeZone: () => ({ getTimeZone: async () => 'Europe/Berlin' }),
      ...(frames && { nextFrame: (run: () => void) => void frames.push(run) }),
    },
    siblings: { auth: () => auth, rewards: () => rewards },
  });
  // Initialised before the subscription below, so a notification sent during `onInit` would not
  // appear in `notified`.
  c.onInit();
  const notified: string[] = [];
  // Stores all three states as they are at each notification, in the order home, list, detail.
  // 'LOADED/LOADING/LOADING' means that only the home articles are in.
  c.subscribe(() => notified.push(`${c.state1}/${c.state2}/${c.state3}`));
  return { c, notified };
}

it('starts IDLE on the home page and LOADING on the list and detail screens', () => {
  const { c } = controller();
  expect([c.state1, c.state2, c.state3]).toEqual([
    ArticleListState.IDLE,
    ListArticleState.LOADING,
    ArticleDetailsState.LOADING,
  ]);
});

describe('fetchAricles', () => {
  it('serves the loaded articles again without a call, and calls on refresh', async () => {
    const uc = fakeUseCase(ok(todays()));
    const { c, notified } = controller({ getArticleList: uc });
    expect(await c.fetchAricles()).toBe(true);
    expect(await c.fetchAricles()).toBe(true);
    expect(uc.params).toHaveLength(1);
    // Two fetches give four notifications although the use case ran once: the repeated call also
    // passes through LOADING and LOADED. After the refresh there have been three fetches but two
    // events, as many as the use case calls.
    expect(notified).toEqual([
      'LOADING/LOADING/LOADING',
      'LOADED/LOADING/LOADING',
      'LOADING/LOADING/LOADING',
      'LOADED/LOADING/LOADING',
    ]);
    expect(await c.fetchAricles({ isRefresh: true })).toBe(true);
    expect(uc.params).toHaveLength(2);
    expect(events.map((e) => e[0])).toEqual(['fetch_articles', 'fetch_articles']);
  });
});

/**
 * One row for each loading operation: its name, how to run it, the use case to replace, how to
 * read the state it drives, and the name and title of its failure event.
 */
type Op = [
  string,
  (c: ArticleController) => Promise<boolean>,
  keyof Fakes,
  (c: ArticleController) => string,
  [string, string],
];
const operations: Op[] = [
  [
    'fetchAricles',
    (c) => c.fetchAricles(),
    'getArticleList',
    (c) => c.state1,
    ['failed_fetch_articles', 'Fetch Articles Failed'],
  ],
  [
    'fetchListOfArticles',
    (c) => c.fetchListOfArticles(2, false),
    'getListOfArticles',
    (c) => c.state2,
    ['failed_fetch_list_of_articles', 'Fetch List of Articles Failed'],
  ],
  [
    'fetchArticleDetails',
    (c) => c.fetchArticleDetails('a1', '2024-03-05'),
    'getArticleDetails',
    (c) => c.state3,
    ['failed_fetch_article_details', 'Fetch Article Details Failed'],
  ],
];

describe.each(operations)('%s', (_, run, useCase, state, [failName, failTitle]) => {
  it('a failure: ERROR, false, the failure event and the handled failure', async () => {
    // The computed key puts the fake under the use case this row names; the other use cases keep
    // the rejecting default.
    const { c } = controller({ [useCase]: fakeUseCase(fail('Article not found')) });
    expect(await run(c)).toBe(false);
    expect(state(c)).toBe('ERROR');
    expect(c.errorMessage).toBe('Article not found');
    expect(events).toEqual([[failName, failTitle, { error: 'ServerFailure' }]]);
    expect(failures).toEqual(['ServerFailure']);
  });

  // A rejection shows the general message instead of the error's own text, while the event still
  // carries the error's class name, here TypeError. The state must leave LOADING, or the screen
  // would wait without end.
  it('an error the call guard let through ends the same way, not at LOADING', async () => {
    const { c } = controller({ [useCase]: fakeUseCase(throws()) });
    expect(await run(c)).toBe(false);
    expect(state(c)).toBe('ERROR');
    expect(c.errorMessage).toBe('Unexpected Error...');
    expect(events).toEqual([[failName, failTitle, { error: 'TypeError' }]]);
  });
});

describe('fetchListOfArticles', () => {
  it('asks for the stream and hands the points answer to the rewards controller', async () => {
    const uc = fakeUseCase(ok(page(260, true, true)));
    const { c } = controller({ getListOfArticles: uc });
    expect(await c.fetchListOfArticles(2, false)).toBe(true);
    expect(uc.params[0]!.articleParams?.type).toBe(2);
    expect([rewards.points, rewards.badgeDegrade, rewards.isLevelChange, rewards.level]).toEqual([
      260,
      true,
      true,
      'Kalmora Silver',
    ]);
    expect(c.state2).toBe(ListArticleState.LOADED);
    expect(events).toEqual([['fetch_list_of_articles', 'Fetch List of Articles', undefined]]);
  });

  it('an answer without points sets points to 0 and both flags to false', async () => {
    // Sets values that differ from the expected ones first, so the test can tell a real reset from
    // fields that were never touched. `page()` brings neither points nor a level change.
    rewards.applyPointsAnswer({ points: 80, badgeDegrade: true, levelChange: true });
    const { c } = controller({ getListOfArticles: fakeUseCase(ok(page())) });
    await c.fetchListOfArticles(1, true);
    expect([rewards.points, rewards.badgeDegrade, rewards.isLevelChange]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('after clearListOfArticles the next opening loads again, and clearing does not notify', async () => {
    const uc = fakeUseCase(ok(page()));
    const { c, notified } = controller({ getListOfArticles: uc });
    await c.fetchListOfArticles(1, false);
    await c.fetchListOfArticles(1, false);
    expect(uc.params).toHaveLength(1);
    // The count is taken just before the clear, because the two fetches above have already
    // notified. The clear must leave it as it was, yet make the third fetch reach the use case:
    // one call before it, two after.
    const before = notified.length;
    c.clearListOfArticles();
    expect(notified).toHaveLength(before);
    expect(c.listArticle).toBeUndefined();
    await c.fetchListOfArticles(1, false);
    expect(uc.params).toHaveLength(2);
  });
});

// Unlike the home articles and the list, details are not served from what is already loaded: two
// identical calls make two requests.
it('fetchArticleDetails always asks, with the article and its day', async () => {
  const uc = fakeUseCase(ok(fullArticle('a1')));
  const { c } = controller({ getArticleDetails: uc });
  await c.fetchArticleDetails('a1', '2024-03-05');
  await c.fetchArticleDetails('a1', '2024-03-05');
  expect(
    uc.params.map((p) => [p.articleParams?.articleId, p.articleParams?.publishedDate]),
  ).toEqual([
    ['a1', '2024-03-05'],
    ['a1', '2024-03-05'],
  ]);
  expect(c.articleDetails?.id).toBe('a1');
  expect(c.state3).toBe(ArticleDetailsState.LOADED);
});

describe('updateCommentModel', () => {
  // Loads all three places a comment can land in. Article a1 is both in the list and open, built
  // from separate data, so a comment on it has to be applied to two copies; a2 is only in the
  // list.
  async function loaded() {
    const { c, notified } = controller({
      getArticleList: fakeUseCase(ok(todays())),
      getListOfArticles: fakeUseCase(ok(page())),
      getArticleDetails: fakeUseCase(ok(fullArticle('a1'))),
    });
    await c.fetchAricles();
    await c.fetchListOfArticles(1, false);
    await c.fetchArticleDetails('a1', '2024-03-05');
    return { c, notified };
  }
  const homeCounts = (c: ArticleController) =>
    [c.articleList!.morningMusing, c.articleList!.dailyMission, c.articleList!.askKalmora].map(
      (a) => a.commentData.commentCount,
    );
  const listed = (c: ArticleController, i: number) => c.listArticle!.data.articleList[i]!;

  it("a comment on today's Daily Mission raises only that home count", async () => {
    const { c } = await loaded();
    c.updateCommentModel(comment({ articleId: 'dm' }));
    expect(homeCounts(c)).toEqual([5, 6, 5]);
  });

  // The list and the open article keep count in different fields. Here a2's total goes from 1 to 2
  // and its `commentCount` stays at 1, while on the open article it is `commentCount` that rises.
  it('a comment on a listed article raises its totalCommentCount, not its commentCount', async () => {
    const { c } = await loaded();
    c.updateCommentModel(comment({ articleId: 'a2', id: 'n1' }));
    expect(listed(c, 1).commentData).toMatchObject({ totalCommentCount: 2, commentCount: 1 });
    expect(listed(c, 1).commentData.comment.map((x) => x.id)).toEqual(['a2-old', 'n1']);
    expect(listed(c, 0).commentData.totalCommentCount).toBe(1);
    // the open article is a1: untouched
    expect(c.articleDetails!.commentData.commentCount).toBe(1);
    expect(c.articleDetails!.commentData.comment.map((x) => x.id)).toEqual(['a1-old']);
  });

  it('on the open article: both provisional comments go, the comment is appended, commentCount rises', async () => {
    const { c, notified } = await loaded();
    const open = c.articleDetails!;
    // Provisional comments join the list without being counted: after two of them the list has
    // three entries and `commentCount` is still 1.
    c.addProvisionalComment(open, ' mine ', -1);
    c.addProvisionalComment(open, 'again', -1);
    expect(open.commentData.comment.map((x) => x.id)).toEqual([
      'a1-old',
      PROVISIONAL_COMMENT_ID,
      PROVISIONAL_COMMENT_ID,
    ]);
    expect(open.commentData.commentCount).toBe(1);
    const before = notified.length;
    // The live comment comes from another user, and both provisional ones go all the same: their
    // removal does not depend on who wrote the arriving comment. The count goes from 1 to 2, with
    // a single notification.
    c.updateCommentModel(comment({ articleId: 'a1', id: 'n1', userId: 'someone-else' }));
    expect(open.commentData.comment.map((x) => x.id)).toEqual(['a1-old', 'n1']);
    expect(open.commentData.commentCount).toBe(2);
    expect(notified.length).toBe(before + 1);
  });

  // The match is by id, so 'a1-old' is replaced and the list keeps its length of one. The counts
  // do not follow the length of the list: each goes from 1 to 2.
  it('a comment already in a list replaces the old copy, and the counts rise all the same', async () => {
    const { c } = await loaded();
    c.updateCommentModel(comment({ articleId: 'a1', id: 'a1-old', content: 'edited' }));
    expect(c.articleDetails!.commentData.comment.map((x) => [x.id, x.content])).toEqual([
      ['a1-old', 'edited'],
    ]);
    expect(c.articleDetails!.commentData.commentCount).toBe(2);
    expect(listed(c, 0).commentData.totalCommentCount).toBe(2);
  });

  it('a comment without article only notifies', async () => {
    const { c, notified } = await loaded();
    const before = notified.length;
    // Takes `articleId` out by destructuring, so the key is missing altogether instead of being
    // set to undefined.
    const { articleId: _a, ...noArticle } = commentJson();
    c.updateCommentModel(CommentModel.fromJson(noArticle));
    expect(notified.length).toBe(before + 1);
    expect(homeCounts(c)).toEqual([5, 5, 5]);
    expect(c.articleDetails!.commentData.commentCount).toBe(1);
    expect(listed(c, 0).commentData.totalCommentCount).toBe(1);
  });
});

it('the provisional comment carries the user, the rewards badge flag and the local time', () => {
  rewards.badgeDegrade = true;
  const { c } = controller();
  const article = fullArticle('a2');
  const p = c.addProvisionalComment(article, ' typed as is ', 1);
  expect(p).toMatchObject({
    content: ' typed as is ',
    index: 1,
    articleId: 'a2',
    userId: 'u1',
    name: 'Ada',
    connectionId: 'connectionId',
    id: 'commentToBeRemoved',
    badgeDegrade: true,
  });
  // The time has a space between date and time, three digits of milliseconds and no zone suffix,
  // so it differs in form from the backend's '2024-03-02T10:00:00Z'.
  expect(p.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(p.updatedAt).toBe(p.createdAt);
  // Compared by identity: the object returned is the very one appended to the article, not a copy.
  expect(article.commentData.comment.at(-1)).toBe(p);
});

describe('addNewComment', () => {
  it('sends the outgoing message, logs, and waits for the points-detail refresh', async () => {
    const uc = fakeUseCase(ok(true));
    const { c } = controller({ addComment: uc });
    let refreshed = false;
    auth.fetchpointsDetails.mockImplementation(async () => {
      // The refresh ends only on a later timer turn. If `addNewComment` did not wait for it,
      // `refreshed` would still be false at the check below.
      await new Promise((r) => setTimeout(r, 0));
      refreshed = true;
      return true;
    });
    expect(await c.addNewComment('a1', 'Hi there')).toBe(true);
    expect(refreshed).toBe(true);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(uc.params[0]!.articleParams?.comment).toBe(
      '{"action":"sendMessage","articleId":"a1","userId":"u1","content":"Hi there","name":"Ada","timeZone":"Europe/Berlin"}',
    );
    expect(events).toEqual([['add_comment', 'Add Comment', undefined]]);
  });

  it('a failed send is false, recorded, and refreshes no points', async () => {
    const { c } = controller({ addComment: fakeUseCase(fail('Unable to Add Comment ...')) });
    expect(await c.addNewComment('a1', 'Hi')).toBe(false);
    expect(auth.fetchpointsDetails).not.toHaveBeenCalled();
    expect(events).toEqual([
      ['failed_add_comment', 'Add Comment Failed', { error: 'ServerFailure' }],
    ]);
  });

  it('nobody signed in: a failure, nothing sent', async () => {
    auth.userInfo = undefined;
    // This fake would answer with success, so the false result and the empty `params` show that
    // the missing user stops the send before the use case is reached.
    const uc = fakeUseCase(ok(true));
    const { c } = controller({ addComment: uc });
    expect(await c.addNewComment('a1', 'Hi')).toBe(false);
    expect(uc.params).toHaveLength(0);
    expect(c.errorMessage).toBe('Unexpected Error...');
  });
});

describe('fetchCommentUpdateStream', () => {
  it('applies the first comment at once and those of the frame after it together, notifying once each time', async () => {
    const feed = new SingleListenerQueue<CommentModel>();
    const frames: (() => void)[] = [];
    const { c } = controller({
      commentsUpdateSubscription: fakeUseCase(ok(feed)),
      getArticleList: fakeUseCase(ok(todays())),
      frames,
    });
    await c.fetchAricles();
    await c.fetchCommentUpdateStream();
    expect(c.commentSubscription).toBeDefined();
    const notified = jest.fn();
    c.subscribe(notified);
    let serial = 0;
    const arrive = async (n: number) => {
      // The serial gives every live comment an id of its own; a repeated id would replace the
      // earlier comment instead of adding one. The timer wait then gives the feed's listener time
      // to run.
      for (let i = 0; i < n; i++) feed.add(comment({ articleId: 'ak', id: `live${serial++}` }));
      await new Promise((r) => setTimeout(r, 0));
    };
    const seen = () => [
      c.articleList!.askKalmora.commentData.commentCount,
      notified.mock.calls.length,
    ];

    // From a count of 5, the first comment is applied at once: 6, with one notification. The next
    // three arrive while a frame is pending and change nothing until it runs, which then brings 9
    // with only one more notification.
    await arrive(1);
    expect(seen()).toEqual([6, 1]);
    await arrive(3);
    expect(seen()).toEqual([6, 1]);
    frames.shift()!();
    expect(seen()).toEqual([9, 2]);
    // a frame without comments closes the window: the next one is applied at once again
    frames.shift()!();
    // The frame that applied the three comments had asked for another, which the `shift` above
    // needs to find. That one ran with nothing to apply and asked for no more, so the next comment
    // gives 10 and a third notification straight away.
    expect(frames).toHaveLength(0);
    await arrive(1);
    expect(seen()).toEqual([10, 3]);
  });

  // The failure is handled and recorded but logs no analytics event, unlike the three loading
  // operations.
  it('a failure is only recorded, and leaves the handle absent so a later call retries', async () => {
    const { c } = controller({ commentsUpdateSubscription: fakeUseCase(fail('x')) });
    await c.fetchCommentUpdateStream();
    expect(c.commentSubscription).toBeUndefined();
    expect(events).toEqual([]);
    expect(failures).toEqual(['ServerFailure']);
  });
});

describe('sendComment', () => {
  const ids = (a: full.ArticleListData) => a.commentData.comment.map((x) => x.id);

  it('shows the comment at once, sends it trimmed, and leaves it for its live copy', async () => {
    const gate = held(true);
    const uc = fakeUseCase(gate.answer);
    const { c } = controller({ addComment: uc });
    const article = fullArticle('a1');
    // Not awaited on purpose: the checks that follow need the provisional comment and the sending
    // flag to be there as soon as the call returns, while the backend's answer is still held back.
    const sending = c.sendComment('a1', '  Hello  ', [{ article, index: 0 }]);
    expect(article.commentData.comment.at(-1)).toMatchObject({
      id: PROVISIONAL_COMMENT_ID,
      content: '  Hello  ',
      index: 0,
    });
    expect(c.isSendingComment).toBe(true);
    gate.release();
    expect(await sending).toBe('sent');
    expect(JSON.parse(uc.params[0]!.articleParams!.comment!).content).toBe('Hello');
    // A successful send does not remove the provisional comment; that is left to
    // `updateCommentModel` when the live copy arrives.
    expect(ids(article)).toEqual(['a1-old', PROVISIONAL_COMMENT_ID]);
    expect(c.isSendingComment).toBe(false);
  });

  it.each([
    ['the backend refuses it', fail('Unable to Add Comment ...')],
    ['the call guard lets an error through', throws()],
  ])('when %s, the provisional comment is withdrawn and nothing else', async (_, answer) => {
    const { c } = controller({ addComment: fakeUseCase(answer) });
    const article = fullArticle('a1');
    // an earlier send still waiting for its live copy stays
    c.addProvisionalComment(article, 'earlier', 0);
    const notified = jest.fn();
    c.subscribe(notified);
    expect(await c.sendComment('a1', 'Hi', [{ article, index: 0 }])).toBe('failed');
    // Both provisional comments carry the same id, so the withdrawal must single out the one this
    // send added: 'Hi' is gone and 'earlier' stays. 'Hello' is the article's original comment.
    expect(article.commentData.comment.map((x) => x.content)).toEqual(['Hello', 'earlier']);
    expect(article.commentData.totalCommentCount).toBe(1);
    expect(notified).toHaveBeenCalled();
    expect(events.at(-1)?.[0]).toBe('failed_add_comment');
  });

  it('a send while one is in flight is ignored: nothing shown, nothing sent', async () => {
    const gate = held(true);
    const uc = fakeUseCase(gate.answer, ok(true));
    const { c } = controller({ addComment: uc });
    const article = fullArticle('a1');
    const first = c.sendComment('a1', 'one', [{ article, index: 0 }]);
    // The first send is still held here, so this one returns without touching the article. In the
    // end the use case has seen two calls, 'one' and 'three'.
    expect(await c.sendComment('a1', 'two', [{ article, index: 0 }])).toBe('ignored');
    expect(article.commentData.comment.map((x) => x.content)).toEqual(['Hello', 'one']);
    gate.release();
    await first;
    expect(await c.sendComment('a1', 'three', [{ article, index: 0 }])).toBe('sent');
    expect(uc.params).toHaveLength(2);
  });
});

describe('loads overtaken by others', () => {
  it('an emptied list is loading until its next answer; an answer arriving after a clear is dropped', async () => {
    const later = held(page());
    const { c } = controller({ getListOfArticles: fakeUseCase(ok(page()), later.answer) });
    await c.fetchListOfArticles(1, false);
    c.clearListOfArticles();
    expect([c.state2, c.listArticle]).toEqual([ListArticleState.LOADING, undefined]);
    const loading = c.fetchListOfArticles(1, false);
    // Clears while the second load is on its way. The late answer must not fill the list again,
    // though the call itself still resolves to true. Only the first load logged its event.
    c.clearListOfArticles();
    later.release();
    expect(await loading).toBe(true);
    expect([c.state2, c.listArticle]).toEqual([ListArticleState.LOADING, undefined]);
    expect(events.map((e) => e[0])).toEqual(['fetch_list_of_articles']);
  });

  // The loaded page is reused only for the article type it was fetched for, so asking for type 2
  // after type 1 makes a second call.
  it("another stream's page is not reused for this one", async () => {
    const uc = fakeUseCase(ok(page()));
    const { c } = controller({ getListOfArticles: uc });
    await c.fetchListOfArticles(1, false);
    await c.fetchListOfArticles(2, false);
    expect(uc.params.map((p) => p.articleParams?.type)).toEqual([1, 2]);
  });

  it('the detail state is loading for any article but the one whose own answer is in', async () => {
    const first = held(fullArticle('a1'));
    const uc = fakeUseCase(first.answer, ok(fullArticle('a2')));
    const { c } = controller({ getArticleDetails: uc });
    expect(c.detailsStateFor('a1')).toBe(ArticleDetailsState.LOADING);
    // This call takes the held answer, and the one for a2 takes the second and finishes first.
    // From then on a2 is the article asked for last, and a1 counts as loading.
    const slow = c.fetchArticleDetails('a1', '2024-03-05');
    await c.fetchArticleDetails('a2', '2024-03-05');
    expect(c.detailsStateFor('a2')).toBe(ArticleDetailsState.LOADED);
    expect(c.detailsStateFor('a1')).toBe(ArticleDetailsState.LOADING);
    // the answer for a1 comes last: it was overtaken and is dropped
    first.release();
    // Waits until the late answer has been dealt with; without this the checks below could pass
    // before it had a chance to overwrite a2.
    await slow;
    expect(c.articleDetails?.id).toBe('a2');
    expect(c.detailsStateFor('a2')).toBe(ArticleDetailsState.LOADED);
  });
});
