/**
 * @jest-environment node
 *
 * The article calls and the live comment channel against the real backend: the app's HTTP
 * helper, call guard, data source, repository, use cases and article controller, with `ws` as
 * the web socket.
 */
import WebSocket from 'ws';
import { sl } from '@/di/locator';
import { DeviceInfoToken, type DeviceInfo } from '@/core/platform/device-info';
import {
  PreferencesStoreToken,
  SecureTokenStoreToken,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import {
  ArticleRemoteDataSourceImpl,
  type WebSocketFactory,
} from '@/data/datasources_impl/article-remote-data-source-impl';
import { defaultHttpClient } from '@/core/platform/http-client';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import { formatDay } from '@/core/utils/date-text';
import { ArticleRepositoryImpl } from '@/data/repositories/article-repository-impl';
import { AddComment } from '@/domain/usecases/articles/add-comment';
import { CommentsUpdateSubscription } from '@/domain/usecases/articles/comments-update-subscription';
import { GetArticleDetails } from '@/domain/usecases/articles/get-article-details';
import { GetArticleList } from '@/domain/usecases/articles/get-article-list';
import { GetListOfArticles } from '@/domain/usecases/articles/get-list-of-articles';
import {
  ArticleController,
  ArticleListState,
  PROVISIONAL_COMMENT_ID,
} from '@/presentation/controllers/article-controller';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import { AuthControllerToken, RewardsControllerToken } from '@/presentation/controllers/tokens';
import { AnalyticsServiceToken, type AnalyticsService } from '@/services/analytics-service';
import { startBackend, type Backend } from './backend';
import { memoryPrefs } from './memory-prefs';

/** `ws` sockets that remember themselves, so the test can wait for them and drop them. */
const sockets: {
  socket: WebSocket;
  protocols: string | string[] | undefined;
  opened: Promise<void>;
}[] = [];
class TrackedWebSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    const opened = new Promise<void>((resolve) => this.once('open', () => resolve()));
    sockets.push({ socket: this, protocols, opened });
  }
}
const receivers = () => sockets.filter((s) => s.protocols === undefined);

/** Resolves once `ready()` holds after one of the controller's notifications. */
function whenController(c: ArticleController, ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ready()) return resolve();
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

let backend: Backend;
let token = '';
let user: { id: string; name: string };
let rewards: RewardsController;
const auth = {
  userInfo: undefined as { id: string; name: string } | undefined,
  webSocketUrl: '',
  pointsRefreshes: 0,
  // The account controller's refresh belongs to the account area; here it only counts.
  async fetchpointsDetails() {
    this.pointsRefreshes += 1;
    return true;
  },
};
let controller: ArticleController;

beforeAll(async () => {
  backend = await startBackend();
  const signUp = await fetch(`${backend.baseUrl}/dev/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'reader@example.com',
      password: 'tidyhome1',
      fcmToken: '',
      name: 'Reader',
    }),
  });
  const answer = (await signUp.json()) as {
    message: string;
    data: { token: string; user: { id: string; name: string } };
  };
  expect(answer.message).toBe('Success');
  token = answer.data.token;
  user = { id: answer.data.user.id, name: answer.data.user.name };

  sl.reset();
  sl.registerLazySingleton(PreferencesStoreToken, memoryPrefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
  sl.registerLazySingleton(
    DeviceInfoToken,
    () => ({ getAppBuildEnvironment: () => backend.environment }) as unknown as DeviceInfo,
  );
  sl.registerLazySingleton(TimeZoneProviderToken, () => ({
    getTimeZone: async () => 'Europe/London',
  }));
  const analytics: AnalyticsService = {
    logEvent: async () => {},
    logFailure: async () => {},
    setCurrentScreen: async () => {},
    setDefaultParameters: async () => {},
  };
  sl.registerLazySingleton(AnalyticsServiceToken, () => analytics);
  auth.webSocketUrl = backend.webSocketUrl;
  sl.registerLazySingleton(AuthControllerToken, () => auth as unknown as AuthController);
  rewards = new RewardsController();
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);

  const http = new HTTPHelperImpl(backend.baseUrl, `/${backend.environment}`, defaultHttpClient());
  const guard = new RepositoryHelperImpl({ isConnected: Promise.resolve(true) });
  const factory: WebSocketFactory = TrackedWebSocket;
  const repo = new ArticleRepositoryImpl(guard, new ArticleRemoteDataSourceImpl(http, factory));
  controller = new ArticleController({
    useCases: {
      getArticleList: new GetArticleList(repo),
      getListOfArticles: new GetListOfArticles(repo),
      getArticleDetails: new GetArticleDetails(repo),
      addComment: new AddComment(repo),
      commentsUpdateSubscription: new CommentsUpdateSubscription(repo),
    },
    services: { analytics: () => analytics, timeZone: () => sl.get(TimeZoneProviderToken) },
    siblings: { auth: () => auth, rewards: () => rewards },
  });
  controller.onInit();
}, 90_000);

afterAll(async () => {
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
  expect(list.dailyMission.commentData.commentCount).toBe(0);
});

it('a stream page for an anonymous reader carries no points', async () => {
  const saved = token;
  token = '';
  try {
    rewards.applyPointsAnswer({ points: 99 });
    expect(await controller.fetchListOfArticles(2, true)).toBe(true);
    expect(rewards.points).toBe(0);
  } finally {
    token = saved;
  }
});

it("a signed-in reader's stream page: newest first, and the read award reaches the rewards controller", async () => {
  auth.userInfo = user;
  expect(await controller.fetchListOfArticles(2, true)).toBe(true);
  const page = controller.listArticle!;
  const days = page.data.articleList.map((a) => formatDay(a.date));
  expect(days).toEqual([...days].sort().reverse());
  expect(page.data.count).toBe(page.data.articleList.length);
  expect(page.data.articleList[0]!.id).toBe(controller.articleList!.dailyMission.id);
  // welcome 10 + today's read 3
  expect(page.points).toBe(13);
  expect(rewards.points).toBe(13);
  expect(rewards.level).toBeUndefined();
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
  await controller.fetchArticleDetails(today.id, formatDay(today.date));
});

it("a comment sent over the web socket comes back live, with the sender's points", async () => {
  await controller.fetchCommentUpdateStream();
  expect(controller.commentSubscription).toBeDefined();
  await receivers()[0]!.opened;

  const open = controller.articleDetails!;
  const home = controller.articleList!.dailyMission;
  const listed = controller.listArticle!.data.articleList[0]!;
  const counts = () => [
    home.commentData.commentCount,
    listed.commentData.totalCommentCount,
    open.commentData.commentCount,
  ];
  const before = counts();

  controller.addProvisionalComment(open, ' Tidy desk, tidy mind ', -1);
  expect(open.commentData.comment.at(-1)!.id).toBe(PROVISIONAL_COMMENT_ID);
  const arrived = whenController(
    controller,
    () => open.commentData.comment.some((c) => c.content === 'Tidy desk, tidy mind'),
    'the live comment',
  );
  expect(await controller.addNewComment(open.id, 'Tidy desk, tidy mind')).toBe(true);
  expect(auth.pointsRefreshes).toBe(1);
  await arrived;

  const live = open.commentData.comment.at(-1)!;
  expect(open.commentData.comment.some((c) => c.id === PROVISIONAL_COMMENT_ID)).toBe(false);
  expect(live).toMatchObject({ articleId: open.id, userId: user.id, name: user.name });
  expect(live.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/);
  expect(counts()).toEqual(before.map((n) => n + 1));
  // 13 + the daily comment award 5, taken from the live frame
  expect(rewards.points).toBe(18);

  const sender = sockets.find((s) => Array.isArray(s.protocols))!;
  expect(sender.protocols).toEqual(['kalmora', `token.${token}`]);
  await new Promise<void>((resolve) =>
    sender.socket.readyState === WebSocket.CLOSED
      ? resolve()
      : sender.socket.once('close', () => resolve()),
  );
});

it('after the receiving connection drops, it reconnects and comments flow again', async () => {
  const first = receivers()[0]!;
  first.socket.terminate();
  // the next receiving connection is opened after the first wait of the backoff
  const deadline = Date.now() + 15_000;
  while (receivers().length < 2 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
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
  expect(rewards.points).toBe(18);
});
