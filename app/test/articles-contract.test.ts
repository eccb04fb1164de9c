/**
 * @jest-environment node
 *
 * The article calls and the live comment channel against the real backend, through the app as
 * `main` wires it, with `ws` as the web socket.
 */
import WebSocket from 'ws';
import { formatDay } from '@/core/utils/date-text';
import {
  type ArticleController,
  ArticleListState,
  PROVISIONAL_COMMENT_ID,
} from '@/presentation/controllers/article-controller';
import { startBackend, type Backend } from './backend';
import { type ContractApp, startApp } from './contract-app';

/** `ws` sockets that remember themselves, so the test can wait for them and drop them. */
const sockets: {
  socket: WebSocket;
  /**
   * The list the app offered when it opened the connection, kept as given so that the sending test
   * can compare it.
   */
  protocols: string | string[] | undefined;
  /**
   * Created with the socket, so awaiting it long after the event still resolves. It never rejects:
   * a socket that fails to open leaves the waiter pending.
   */
  opened: Promise<void>;
  /** a frame went out on it: a sending connection (a signed-in receiver carries the token too) */
  sent: boolean;
}[] = [];
/**
 * Passed to `startApp` as the web socket class. Each instance adds its entry in construction order
 * and no entry is ever removed, so indexes into `sockets` stay valid after a connection drops.
 */
class TrackedWebSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    const opened = new Promise<void>((resolve) => this.once('open', () => resolve()));
    const entry = { socket: this as WebSocket, protocols, opened, sent: false };
    sockets.push(entry);
    // Taken before the instance property below hides the inherited method. Calling `this.send`
    // inside the replacement would call the replacement itself without end.
    const send = this.send.bind(this);
    this.send = ((...args: Parameters<typeof send>) => {
      entry.sent = true;
      send(...args);
    }) as typeof send;
  }
}
/**
 * Computed afresh on each call, and closed sockets stay in the result. A connection counts as a
 * receiver until its first frame goes out.
 */
const receivers = () => sockets.filter((s) => !s.sent);

/** Resolves once `ready()` holds after one of the controller's notifications. */
function whenController(c: ArticleController, ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Checked before subscribing: if the condition already holds, there may be no further
    // notification to wait for.
    if (ready()) return resolve();
    // The callback can use `off`, declared below, because a timer runs only after the current
    // synchronous code has ended.
    const deadline = setTimeout(() => {
      off();
      reject(new Error(`gave up waiting for ${what}`));
    }, 15_000);
    const off = c.subscribe(() => {
      if (!ready()) return;
      clearTimeout(deadline);
      off();
      resolve();
    });
  });
}

/**
 * One app and one controller serve the whole file, and the tests build on each other in order: the
 * lists loaded early, the sign-in, the open article and the running points total are all used by
 * later tests.
 */
let backend: Backend;
let app: ContractApp;
let controller: ArticleController;
const reader = { email: 'reader@example.com', password: 'tidyhome1' };

beforeAll(async () => {
  backend = await startBackend();
  // The account is made by a direct request and not through the app, which keeps the app signed
  // out for the anonymous test.
  const signUp = await fetch(`${backend.baseUrl}/dev/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...reader, fcmToken: '', name: 'Reader' }),
  });
  expect(((await signUp.json()) as { message: string }).message).toBe('Success');
  // the app starts signed out; a test below signs the reader in
  app = await startApp(backend, { webSocket: TrackedWebSocket });
  controller = app.article;
}, 90_000);

afterAll(async () => {
  // Dropping a receiver makes the app open another, as the last test shows, so the subscription is
  // cancelled before the sockets are terminated.
  controller?.commentSubscription?.cancel();
  for (const s of sockets) s.socket.terminate();
  await backend?.stop();
});

it("today's three articles, one per stream", async () => {
  expect(await controller.fetchAricles()).toBe(true);
  expect(controller.state1).toBe(ArticleListState.LOADED);
  const list = controller.articleList!;
  expect(
    [list.morningMusing, list.dailyMission, list.askKalmora].map((a) => a.articleType),
  ).toEqual([1, 2, 3]);
  // The backend starts with a fresh database, so nobody has commented yet.
  expect(list.dailyMission.commentData.commentCount).toBe(0);
});

it('a stream page for an anonymous reader carries no points', async () => {
  // The 99 makes the later 0 meaningful: it shows that the anonymous page's answer replaced the
  // total, not that the total was never touched.
  app.rewards.applyPointsAnswer({ points: 99 });
  expect(await controller.fetchListOfArticles(2, true)).toBe(true);
  expect(app.rewards.points).toBe(0);
});

it("a signed-in reader's stream page: newest first, and the read award reaches the rewards controller", async () => {
  expect(await app.auth.userLogin(reader.email, reader.password)).toBe(true);
  expect(await controller.fetchListOfArticles(2, true)).toBe(true);
  const page = controller.listArticle!;
  const days = page.data.articleList.map((a) => formatDay(a.date));
  // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
  // Articles of the same day pass in either order.
  expect(days).toEqual([...days].sort().reverse());
  expect(page.data.count).toBe(page.data.articleList.length);
  // The stream page and the earlier call for today's three articles must agree on which article is
  // the newest.
  expect(page.data.articleList[0]!.id).toBe(controller.articleList!.dailyMission.id);
  // welcome 10 + today's read 3
  expect(page.points).toBe(13);
  expect(app.rewards.points).toBe(13);
  expect(app.rewards.level).toBeUndefined();
});

it("the detail of today's Daily Mission", async () => {
  const today = controller.listArticle!.data.articleList[0]!;
  expect(await controller.fetchArticleDetails(today.id, formatDay(today.date))).toBe(true);
  expect(controller.articleDetails!.id).toBe(today.id);
  expect(controller.articleDetails!.content).toBe(today.content);
});

it('an unknown article is the backend failure, and false', async () => {
  expect(await controller.fetchArticleDetails('no-such-article', '2024-03-05')).toBe(false);
  expect(controller.errorMessage).toBe('Article not found');
  const today = controller.listArticle!.data.articleList[0]!;
  // Opens today's article again, because the next test takes `articleDetails` as its open article.
  await controller.fetchArticleDetails(today.id, formatDay(today.date));
});

it("a comment sent over the web socket comes back live, with the sender's points", async () => {
  await controller.fetchCommentUpdateStream();
  expect(controller.commentSubscription).toBeDefined();
  // The receiver must be connected before anything is sent, or the live frame could go out with
  // nobody listening.
  await receivers()[0]!.opened;

  // The same article is held in three places: the open detail, the home list and the stream page.
  // One live comment has to raise the count in each of them.
  const open = controller.articleDetails!;
  const home = controller.articleList!.dailyMission;
  const listed = controller.listArticle!.data.articleList[0]!;
  const counts = () => [
    home.commentData.commentCount,
    listed.commentData.totalCommentCount,
    open.commentData.commentCount,
  ];
  // Read before the provisional comment is added, so the later rise of exactly one proves that the
  // provisional and the live comment together count once.
  const before = counts();

  // The text has outer spaces here and none in the sent version, yet the live comment must still
  // replace this provisional one.
  controller.addProvisionalComment(open, ' Tidy desk, tidy mind ', -1);
  expect(open.commentData.comment.at(-1)!.id).toBe(PROVISIONAL_COMMENT_ID);
  const arrived = whenController(
    controller,
    () => open.commentData.comment.some((c) => c.content === 'Tidy desk, tidy mind'),
    'the live comment',
  );
  const pointsReads = () => app.events().filter((e) => e === 'get_points_details').length;
  // Earlier sign-ins may have logged this event too, so only the difference counts.
  const readsBefore = pointsReads();
  expect(await controller.addNewComment(open.id, 'Tidy desk, tidy mind')).toBe(true);
  // sending refreshes the account's points once
  expect(pointsReads()).toBe(readsBefore + 1);
  await arrived;

  const live = open.commentData.comment.at(-1)!;
  expect(open.commentData.comment.some((c) => c.id === PROVISIONAL_COMMENT_ID)).toBe(false);
  const user = app.auth.userInfo!;
  expect(live).toMatchObject({ articleId: open.id, userId: user.id, name: 'Reader' });
  // Accepts a space between day and time and three or six fraction digits, for example 2026-12-20
  // 10:00:00.000Z.
  expect(live.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/);
  expect(counts()).toEqual(before.map((n) => n + 1));
  // 13 + the daily comment award 5, taken from the live frame
  expect(app.rewards.points).toBe(18);

  const sender = sockets.find((s) => s.sent)!;
  // The sending connection carries the account's token as its second subprotocol.
  expect(sender.protocols).toEqual(['kalmora', `token.${app.token()}`]);
  // The sending connection is expected to close by itself. A socket that is already closed emits
  // no second close event, hence the check of its state first.
  await new Promise<void>((resolve) =>
    sender.socket.readyState === WebSocket.CLOSED
      ? resolve()
      : sender.socket.once('close', () => resolve()),
  );
});

it('after the receiving connection drops, it reconnects and comments flow again', async () => {
  const first = receivers()[0]!;
  // `terminate` cuts the connection without a closing handshake, much like a lost network.
  first.socket.terminate();
  // the next receiving connection is opened after the first wait of the backoff
  const deadline = Date.now() + 15_000;
  while (receivers().length < 2 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  // The dropped socket is still listed, so two entries mean one reconnection. If the loop above
  // ran out of time, this is where the test fails.
  expect(receivers()).toHaveLength(2);
  await receivers()[1]!.opened;

  const open = controller.articleDetails!;
  const arrived = whenController(
    controller,
    () => open.commentData.comment.some((c) => c.content === 'Back again'),
    'the comment after reconnecting',
  );
  expect(await controller.addNewComment(open.id, 'Back again')).toBe(true);
  await arrived;
  // the second comment of the day earns nothing more
  expect(app.rewards.points).toBe(18);
});
