import { ServerException } from '@/core/error/exceptions';
import { decodeUtf8 } from '@/core/utils/text-decoding';
import { type JsonMap, asJsonMap } from '@/data/models/json-fields';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import type { QueuedSend } from '@/data/sync/changes';

/**
 * The common reading of a routine, zone or article answer: the raw bytes as UTF-8, then JSON,
 * which must be an object. "message" equal to "Success" gives the object; anything else raises
 * `ServerException` with the answer's message, or `defaultText` when it has none. A body that is
 * not a JSON object, or a "message" that is not text, is an ordinary error, except from a server
 * error or a 429, whose page is a gateway's. The exception carries the answer's status, which
 * tells a queued change to wait and try again (5xx, 429) or to give up (a refusal).
 */
export function successAnswer(response: HttpResponse, defaultText: string): JsonMap {
  const status = response.statusCode;
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeUtf8(response.bodyBytes));
  } catch (e) {
    // a gateway's or an overloaded server's own page: a server error, not a broken answer
    if (status >= 500 || status === 429) throw new ServerException(defaultText, status);
    throw e;
  }
  const json = asJsonMap(parsed, 'answer');
  const message = json['message'];
  if (message === 'Success') return json;
  if (message === undefined || message === null) throw new ServerException(defaultText, status);
  if (typeof message !== 'string') throw new Error('"message": expected a string');
  throw new ServerException(message, status);
}

/**
 * A tick's or a deletion's body with the time the queued change was made: the backend credits
 * (or takes back) its points on the day it was made, however late it arrives.
 */
export function withMadeAt(body: JsonMap, send: QueuedSend | undefined): JsonMap {
  return send ? { ...body, madeAt: send.madeAt.toISOString() } : body;
}

/**
 * Posts `body` and reads the answer as `successAnswer` does; a queued change goes with its id
 * as the Idempotency-Key.
 */
export async function postForAnswer(
  httpHelper: HTTPHelper,
  path: string,
  body: JsonMap,
  defaultText: string,
  send?: QueuedSend,
): Promise<JsonMap> {
  const options = send ? { idempotencyKey: send.idempotencyKey } : {};
  return successAnswer(await httpHelper.postCall(path, body, options), defaultText);
}
