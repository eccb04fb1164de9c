import { AuthException, DeviceException } from '@/core/error/exceptions';
import { NO_CONNECTION_MESSAGE } from '@/core/error/failures';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { charsetOf, decodeInCharset } from '@/core/utils/text-decoding';
import type { HttpClient, HttpClientRequest } from '@/core/platform/http-client';
import type { Session } from '@/core/session/ports';
import type { CallOptions, HTTPHelper, HttpResponse } from './http-helper';

/** How long a request may wait for its answer before it counts as having none. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Told of each request whether the backend answered. */
export interface Reachability {
  reportReached(): void;
  reportUnreachable(): void;
}

/**
 * What a gateway answers while the backend behind it is away, and what the backend answers
 * while its database restarts or its disk is full: a backend briefly away, not a failure.
 */
export const BACKEND_AWAY: ReadonlySet<number> = new Set([502, 503, 504]);

const NO_CONNECTION = NO_CONNECTION_MESSAGE;

export class HTTPHelperImpl implements HTTPHelper {
  /**
   * @param baseUrl scheme and host, no trailing slash
   * @param environmentPath "/" + the environment name, e.g. "/dev"
   * @param session signed out when the backend refuses the stored token
   */
  constructor(
    readonly baseUrl: string,
    readonly environmentPath: string,
    private readonly client: HttpClient,
    private readonly session: Pick<Session, 'logoutUser'>,
    private readonly reachability?: Reachability,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  getCall(path: string): Promise<HttpResponse> {
    return this.send('GET', path);
  }

  postCall(
    path: string,
    body: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    return this.send('POST', path, JSON.stringify(body), options);
  }

  putCall(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.send('PUT', path, JSON.stringify(body));
  }

  deleteCall(path: string): Promise<HttpResponse> {
    return this.send('DELETE', path);
  }

  private async send(
    method: HttpClientRequest['method'],
    path: string,
    body?: string,
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    // Read per request, never cached: sign-in and sign-out change it while calls are in flight.
    const token = options.token ?? SharedPrefUtility.getToken();
    const url = this.baseUrl + this.environmentPath + path;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== '') headers['Authorization'] = token;
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    const request: HttpClientRequest = { method, headers };
    if (body !== undefined) request.body = body;

    const response = await this.answerOf(url, request);
    // the status alone decides a sign-out, before (and whether or not) the body can be read;
    // only the session the request was sent for ends: a refusal of a request sent without a
    // token, or with one already replaced (signed out, or someone else signed in meanwhile),
    // is still refused, but signs nobody out
    if (response.status === 401 || response.status === 403) {
      if (token !== '' && token === SharedPrefUtility.getToken()) this._unauthorised();
      throw new AuthException('Please login again', -1);
    }
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return {
      statusCode: response.status,
      bodyBytes,
      body: decodeInCharset(bodyBytes, charsetOf(response.headers.get('content-type'))),
    };
  }

  /**
   * The client's answer; a request that fails on its way (no connection, a refused or reset
   * connection, no answer in time) raises DeviceException, so it reads as the missing
   * connection it is rather than as an unexpected error.
   */
  private async answerOf(url: string, request: HttpClientRequest) {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    if (abort) request.signal = abort.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new DeviceException(NO_CONNECTION));
      }, this.timeoutMs);
    });
    try {
      const response = await Promise.race([this.client(url, request), timedOut]);
      if (BACKEND_AWAY.has(response.status)) this.reachability?.reportUnreachable();
      else this.reachability?.reportReached();
      return response;
    } catch (e) {
      this.reachability?.reportUnreachable();
      throw e instanceof DeviceException ? e : new DeviceException(NO_CONNECTION);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Starts the sign-out without waiting for it and rejects the call. */
  private _unauthorised(): never {
    this.session.logoutUser();
    throw new AuthException('Please login again', -1);
  }
}
