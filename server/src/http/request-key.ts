import type { FastifyRequest } from 'fastify';
import { KEY_MESSAGE, KEY_PATTERN, type Once, type RequestKey } from '../db/request-keys.js';
import { AppError } from '../domain/errors.js';

/** The request header that names a write, so that its repeats change nothing. */
export const KEY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first answer to its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/**
 * The request's Idempotency-Key for the signed-in user, undefined when it sends none. A
 * malformed key (an empty one, or a header sent twice, included) is refused with a 400.
 */
export function requestKeyOf(req: FastifyRequest, userId: string): RequestKey | undefined {
  const raw = req.headers[KEY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(', ') : raw;
  if (!KEY_PATTERN.test(key)) throw new AppError(KEY_MESSAGE);
  return { userId, key, route: req.routeOptions.url ?? req.url.split('?')[0]! };
}

/**
 * The guard of a write whose answer is `answer(value)`, for the transaction helpers; undefined
 * without a key. The route answers `answer(value)` itself: the helpers keep the same body.
 */
export function onceFor<T>(
  req: FastifyRequest,
  userId: string,
  answer: (value: T) => unknown,
): Once<T> | undefined {
  const key = requestKeyOf(req, userId);
  return key && { key, answer };
}
