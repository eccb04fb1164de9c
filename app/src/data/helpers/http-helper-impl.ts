import { AuthException } from '@/core/error/exceptions';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { charsetOf, decodeInCharset } from '@/core/utils/text-decoding';
import type { HttpClient, HttpClientRequest } from '@/core/platform/http-client';
import type { Session } from '@/core/session/ports';
import type { HTTPHelper, HttpResponse } from './http-helper';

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
  ) {}

  getCall(path: string): Promise<HttpResponse> {
    return this.send('GET', path);
  }

  postCall(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.send('POST', path, JSON.stringify(body));
  }

  deleteCall(path: string): Promise<HttpResponse> {
    return this.send('DELETE', path);
  }

  private async send(
    method: HttpClientRequest['method'],
    path: string,
    body?: string,
  ): Promise<HttpResponse> {
    // Read per request, never cached: sign-in and sign-out change it while calls are in flight.
    const token = SharedPrefUtility.getToken();
    const url = this.baseUrl + this.environmentPath + path;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== '') headers['Authorization'] = token;
    const request: HttpClientRequest = { method, headers };
    if (body !== undefined) request.body = body;

    const response = await this.client(url, request);
    // the status alone decides a sign-out, before (and whether or not) the body can be read
    if (response.status === 401 || response.status === 403) this._unauthorised();
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    return {
      statusCode: response.status,
      bodyBytes,
      body: decodeInCharset(bodyBytes, charsetOf(response.headers.get('content-type'))),
    };
  }

  /** Starts the sign-out without waiting for it and rejects the call. */
  private _unauthorised(): never {
    this.session.logoutUser();
    throw new AuthException('Please login again', -1);
  }
}
