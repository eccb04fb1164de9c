import type { TimeZoneProvider } from '@/core/platform/ports';
import type { PointsSink, SessionUser } from '@/core/session/ports';
import { ArticleParams, Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { QueueSubscription } from '@/core/utils/single-listener-queue';
import { CommentModel, type CommentFeed } from '@/data/models/comment-model';
import { normalisedLocalNow } from '@/core/utils/date-text';
import type * as full from '@/data/models/list-article-model';
import type { ArticleList } from '@/domain/entities/article-list';
import type { ListArticle } from '@/domain/entities/list-article';
import { Controller, type Lazy } from './controller';
import {
  type OperationEvents,
  type OperationHost,
  type Telemetry,
  endFailed,
  logSuccess,
  operationHost,
  removeById,
  runStateful,
  settle,
} from './operation-outcome';
import type { RewardsController } from './rewards-controller';

/** Home page load state. */
export enum ArticleListState {
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
  IDLE = 'IDLE',
}

/** List screen load state. */
export enum ListArticleState {
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
}

/** Detail screen load state. */
/** What the backend answers for an article that does not exist (or not on the day asked). */
export const ARTICLE_NOT_FOUND = 'Article not found';

export enum ArticleDetailsState {
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  ERROR = 'ERROR',
}

/** The five use cases the controller calls. */
export interface ArticleUseCases {
  getArticleList: UseCase<ArticleList>;
  /** the day's articles kept on the device; none when none are kept */
  getKeptArticleList?: UseCase<ArticleList | undefined>;
  getListOfArticles: UseCase<ListArticle>;
  getArticleDetails: UseCase<full.ArticleListData>;
  addComment: UseCase<boolean>;
  commentsUpdateSubscription: UseCase<CommentFeed>;
}

export interface ArticleServices {
  analytics: Lazy<Telemetry>;
  timeZone: Lazy<TimeZoneProvider>;
  /** runs its callback once, at the next frame; the platform's animation frame when not given */
  nextFrame?: (run: () => void) => void;
}

/** The longest live comments wait for a frame (a hidden browser tab draws none). */
export const ARRIVAL_FRAME_CAP_MS = 250;

/** The next animation frame, or `ARRIVAL_FRAME_CAP_MS` when no frame comes sooner. */
function nextAnimationFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  };
  const cap = setTimeout(once, ARRIVAL_FRAME_CAP_MS);
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : undefined;
}

/** The account as the article screens use it: who comments, and the points refresh after. */
export interface ArticleAccount {
  readonly userInfo: Pick<SessionUser, 'id' | 'name'> | undefined;
  fetchpointsDetails(): Promise<boolean>;
}

export interface ArticleSiblings {
  auth: Lazy<ArticleAccount>;
  rewards: Lazy<PointsSink & Pick<RewardsController, 'badgeDegrade'>>;
}

/**
 * The authors one person blocked, kept for that person: once someone else, or nobody, is
 * signed in, the list starts empty again.
 */
export class HiddenAuthors {
  private owner: string | undefined;
  private readonly ids = new Set<string>();

  constructor(private readonly signedIn: () => string | undefined) {}

  private list(): Set<string> {
    const now = this.signedIn();
    if (now !== this.owner) {
      this.ids.clear();
      this.owner = now;
    }
    return this.ids;
  }

  add(userId: string): void {
    this.list().add(userId);
  }

  delete(userId: string): void {
    this.list().delete(userId);
  }

  has(userId: string): boolean {
    return this.list().has(userId);
  }
}

/** The id a provisional comment carries until the live copy replaces it. */
export const PROVISIONAL_COMMENT_ID = 'commentToBeRemoved';

/** Where a comment being sent shows at once: a copy of its article and that card's position. */
export interface CommentTarget {
  article: full.ArticleListData;
  /** the article's position in the loaded list; -1 on the detail screen */
  index: number;
}

/**
 * What became of a send: it went out; it failed (its provisional comment is withdrawn again);
 * or it was ignored because another send was still in flight (nothing shown, nothing sent).
 */
export type CommentSendOutcome = 'sent' | 'failed' | 'ignored';

const EVENTS = {
  fetchAricles: {
    success: ['fetch_articles', 'Fetch Articles'],
    failure: ['failed_fetch_articles', 'Fetch Articles Failed'],
  },
  fetchListOfArticles: {
    success: ['fetch_list_of_articles', 'Fetch List of Articles'],
    failure: ['failed_fetch_list_of_articles', 'Fetch List of Articles Failed'],
  },
  fetchArticleDetails: {
    success: ['fetch_article_details', 'Fetch Article Details'],
    failure: ['failed_fetch_article_details', 'Fetch Article Details Failed'],
  },
  addNewComment: {
    success: ['add_comment', 'Add Comment'],
    failure: ['failed_add_comment', 'Add Comment Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

/**
 * Today's articles, one stream's page and one open article, kept current by the live comments.
 * Records are edited in place and observers notified, so screens redraw from the same objects.
 */
export class ArticleController extends Controller {
  /** today's three articles (home page) */
  articleList: ArticleList | undefined;
  /** the loaded page of one stream (list screen) */
  listArticle: ListArticle | undefined;
  /** the article open on the detail screen */
  articleDetails: full.ArticleListData | undefined;
  /** present once live comments are being received */
  commentSubscription: QueueSubscription | undefined;
  /**
   * The authors blocked on this device in this run: their live comments are passed over, in
   * case the comment channel was opened before the person signed in (the backend holds them
   * back from a channel that reads as its person). Only while that person is signed in.
   */
  readonly hiddenAuthors = new HiddenAuthors(() => this.siblings.auth().userInfo?.id);

  private _state1 = ArticleListState.IDLE;
  private _state2 = ListArticleState.LOADING;
  private _state3 = ArticleDetailsState.LOADING;
  private _errorMessage = '';
  // Each load counts up its own number; an answer whose number is no longer the latest has
  // been overtaken (a refresh, another stream, another article, a clear) and is dropped.
  private listLoads = 0;
  private detailLoads = 0;
  /** the stream `listArticle` was loaded for */
  private listType: number | undefined;
  /** the article the detail screen asked for last */
  private detailsArticleId: string | undefined;
  private sending = false;
  /** live comments received since the last frame, applied together at the next one */
  private arrivals: CommentModel[] = [];
  /** a frame is awaited: comments that come meanwhile wait for it */
  private arrivalWindow = false;

  readonly getArticleList: UseCase<ArticleList>;
  private readonly getKeptArticleList: UseCase<ArticleList | undefined> | undefined;
  readonly getListOfArticles: UseCase<ListArticle>;
  readonly getArticleDetails: UseCase<full.ArticleListData>;
  readonly addComment: UseCase<boolean>;
  readonly commentsUpdateSubscription: UseCase<CommentFeed>;
  private readonly services: ArticleServices;
  private readonly siblings: ArticleSiblings;
  private readonly host: OperationHost;

  constructor({
    useCases,
    services,
    siblings,
  }: {
    useCases: ArticleUseCases;
    services: ArticleServices;
    siblings: ArticleSiblings;
  }) {
    super();
    this.getArticleList = useCases.getArticleList;
    this.getKeptArticleList = useCases.getKeptArticleList;
    this.getListOfArticles = useCases.getListOfArticles;
    this.getArticleDetails = useCases.getArticleDetails;
    this.addComment = useCases.addComment;
    this.commentsUpdateSubscription = useCases.commentsUpdateSubscription;
    this.services = services;
    this.siblings = siblings;
    this.host = operationHost(
      this,
      (message) => {
        this._errorMessage = message;
      },
      services.analytics,
    );
  }

  override onInit(): void {
    this._state1 = ArticleListState.IDLE;
    this._state2 = ListArticleState.LOADING;
    this._state3 = ArticleDetailsState.LOADING;
  }

  /** home page load state */
  get state1(): ArticleListState {
    return this._state1;
  }
  /** list screen load state */
  get state2(): ListArticleState {
    return this._state2;
  }
  /** detail screen load state */
  get state3(): ArticleDetailsState {
    return this._state3;
  }
  /**
   * The detail screen's load state for `articleId`: loading until an answer for that very
   * article is in, so the thread of the article shown before never stands in for it.
   */
  detailsStateFor(articleId: string): ArticleDetailsState {
    if (this.detailsArticleId !== articleId) return ArticleDetailsState.LOADING;
    if (this._state3 === ArticleDetailsState.LOADED && this.articleDetails?.id !== articleId)
      return ArticleDetailsState.LOADING;
    return this._state3;
  }

  /** A comment is on its way; another send waits until it is done. */
  get isSendingComment(): boolean {
    return this.sending;
  }

  /** the text of the latest failure; the screens show texts of their own */
  get errorMessage(): string {
    return this._errorMessage;
  }

  /**
   * Today's three articles; the loaded ones serve again unless `isRefresh`. The first load
   * draws the ones kept on the device at once, without a loader, and reads the backend behind
   * them.
   */
  async fetchAricles({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (this.articleList === undefined && !isRefresh && this.getKeptArticleList) {
      const kept = await settle(() => this.getKeptArticleList!.call(new Params()));
      if (kept.ok && kept.value !== undefined && this.articleList === undefined) {
        this.articleList = kept.value;
        this._state1 = ArticleListState.LOADED;
        this.notifyListeners();
        void this.revalidateArticles();
        return true;
      }
    }
    return this.loadArticles(isRefresh);
  }

  /** Reads the day's articles again without a loader: what shows stays until the backend answers. */
  async revalidateArticles(): Promise<boolean> {
    const o = await settle(() => this.getArticleList.call(new Params()));
    if (!o.ok) return false;
    this.articleList = o.value;
    this.notifyListeners();
    return true;
  }

  private loadArticles(isRefresh: boolean): Promise<boolean> {
    return runStateful(this.host, {
      events: EVENTS.fetchAricles,
      setPhase: (phase) => {
        this._state1 = ArticleListState[phase];
      },
      reuse: () => this.articleList !== undefined && !isRefresh,
      call: () => this.getArticleList.call(new Params()),
      apply: (list) => {
        this.articleList = list;
      },
      clearError: false,
    });
  }

  /** The first page of stream `type`; its points answer goes to the rewards controller. */
  fetchListOfArticles(type: number, isRefresh: boolean): Promise<boolean> {
    const load = ++this.listLoads;
    return runStateful(this.host, {
      events: EVENTS.fetchListOfArticles,
      setPhase: (phase) => {
        this._state2 = ListArticleState[phase];
      },
      // a page of another stream must not be shown for this one
      reuse: () => this.listArticle !== undefined && !isRefresh && this.listType === type,
      call: () => this.getListOfArticles.call(articleParams({ type })),
      isCurrent: () => load === this.listLoads,
      apply: (page) => {
        this.listArticle = page;
        this.listType = type;
        this.siblings.rewards().applyPointsAnswer({
          points: page.points,
          badgeDegrade: page.badgeDegrade,
          levelChange: page.levelChange,
        });
      },
      clearError: false,
    });
  }

  /** One article with its comments; always asks the backend. */
  fetchArticleDetails(articleId: string, publishedDate: string): Promise<boolean> {
    const load = ++this.detailLoads;
    this.detailsArticleId = articleId;
    return runStateful(this.host, {
      events: EVENTS.fetchArticleDetails,
      setPhase: (phase) => {
        this._state3 = ArticleDetailsState[phase];
      },
      call: () => this.getArticleDetails.call(articleParams({ articleId, publishedDate })),
      isCurrent: () => load === this.detailLoads,
      apply: (details) => {
        this.articleDetails = details;
      },
      clearError: false,
    });
  }

  /** Starts receiving live comments; on failure the handle stays absent so a later call retries. */
  async fetchCommentUpdateStream(): Promise<void> {
    const outcome = await settle(() => this.commentsUpdateSubscription.call(new Params()));
    if (!outcome.ok) {
      void this.services.analytics().logFailure(outcome.failureText);
      return;
    }
    // never cancelled: live comments last for the app's run
    this.commentSubscription = outcome.value.listen((comment) => this.receiveComment(comment));
  }

  // A busy article can bring dozens of comments a second, each in a socket message of its own.
  // Redrawing the screens for each one kept the main thread busy, so the first comment after a
  // quiet frame is applied at once and those that follow wait for the next frame, applied
  // together with one notification; the window stays open while comments keep coming.
  private receiveComment(comment: CommentModel): void {
    this.arrivals.push(comment);
    if (!this.arrivalWindow) this.flushArrivals();
  }

  private readonly flushArrivals = (): void => {
    const batch = this.arrivals;
    this.arrivals = [];
    if (batch.length === 0) {
      this.arrivalWindow = false;
      return;
    }
    for (const comment of batch) this.applyComment(comment);
    this.notifyListeners();
    this.arrivalWindow = true;
    (this.services.nextFrame ?? nextAnimationFrame)(this.flushArrivals);
  };

  /**
   * Applies one live comment: the home page count of its article, the article in the loaded
   * list and the open article, where provisional comments give way to it.
   */
  updateCommentModel(comment: CommentModel): void {
    this.applyComment(comment);
    this.notifyListeners();
  }

  private applyComment(comment: CommentModel): void {
    if (this.hiddenAuthors.has(comment.userId)) return;
    const a = comment.articleId;
    if (a !== undefined) {
      const home = this.articleList;
      if (home !== undefined) {
        const hit = [home.askKalmora, home.dailyMission, home.morningMusing].find(
          (x) => x.id === a,
        );
        if (hit !== undefined) hit.commentData.commentCount += 1;
      }
      for (const article of this.listArticle?.data.articleList ?? []) {
        if (article.id !== a) continue;
        replaceIn(article.commentData.comment, comment);
        article.commentData.totalCommentCount += 1;
      }
      const open = this.articleDetails;
      if (open !== undefined && open.id === a) {
        replaceIn(open.commentData.comment, comment);
        open.commentData.commentCount += 1;
      }
    }
  }

  /**
   * The comment the user is sending, shown at once at the end of `article`'s comment list until
   * its live copy arrives. `index`: the article's position in the loaded list, -1 on the detail
   * screen. Counts stay as they are. Needs a signed-in user.
   */
  addProvisionalComment(article: full.ArticleListData, text: string, index: number): CommentModel {
    const user = this.siblings.auth().userInfo;
    if (user === undefined) throw new Error('a provisional comment needs a signed-in user');
    const now = normalisedLocalNow();
    const comment = new CommentModel({
      content: text,
      index,
      articleId: article.id,
      userId: user.id,
      updatedAt: now,
      createdAt: now,
      connectionId: 'connectionId',
      id: PROVISIONAL_COMMENT_ID,
      name: user.name,
      badgeDegrade: this.siblings.rewards().badgeDegrade,
    });
    article.commentData.comment.push(comment);
    this.notifyListeners();
    return comment;
  }

  /** Sends a comment (`text` already trimmed) for the signed-in user. */
  async addNewComment(articleId: string, text: string): Promise<boolean> {
    this.notifyListeners();
    const outcome = await settle(async () => {
      const user = this.siblings.auth().userInfo;
      if (user === undefined) throw new Error('sending a comment needs a signed-in user');
      const timeZone = await this.services.timeZone().getTimeZone();
      const comment = JSON.stringify({
        action: 'sendMessage',
        articleId,
        userId: user.id,
        content: text,
        name: user.name,
        timeZone,
      });
      return this.addComment.call(articleParams({ comment }));
    });
    if (!outcome.ok) return endFailed(this.host, EVENTS.addNewComment, outcome);
    logSuccess(this.services.analytics(), EVENTS.addNewComment);
    await this.siblings.auth().fetchpointsDetails();
    this.notifyListeners();
    return true;
  }

  /**
   * Sends the signed-in user's comment `typed` (as typed) on `articleId`: it shows at once as a
   * provisional comment at the end of each target's list, and is withdrawn again when the send
   * fails, so a comment that never left does not look posted. While a send is in flight
   * another one is ignored.
   */
  async sendComment(
    articleId: string,
    typed: string,
    targets: readonly CommentTarget[],
  ): Promise<CommentSendOutcome> {
    if (this.sending) return 'ignored';
    this.sending = true;
    try {
      const shown = targets.map((t) => ({
        list: t.article.commentData.comment,
        comment: this.addProvisionalComment(t.article, typed, t.index),
      }));
      if (await this.addNewComment(articleId, typed.trim())) return 'sent';
      for (const { list, comment } of shown) {
        const at = list.indexOf(comment);
        if (at >= 0) list.splice(at, 1);
      }
      return 'failed';
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  /**
   * Forgets the loaded page, so the next list screen loads again and, until its answer is
   * in, shows its loader rather than an empty page; an answer still on its way is dropped.
   */
  clearListOfArticles(): void {
    this.listArticle = undefined;
    this.listType = undefined;
    this._state2 = ListArticleState.LOADING;
    this.listLoads += 1;
  }
}

function articleParams(fields: ConstructorParameters<typeof ArticleParams>[0]): Params {
  return new Params({ articleParams: new ArticleParams(fields) });
}

/** Provisional comments go, an earlier copy of the same comment goes, the comment is appended. */
function replaceIn(comments: CommentModel[], comment: CommentModel): void {
  removeById(comments, PROVISIONAL_COMMENT_ID);
  removeById(comments, comment.id);
  comments.push(comment);
}
