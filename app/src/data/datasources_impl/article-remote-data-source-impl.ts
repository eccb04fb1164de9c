import { DeviceException, ServerException } from '@/core/error/exceptions';
import { NO_CONNECTION_MESSAGE } from '@/core/error/failures';
import type { PointsSink, Session } from '@/core/session/ports';
import {
  type CommentSocket,
  type WebSocketFactory,
  platformWebSocket,
} from '@/core/platform/web-socket';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { SingleListenerQueue } from '@/core/utils/single-listener-queue';
import type { ArticleRemoteDataSource } from '@/data/datasources/article-remote-data-source';
import type { APIEndpoints } from '@/data/helpers/api-endpoints';
import type { HTTPHelper } from '@/data/helpers/http-helper';
import { ArticleListModel } from '@/data/models/article-list-model';
import { CommentModel, type CommentFeed } from '@/data/models/comment-model';
import {
  COMMENT_REMOVED_KIND,
  CommentRemoval,
  type CommentRemovalSink,
} from '@/data/models/comment-removal';
import { type JsonMap, asJsonMap, optBool, optInt, reqMap } from '@/data/models/json-fields';
import { ArticleDetailModel, ListArticleModel } from '@/data/models/list-article-model';
import { successAnswer } from './backend-answer';

/** When the receiving connection drops: wait, then reconnect, the wait doubling up to a ceiling. */
export interface ReconnectPolicy {
  initialDelayMs: number;
  maxDelayMs: number;
  /** a connection that stays open this long counts as good and resets the wait */
  stableAfterMs: number;
}

export const defaultReconnectPolicy: ReconnectPolicy = {
  initialDelayMs: 1_000,
  maxDelayMs: 30_000,
  stableAfterMs: 10_000,
};

/** The subprotocol every comment connection offers; the sender's token rides beside it. */
export const COMMENT_PROTOCOL = 'kalmora';
const TOKEN_PROTOCOL_PREFIX = 'token.';

const DEFAULT_FAILURE = 'Unable to Fetch articles...';

/** What the comment channel works with besides HTTP. */
export interface CommentChannelDeps {
  endpoints: Pick<APIEndpoints, 'webSocketURL'>;
  /** whose incoming comments also carry the user's new points */
  session: Pick<Session, 'userInfo'>;
  points: PointsSink;
  /** where the channel's removals go; without one they are dropped */
  removals?: CommentRemovalSink;
  /** where an error of the frame handler ends: the crash service, as uncaught errors do */
  reportError: (error: Error) => void;
  /** the platform's WebSocket when not given */
  webSocketFactory?: WebSocketFactory;
  reconnect?: ReconnectPolicy;
  /** how long a sending connection may take to open before the send counts as failed */
  sendTimeoutMs?: number;
}

export const DEFAULT_SEND_TIMEOUT_MS = 10_000;

export class ArticleRemoteDataSourceImpl implements ArticleRemoteDataSource {
  private readonly webSocketFactory: WebSocketFactory | undefined;
  private readonly reconnect: ReconnectPolicy;
  private readonly reportError: (error: Error) => void;
  private readonly sendTimeoutMs: number;

  constructor(
    private readonly httpHelper: HTTPHelper,
    private readonly channel: CommentChannelDeps,
  ) {
    this.webSocketFactory = channel.webSocketFactory;
    this.reconnect = channel.reconnect ?? defaultReconnectPolicy;
    this.reportError = channel.reportError;
    this.sendTimeoutMs = channel.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS;
  }

  async getArticleList(): Promise<ArticleListModel> {
    const answer = successAnswer(await this.httpHelper.getCall('/article'), DEFAULT_FAILURE);
    return ArticleListModel.fromJson(reqMap(answer, 'data'));
  }

  async getListOfArticles(
    timeZone: string,
    type: number,
    userId: string | undefined,
  ): Promise<ListArticleModel> {
    const body: JsonMap = { limit: 25, timeZone };
    if (userId !== undefined) body.userId = userId;
    const response = await this.httpHelper.postCall(`/article/${type}`, body);
    return ListArticleModel.fromJson(successAnswer(response, DEFAULT_FAILURE));
  }

  async getArticleDetails(publishedDate: string, articleId: string): Promise<ArticleDetailModel> {
    const response = await this.httpHelper.postCall('/article/detail', {
      articleId,
      publishedDate,
      limit: 15,
    });
    return ArticleDetailModel.fromJson(successAnswer(response, DEFAULT_FAILURE));
  }

  /**
   * Hands the message to a connection of its own and closes it: true once the frame is handed
   * to the open connection (no acknowledgement is awaited). A connection that fails, closes
   * or does not open within `sendTimeoutMs` fails the send, so the screen can take the
   * comment back instead of showing one that never left.
   */
  addComment(comment: string): Promise<boolean> {
    const url = this.channel.endpoints.webSocketURL;
    const protocols = tokenProtocols() ?? [COMMENT_PROTOCOL];
    const failed = () => new ServerException('Unable to Add Comment ...');
    // a connection that never opens found no backend: say so, rather than blame the comment
    const unreached = () => new DeviceException(NO_CONNECTION_MESSAGE);
    let socket: CommentSocket;
    try {
      socket = new (this.webSocketFactory ?? platformWebSocket())(url, protocols);
    } catch {
      return Promise.reject(failed());
    }
    return new Promise<boolean>((resolve, reject) => {
      const give = () => {
        clearTimeout(timer);
        socket.onopen = null;
        socket.onclose = null;
        reject(unreached());
      };
      const timer = setTimeout(() => {
        give();
        socket.close();
      }, this.sendTimeoutMs);
      // a failed handshake is followed by a close event, which fails the send
      socket.onerror = () => {};
      socket.onclose = give;
      socket.onopen = () => {
        clearTimeout(timer);
        socket.onclose = null;
        try {
          // Frames already handed over go out before the closing handshake.
          socket.send(comment);
          socket.close();
          resolve(true);
        } catch {
          reject(failed());
        }
      };
    });
  }

  async commentsUpdateSubscription(): Promise<CommentFeed> {
    const factory = this.webSocketFactory ?? platformWebSocket();
    const url = this.channel.endpoints.webSocketURL;
    const policy = this.reconnect;
    const feed: CommentFeed = new SingleListenerQueue<CommentModel>();

    let socket: CommentSocket | undefined;
    let stopped = false;
    let delay = policy.initialDelayMs;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let stableTimer: ReturnType<typeof setTimeout> | undefined;

    // A dropped connection is opened again after a growing wait, so that a server restart or
    // a network change does not end live comments for the rest of the run.
    const scheduleReconnect = () => {
      if (stopped) return;
      retryTimer = setTimeout(connect, delay);
      delay = Math.min(delay * 2, policy.maxDelayMs);
    };

    const connect = () => {
      retryTimer = undefined;
      if (stopped) return;
      let s: CommentSocket;
      try {
        // Signed in, the connection reads as its person: the backend holds back the comments
        // of the people they blocked. The token is read at each connection, as it changes.
        const protocols = tokenProtocols();
        s = protocols === undefined ? new factory(url) : new factory(url, protocols);
      } catch (e) {
        this.reportError(e instanceof Error ? e : new Error(String(e)));
        scheduleReconnect();
        return;
      }
      socket = s;
      s.onopen = () => {
        // Only a connection that stays up counts as good: a server that accepts and drops at
        // once (for example when it is full) must not be hammered every second.
        stableTimer = setTimeout(() => {
          delay = policy.initialDelayMs;
        }, policy.stableAfterMs);
      };
      s.onmessage = (event) => this.handleFrame(event.data, feed);
      // Handshake failures are followed by a close event, which does the reconnecting.
      s.onerror = () => {};
      s.onclose = () => {
        clearTimeout(stableTimer);
        if (socket !== s) return;
        socket = undefined;
        scheduleReconnect();
      };
    };

    feed.onCancel = () => {
      stopped = true;
      clearTimeout(retryTimer);
      clearTimeout(stableTimer);
      const s = socket;
      socket = undefined;
      s?.close();
    };

    connect();
    return feed;
  }

  /**
   * One incoming frame: a comment for the feed, and for the user's own, the new points; or,
   * with a "kind", a message that is not a comment: a removal goes to its sink, and a kind
   * this app does not know is passed over, since the backend may add kinds.
   */
  private handleFrame(data: unknown, feed: CommentFeed): void {
    let frame: JsonMap;
    let comment: CommentModel;
    try {
      if (typeof data !== 'string') throw new Error('not a text frame');
      frame = asJsonMap(JSON.parse(data), 'comment frame');
      if (frame.kind !== undefined) {
        if (frame.kind === COMMENT_REMOVED_KIND)
          this.channel.removals?.commentRemoved(CommentRemoval.fromJson(frame));
        return;
      }
      comment = CommentModel.fromJson(frame);
    } catch {
      // the frame is dropped; the connection stays open for the next one
      this.reportError(new ServerException('Unable to update Comments ...'));
      return;
    }
    feed.add(comment);
    const user = this.channel.session.userInfo;
    if (user === undefined || frame.userId !== user.id) return;
    this.channel.points.applyPointsAnswer({
      points: optInt(frame, 'points'),
      badgeDegrade: optBool(frame, 'badgeDegrade'),
      levelChange: optBool(frame, 'levelChange'),
    });
  }
}

/**
 * The subprotocols that carry the stored token, none when nobody is signed in. The token
 * travels as a subprotocol: a browser cannot set headers on a web socket, and an address would
 * end up in logs.
 */
function tokenProtocols(): string[] | undefined {
  const token = SharedPrefUtility.getToken();
  return token === '' ? undefined : [COMMENT_PROTOCOL, TOKEN_PROTOCOL_PREFIX + token];
}
