import { token } from '@/core/di/token';

/** The raw answer handed back to a data source, whatever its status. */
export interface HttpResponse {
  statusCode: number;
  /** the raw body bytes */
  bodyBytes: Uint8Array;
  /** the body as text, in the character set the answer declares (ISO-8859-1 when none) */
  body: string;
}

/** What a call may add to its request. */
export interface CallOptions {
  /** a queued change's id: the backend makes the change once however often it is sent */
  idempotencyKey?: string;
  /** the token to send instead of the stored one: a sign-out clears the stored one at once */
  token?: string;
}

/**
 * The only way the app talks HTTP to its backend. A request that gets no answer (no
 * connection, no backend, no answer within `REQUEST_TIMEOUT_MS`) raises `DeviceException`.
 */
export interface HTTPHelper {
  getCall(path: string): Promise<HttpResponse>;
  postCall(
    path: string,
    body: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<HttpResponse>;
  /** replaces the record at `path` with `body` (the reminders' routes) */
  putCall(path: string, body: Record<string, unknown>): Promise<HttpResponse>;
  deleteCall(path: string): Promise<HttpResponse>;
}

export const HTTPHelperToken = token<HTTPHelper>('HTTPHelper');
