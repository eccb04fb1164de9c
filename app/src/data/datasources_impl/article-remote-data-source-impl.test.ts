/*
 * Drives ArticleRepositoryImpl and ArticleRemoteDataSourceImpl together, replacing the HTTP
 * helper, the web sockets, the session and the stored token with fakes. A test sets up an answer
 * or a socket, calls the repository, and then checks the requests sent, the folded result, or the
 * comments, removals and error reports that came out. The `auth`, `rewards` and `token` variables
 * are shared by the fakes and rebuilt before each test, so a test may change them midway to act
 * out a sign-out or a new token. Socket tests must open, feed or drop the fake connection
 * themselves, since nothing happens on it otherwise.
 */
import { sl } from '@/di/locator';
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import { PreferencesStoreToken, SecureTokenStoreToken } from '@/core/platform/ports';
import { APIEndpoints } from '@/data/helpers/api-endpoints';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import type { CommentModel } from '@/data/models/comment-model';
import { CommentRemoval } from '@/data/models/comment-removal';
import { ArticleRepositoryImpl } from '@/data/repositories/article-repository-impl';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import type { CommentSocket, WebSocketFactory } from '@/core/platform/web-socket';
import {
  ArticleRemoteDataSourceImpl,
  DEFAULT_SEND_TIMEOUT_MS,
} from './article-remote-data-source-impl';
import { memoryPrefs } from '../../../test/memory-prefs';

type Json = Record<string, unknown>;

/**
 * Text and bytes are made from the same JSON, so a caller may decode either and see the same
 * answer.
 */
function response(json: unknown, statusCode = 200): HttpResponse {
  const body = JSON.stringify(json);
  return { statusCode, body, bodyBytes: new TextEncoder().encode(body) };
}

/**
 * Records a request before answering it, so the call is listed even when `answer` throws. The
 * answer depends on the path alone, not on the method or body.
 */
class FakeHttp implements HTTPHelper {
  calls: { method: string; path: string; body?: Json }[] = [];
  constructor(private readonly answer: (path: string) => HttpResponse) {}
  async getCall(path: string) {
    this.calls.push({ method: 'GET', path });
    return this.answer(path);
  }
  async postCall(path: string, body: Json) {
    this.calls.push({ method: 'POST', path, body });
    return this.answer(path);
  }
  async putCall(path: string, body: Json) {
    this.calls.push({ method: 'PUT', path, body });
    return this.answer(path);
  }
  async deleteCall(path: string) {
    this.calls.push({ method: 'DELETE', path });
    return this.answer(path);
  }
}

/** Web sockets the test drives by hand. */
function fakeSockets(opts: { failConstruct?: boolean } = {}) {
  // Holds the sockets in the order they were built, so a test can tell the first connection from a
  // later reconnect.
  const made: FakeSocket[] = [];
  class FakeSocket implements CommentSocket {
    /**
     * The handlers stay null until the code under test assigns them, and the driving methods below
     * use `?.`, so an event without a listener is simply lost.
     */
    onopen: CommentSocket['onopen'] = null;
    onmessage: CommentSocket['onmessage'] = null;
    onclose: CommentSocket['onclose'] = null;
    onerror: CommentSocket['onerror'] = null;
    sent: string[] = [];
    closed = false;
    constructor(
      readonly url: string,
      readonly protocols?: string | string[],
    ) {
      if (opts.failConstruct) throw new SyntaxError('bad address');
      // Reached only when construction succeeds: with `failConstruct` the throw above leaves
      // `made` empty.
      made.push(this);
    }
    send(data: string) {
      this.sent.push(data);
    }
    close() {
      // Closing is only noted down. No `onclose` event follows, so a test that wants one calls
      // `drop` itself.
      this.closed = true;
    }
    open() {
      this.onopen?.({});
    }
    receive(data: unknown) {
      this.onmessage?.({ data });
    }
    /**
     * Raises error and then close, the pair a failed web socket gives. Both belong to one lost
     * connection and must lead to one reconnect; counting them twice would upset the waits checked
     * below.
     */
    drop() {
      this.onerror?.({});
      this.onclose?.({});
    }
  }
  return { factory: FakeSocket as WebSocketFactory, made };
}

let auth: { userInfo: { id: string; name: string; email: string } | undefined };
let rewards: RewardsController;
let token: string;

beforeEach(() => {
  sl.reset();
  auth = { userInfo: { id: 'u1', name: 'Ada', email: 'ada@example.com' } };
  token = 'tok';
  rewards = new RewardsController();
  // the rewards controller keeps its total in the preferences
  sl.registerLazySingleton(PreferencesStoreToken, memoryPrefs);
  // Both functions work on the `token` variable itself, so assigning it in the middle of a test
  // changes what the next `getToken` call returns.
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
});

/**
 * The device counts as online throughout, so the "Device is Offline!" results of the send tests
 * have to come from the socket and not from this check.
 */
const connected = { isConnected: Promise.resolve(true) };
const berlin = { getTimeZone: async () => 'Europe/Berlin' };

/**
 * Wires one repository over one data source and returns the two arrays that its error and removal
 * callbacks fill. The same `auth` object goes to both layers, so they agree on who is signed in.
 * Tests that make HTTP calls only leave `factory` out.
 */
function repositoryWith(http: HTTPHelper, factory?: WebSocketFactory) {
  const reports: Error[] = [];
  const removals: CommentRemoval[] = [];
  const source = new ArticleRemoteDataSourceImpl(http, {
    endpoints: new APIEndpoints(
      { webSocketUrl: 'ws://host/comments' },
      { getAppBuildEnvironment: () => 'dev' },
    ),
    session: auth,
    points: rewards,
    removals: { commentRemoved: (r) => removals.push(r) },
    reportError: (e) => reports.push(e),
    webSocketFactory: factory,
  });
  return {
    repo: new ArticleRepositoryImpl(new RepositoryHelperImpl(connected), source, auth, berlin),
    reports,
    removals,
  };
}

const article = (id: string, articleType = 2): Json => ({
  content: 'c',
  date: '2024-03-05',
  updatedAt: '2024-03-05T06:00:00Z',
  articleType,
  createdAt: '2024-03-05T06:00:00Z',
  id,
  commentData: { comment: [], commentCount: 0, totalCommentCount: 0 },
});

/**
 * Leaves out `badgeDegrade` and `levelChange` on purpose of the check below: the first is expected
 * to decode to false, the second to stay undefined.
 */
const listAnswer = {
  message: 'Success',
  data: {
    articleList: [article('a1')],
    lastEvaluatedKey: {
      articleType: 2,
      createdAt: '2024-03-05T06:00:00Z',
      date: '2024-03-05',
      id: 'a1',
    },
    count: 1,
  },
  points: 40,
};

describe('article calls', () => {
  it.each([
    [
      'a signed-in reader',
      { id: 'u1', name: 'Ada', email: 'ada@example.com' },
      { limit: 25, timeZone: 'Europe/Berlin', userId: 'u1' },
    ],
    ['an anonymous reader', undefined, { limit: 25, timeZone: 'Europe/Berlin' }],
  ])('the Daily Mission list for %s posts /article/2', async (_, user, body) => {
    auth.userInfo = user;
    const http = new FakeHttp(() => response(listAnswer));
    const { repo } = repositoryWith(http);
    const result = await repo.getListOfArticles(2);
    expect(http.calls).toEqual([{ method: 'POST', path: '/article/2', body }]);
    // `toEqual` treats a member set to undefined as missing, so the line above would accept
    // `userId: undefined`. Comparing the key lists proves that the anonymous body has no such key,
    // and also fixes the order of the keys.
    expect(Object.keys(http.calls[0]!.body!)).toEqual(Object.keys(body));
    const page = result.fold(
      () => undefined,
      (v) => v,
    );
    expect(page?.data.articleList[0]?.id).toBe('a1');
    expect([page?.points, page?.badgeDegrade, page?.levelChange]).toEqual([40, false, undefined]);
  });

  it('the detail posts the day as text and a limit of 15', async () => {
    const http = new FakeHttp(() => response({ message: 'Success', data: article('a9') }));
    const { repo } = repositoryWith(http);
    const result = await repo.getArticleDetails('2024-03-05', 'a9');
    expect(http.calls).toEqual([
      {
        method: 'POST',
        path: '/article/detail',
        body: { articleId: 'a9', publishedDate: '2024-03-05', limit: 15 },
      },
    ]);
    expect(
      result.fold(
        () => '',
        (a) => a.id,
      ),
    ).toBe('a9');
  });

  it('the three streams come from "data" of GET /article', async () => {
    const http = new FakeHttp(() =>
      response({
        message: 'Success',
        data: {
          morningMusing: light('m', 1),
          dailyMission: light('d', 2),
          askKalmora: light('k', 3),
        },
      }),
    );
    const { repo } = repositoryWith(http);
    const list = (await repo.getArticleList()).fold(
      () => undefined,
      (v) => v,
    );
    expect(http.calls).toEqual([{ method: 'GET', path: '/article' }]);
    expect([list?.morningMusing.id, list?.dailyMission.id, list?.askKalmora.id]).toEqual([
      'm',
      'd',
      'k',
    ]);
  });

  // An article as the three-stream answer carries it: `commentData` has a count but no list of
  // comments, and decoding must manage without one.
  function light(id: string, articleType: number): Json {
    return { ...article(id, articleType), commentData: { commentCount: 3 } };
  }

  type Call = 'getArticleList' | 'getListOfArticles' | 'getArticleDetails';
  // Pairs a label for the test title with a function that runs the call, so the three failure
  // rules below are checked against the same list of calls.
  const calls: [Call, (r: ArticleRepositoryImpl) => Promise<unknown>][] = [
    ['getArticleList', (r) => r.getArticleList()],
    ['getListOfArticles', (r) => r.getListOfArticles(1)],
    ['getArticleDetails', (r) => r.getArticleDetails('2024-03-05', 'a1')],
  ];

  it.each(calls)(
    '%s: another message is a ServerFailure with exactly that text, even on 200',
    async (_, run) => {
      // The status is 200 here, yet the result is a failure: the answer's message decides, and its
      // text reaches the caller unchanged.
      const { repo } = repositoryWith(
        new FakeHttp(() => response({ message: 'Article not found' }, 200)),
      );
      expect(await run(repo)).toEqual(
        expect.objectContaining({ value: new ServerFailure('Article not found') }),
      );
    },
  );

  it.each(calls)('%s: no message gives the default text', async (_, run) => {
    const { repo } = repositoryWith(new FakeHttp(() => response({ data: {} }, 500)));
    const result = (await run(repo)) as { value: ServerFailure };
    expect(result.value).toEqual(new ServerFailure('Unable to Fetch articles...'));
  });

  it.each(calls)(
    '%s: a message that is not text or a body that is not JSON is an error, not a failure',
    async (_, run) => {
      // The number 7 is valid JSON but no message text. The promise must reject, which sets a
      // malformed answer apart from a refusal that comes back as a ServerFailure.
      const { repo } = repositoryWith(new FakeHttp(() => response({ message: 7 })));
      await expect(run(repo)).rejects.toThrow(Error);
      // Built by hand because `response` would stringify the page into a quoted JSON string, which
      // parses without error. The same body then shows the effect of the status: 200 rejects with
      // a SyntaxError, 502 gives the default failure.
      const page = (statusCode: number) => ({
        statusCode,
        body: '<html>',
        bodyBytes: new TextEncoder().encode('<html>'),
      });
      const { repo: repo2 } = repositoryWith(new FakeHttp(() => page(200)));
      await expect(run(repo2)).rejects.toThrow(SyntaxError);
      // a gateway's page in front of a backend that is away is a server error, to try again
      const { repo: repo3 } = repositoryWith(new FakeHttp(() => page(502)));
      const result = (await run(repo3)) as { value: ServerFailure };
      expect(result.value).toEqual(new ServerFailure('Unable to Fetch articles...'));
    },
  );
});

/**
 * A complete comment frame as JSON text. `over` is spread last, so its members win. The default
 * author is u2, someone other than the signed-in u1, so by default a frame brings no points to the
 * user.
 */
const frame = (over: Json = {}): string =>
  JSON.stringify({
    content: 'Hello',
    index: 3,
    articleId: 'a1',
    userId: 'u2',
    updatedAt: '2024-03-02T10:00:00.000Z',
    createdAt: '2024-03-02T10:00:00.000Z',
    connectionId: 'c',
    id: 'm1',
    name: 'Bo',
    badgeDegrade: false,
    ...over,
  });

/**
 * `setImmediate` runs after the pending promise callbacks, so awaiting this lets asynchronous
 * steps finish. With a faked `setImmediate` it would never resolve, which matters for the tests on
 * fake timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

// every feed a test opens is cancelled afterwards, so no connection timer outlives its test
const openFeeds: { cancel(): void }[] = [];
// `splice(0)` empties the list while handing back its entries, so the next test starts with none.
// A feed that a test has cancelled itself is cancelled a second time here, so `cancel` has to
// tolerate being repeated.
afterEach(() => openFeeds.splice(0).forEach((s) => s.cancel()));

/**
 * Opens the comment feed and collects what it delivers in `got`. The tests rely on the first
 * socket having been built by the time this returns.
 */
async function subscribe(factory: WebSocketFactory) {
  const { repo, reports, removals } = repositoryWith(new FakeHttp(() => response({})), factory);
  const feed = (await repo.commentsUpdateSubscription()).fold(
    (f) => {
      // Ends the test at once if the subscription fails, and leaves the feed as the one type
      // `fold` can return.
      throw new Error(String(f));
    },
    (v) => v,
  );
  const got: CommentModel[] = [];
  const sub = feed.listen((c) => got.push(c));
  openFeeds.push(sub);
  return { got, sub, reports, removals };
}

describe('receiving live comments', () => {
  it.each([
    ['signed in, with the token beside the protocol', 'tok', ['kalmora', 'token.tok']],
    ['signed out, without credentials', '', undefined],
  ])('connects to the channel address %s and feeds each comment', async (_, stored, offered) => {
    // An empty stored token stands for a signed-out reader. In that row `protocols` must be
    // undefined, so no subprotocol is offered at all.
    token = stored;
    const { factory, made } = fakeSockets();
    const { got } = await subscribe(factory);
    expect(made).toHaveLength(1);
    expect(made[0]!.url).toBe('ws://host/comments/dev');
    expect(made[0]!.protocols).toEqual(offered);
    made[0]!.open();
    made[0]!.receive(frame({ id: 'm1' }));
    made[0]!.receive(frame({ id: 'm2' }));
    await flush();
    // The timestamps come out with a space where the frame had a "T"; the trailing Z is kept.
    expect(got.map((c) => [c.id, c.createdAt])).toEqual([
      ['m1', '2024-03-02 10:00:00.000Z'],
      ['m2', '2024-03-02 10:00:00.000Z'],
    ]);
    // The receiving connection never speaks. Outgoing comments travel over a connection of their
    // own.
    expect(made[0]!.sent).toEqual([]);
  });

  it('reads the token again when it connects again', async () => {
    // The fake clock has to be in place before subscribing, so that the reconnect timer is set on
    // it. The `finally` block restores the timers even when an expectation fails, keeping later
    // tests unaffected.
    jest.useFakeTimers();
    try {
      const { factory, made } = fakeSockets();
      await subscribe(factory);
      token = 'later';
      made[0]!.drop();
      jest.advanceTimersByTime(1_000);
      expect(made.map((s) => s.protocols)).toEqual([
        ['kalmora', 'token.tok'],
        ['kalmora', 'token.later'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a removal to its sink and passes over kinds it does not know, reporting neither', async () => {
    const { factory, made } = fakeSockets();
    const { got, reports, removals } = await subscribe(factory);
    made[0]!.receive(
      JSON.stringify({
        kind: 'comment_removed',
        articleId: 'a1',
        date: '2024-03-02',
        commentId: 'm1',
      }),
    );
    // a kind of a later backend, even one that carries every member of a comment
    made[0]!.receive(
      JSON.stringify({ ...(JSON.parse(frame({ id: 'm9' })) as Json), kind: 'typing' }),
    );
    made[0]!.receive(frame({ id: 'm2' }));
    await flush();
    // The unknown kind came between the removal and the ordinary comment, so these three checks
    // also show that skipping it does not hold up the frame after it.
    expect(removals).toEqual([new CommentRemoval('a1', '2024-03-02', 'm1')]);
    expect(got.map((c) => c.id)).toEqual(['m2']);
    expect(reports).toEqual([]);
  });

  it('drops an undecodable frame, reports it, and still delivers the next one', async () => {
    const { factory, made } = fakeSockets();
    const { got, reports } = await subscribe(factory);
    // Takes `name` out of an otherwise valid frame. The three bad frames cover a missing member,
    // text that is not JSON, and an object that is no comment, and each is expected to raise the
    // same report.
    const { name: _dropped, ...nameless } = JSON.parse(frame({ id: 'bad' })) as Json;
    made[0]!.receive(JSON.stringify(nameless));
    made[0]!.receive('not json');
    made[0]!.receive(JSON.stringify({ message: 'Please login again' }));
    made[0]!.receive(frame({ id: 'good' }));
    await flush();
    expect(got.map((c) => c.id)).toEqual(['good']);
    expect(reports).toEqual([
      new ServerException('Unable to update Comments ...'),
      new ServerException('Unable to update Comments ...'),
      new ServerException('Unable to update Comments ...'),
    ]);
    // One bad frame must not cost the connection, or the reader would miss comments until the
    // reconnect.
    expect(made[0]!.closed).toBe(false);
  });

  it.each([
    [
      'another user',
      { userId: 'u2', points: 99, levelChange: true, badgeDegrade: true },
      [7, false, false],
    ],
    [
      'the user, with points',
      { userId: 'u1', points: 35, levelChange: true, badgeDegrade: true },
      [35, true, true],
    ],
    ['the user, without points', { userId: 'u1' }, [0, false, false]],
  ])(
    'a comment by %s: the points answer goes to the rewards controller only for the user',
    async (_, over, expected) => {
      // Starts from 7 so that "left alone" and "set to 0" look different: another user's comment
      // keeps 7, while the user's own comment without points brings the total to 0.
      rewards.applyPointsAnswer({ points: 7 });
      const { factory, made } = fakeSockets();
      await subscribe(factory);
      // `frame` always adds `badgeDegrade: false`. It is removed and `over` applied again, so the
      // flag is present only in the rows that name it.
      const { badgeDegrade: _b, ...rest } = JSON.parse(frame(over)) as Json;
      made[0]!.receive(JSON.stringify({ ...rest, ...over }));
      // Checked without a `flush`, so the points have to be applied while the frame is being
      // received, not in a later step.
      expect([rewards.points, rewards.isLevelChange, rewards.badgeDegrade]).toEqual(expected);
    },
  );

  it('nobody signed in: no points change', async () => {
    auth.userInfo = undefined;
    rewards.applyPointsAnswer({ points: 7 });
    const { factory, made } = fakeSockets();
    await subscribe(factory);
    // The frame names u1, but with no session there is nobody to match it against, so the 50
    // points must not replace the 7.
    made[0]!.receive(frame({ userId: 'u1', points: 50 }));
    expect(rewards.points).toBe(7);
  });
});

describe('reconnecting the receiving connection', () => {
  // Subscribing still works on the fake clock because it waits on promises alone, and those are
  // not timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** the waits before each new connection, found by advancing the clock a second at a time */
  async function waitsBeforeReconnects(
    made: { drop(): void; open(): void }[],
    drops: number,
    openFor = 0,
  ) {
    const waits: number[] = [];
    for (let i = 0; i < drops; i += 1) {
      const last = made[made.length - 1]!;
      last.open();
      jest.advanceTimersByTime(openFor);
      last.drop();
      const before = made.length;
      let waited = 0;
      // The 120 s limit ends the loop when no reconnect comes. The recorded wait is then 120,000,
      // which fails the comparison instead of hanging the test.
      while (made.length === before && waited < 120_000) {
        jest.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    return waits;
  }

  it('waits 1 s, doubling up to 30 s, while connections drop at once', async () => {
    const { factory, made } = fakeSockets();
    await subscribe(factory);
    // The sixth wait would be 32 s by doubling, so it is cut to 30 s, and the seventh shows that
    // it stays there.
    expect(await waitsBeforeReconnects(made, 7)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000,
    ]);
    expect(made.every((s) => s.url === 'ws://host/comments/dev')).toBe(true);
  });

  it('starts again from 1 s after a connection that stayed up', async () => {
    const { factory, made } = fakeSockets();
    await subscribe(factory);
    // Three quick drops use up the waits of 1, 2 and 4 s, so the next would be 8 s. Staying open
    // for 10 s before each of the following drops must bring it back to 1 s.
    await waitsBeforeReconnects(made, 3);
    expect(await waitsBeforeReconnects(made, 2, 10_000)).toEqual([1_000, 1_000]);
  });

  it('a connection that cannot even be built is retried the same way', async () => {
    let fail = true;
    const { factory: inner, made } = fakeSockets();
    // An ordinary function called with `new` may return another object in place of its own, so a
    // successful call yields the inner fake socket and adds it to `made`. The `fail` flag is read
    // at each attempt, which lets the test bring the network back.
    const factory = function (url: string) {
      if (fail) throw new Error('offline');
      return new inner(url);
    } as unknown as WebSocketFactory;
    const { reports } = await subscribe(factory);
    // Attempts fall at 0, 1 and 3 s, hence three reports. The next is due 4 s later, and by then
    // `fail` is false, so exactly one socket gets built.
    jest.advanceTimersByTime(1_000 + 2_000);
    expect(reports.map((e) => e.message)).toEqual(['offline', 'offline', 'offline']);
    fail = false;
    jest.advanceTimersByTime(4_000);
    expect(made).toHaveLength(1);
  });

  it('cancelling the feed closes the connection and stops reconnecting', async () => {
    const { factory, made } = fakeSockets();
    const { sub } = await subscribe(factory);
    made[0]!.open();
    made[0]!.drop();
    jest.advanceTimersByTime(1_000);
    expect(made).toHaveLength(2);
    sub.cancel();
    expect(made[1]!.closed).toBe(true);
    // A close event that arrives after the cancel must not start a new wait. The 120 s that follow
    // are well beyond the longest wait of 30 s, so a timer left running would have shown itself as
    // a third socket.
    made[1]!.drop();
    jest.advanceTimersByTime(120_000);
    expect(made).toHaveLength(2);
  });
});

describe('sending a comment', () => {
  // Kept as finished text because the send must pass it on character for character; the test
  // compares the sent string with this one.
  const message = JSON.stringify({
    action: 'sendMessage',
    articleId: 'a1',
    userId: 'u1',
    content: 'Hi',
    name: 'Ada',
    timeZone: 'Europe/Berlin',
  });

  /** What the send came to: true, or the failure's message. */
  const settled = (result: ReturnType<ArticleRepositoryImpl['addComment']>) =>
    result.then((r) =>
      r.fold<boolean | string>(
        (f) => f.message,
        (v) => v,
      ),
    );

  it('offers the token as a subprotocol, sends the text once open, closes, and is true', async () => {
    const { factory, made } = fakeSockets();
    const { repo } = repositoryWith(new FakeHttp(() => response({})), factory);
    let outcome: boolean | string | undefined;
    // Not awaited, since the send cannot succeed until the test opens the socket further down. The
    // outcome is stored when it arrives, so the test can also see that it is still undefined
    // before then.
    void settled(repo.addComment(message)).then((o) => (outcome = o));
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0]!.url).toBe('ws://host/comments/dev');
    expect(made[0]!.protocols).toEqual(['kalmora', 'token.tok']);
    // Nothing may be sent before the connection is open: a web socket that is still connecting
    // refuses `send`.
    expect([made[0]!.sent, outcome]).toEqual([[], undefined]);
    made[0]!.open();
    await flush();
    expect(made[0]!.sent).toEqual([message]);
    expect(made[0]!.closed).toBe(true);
    expect(outcome).toBe(true);
  });

  it('the token is read at each send', async () => {
    const { factory, made } = fakeSockets();
    const { repo } = repositoryWith(new FakeHttp(() => response({})), factory);
    // The order matters: start the send, let the socket be built, open the newest one, and only
    // then await the result. Awaiting first would leave the socket unopened and the send would run
    // into its timeout.
    const sendOpened = async () => {
      const sent = repo.addComment(message);
      await flush();
      made.at(-1)!.open();
      await sent;
    };
    await sendOpened();
    token = 'newer';
    await sendOpened();
    expect(made.map((s) => s.protocols)).toEqual([
      ['kalmora', 'token.tok'],
      ['kalmora', 'token.newer'],
    ]);
  });

  it('a connection that drops before it opens fails the send as no connection, and nothing is sent', async () => {
    const { factory, made } = fakeSockets();
    const { repo } = repositoryWith(new FakeHttp(() => response({})), factory);
    const sent = settled(repo.addComment(message));
    await flush();
    made[0]!.drop();
    // The connectivity check said online, so this text shows that a socket lost before opening is
    // itself treated as having no connection.
    expect(await sent).toBe('Device is Offline!');
    expect(made[0]!.sent).toEqual([]);
  });

  it('a connection that does not open in time fails the send as no connection and is closed', async () => {
    // `setImmediate` stays genuine because `flush` depends on it, while `setTimeout` is faked so
    // that the send timeout can be reached without waiting.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const { factory, made } = fakeSockets();
      const { repo } = repositoryWith(new FakeHttp(() => response({})), factory);
      const sent = settled(repo.addComment(message));
      await flush();
      // Uses the exported constant, so the test keeps fitting if the default timeout is changed.
      jest.advanceTimersByTime(DEFAULT_SEND_TIMEOUT_MS);
      expect(await sent).toBe('Device is Offline!');
      expect(made[0]!.closed).toBe(true);
      // opening late changes nothing: the message stays unsent
      made[0]!.open();
      expect(made[0]!.sent).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a connection that cannot be opened is the ServerFailure "Unable to Add Comment ..."', async () => {
    // The constructor throws, as a web socket does for an address it cannot parse. This must give
    // the add-comment failure and not the offline message, because no connection was ever
    // attempted.
    const { factory } = fakeSockets({ failConstruct: true });
    const { repo } = repositoryWith(new FakeHttp(() => response({})), factory);
    expect(
      (await repo.addComment(message)).fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new ServerFailure('Unable to Add Comment ...'));
  });
});
