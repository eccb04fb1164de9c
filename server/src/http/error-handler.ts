/*
 * Turns whatever a request throws into one JSON reply, with the checks run from the most specific
 * error to the least and the first match ending the work. A replayed answer goes out as it was
 * stored, while the other branches build a body with a single message. Schema failures pass
 * through a formatter that words the first one for the user. Errors the app did not raise itself
 * get fixed texts, so their own messages do not reach the client.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { Replayed } from '../db/request-keys.js';
import { AppError } from '../domain/errors.js';
import { REPLAYED_HEADER } from './request-key.js';
import {
  RETRY_AFTER_SECONDS,
  STORAGE_FULL_MESSAGE,
  UNAVAILABLE_MESSAGE,
  loggableError,
  outageOf,
} from './unavailable.js';

interface AjvError {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

function field(e: AjvError): string {
  // The path is a JSON pointer: "/items/0/name" becomes "items.0.name". A failure at the root has
  // an empty path and is called "body".
  const p = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return p || 'body';
}

/** Turns a schema failure into one sentence a user can read. */
export function validationMessage(errors: AjvError[]): string {
  // Later failures are ignored, so a request with several mistakes hears of them one at a time.
  const e = errors[0];
  if (!e) return 'Invalid request';
  const name = field(e);
  const params = e.params ?? {};
  switch (e.keyword) {
    case 'required':
      // Here the path points at the object that lacks the property, so the name comes from the
      // params instead.
      return `${String(params.missingProperty)} is required`;
    case 'type':
      return `${name} must be ${params.type === 'integer' ? 'a whole number' : `a ${String(params.type)}`}`;
    case 'minLength':
      return Number(params.limit) <= 1
        ? `${name} cannot be empty`
        : `${name} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${name} must be at most ${String(params.limit)} characters`;
    case 'minimum':
    case 'maximum':
      return `${name} must be ${e.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}`;
    case 'enum':
      return `${name} must be one of ${(params.allowedValues as unknown[] | undefined)?.join(', ') ?? 'the allowed values'}`;
    case 'maxItems':
      return `${name} must have at most ${String(params.limit)} items`;
    case 'minItems':
      return `${name} must have at least ${String(params.limit)} items`;
    case 'pattern':
    case 'format':
      return `${name} is not valid`;
    default:
      return `${name} ${e.message ?? 'is not valid'}`;
  }
}

/** One error handler: every failure leaves as {"message": "<reason>"}; internals stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Must come before the status checks: a replay carrying 201 matches none of them and would end
    // as a 500. The body is already JSON text, so it is sent as a string with its type set by
    // hand.
    if (err instanceof Replayed) {
      return reply
        .status(err.statusCode)
        .header(REPLAYED_HEADER, 'true')
        .type('application/json; charset=utf-8')
        .send(err.body);
    }
    if (err instanceof AppError) {
      if (err.statusCode >= 500) req.log.error({ err }, 'request failed');
      return reply.status(err.statusCode).send({ message: err.message });
    }
    if (err.validation) {
      return reply.status(400).send({ message: validationMessage(err.validation as AjvError[]) });
    }
    // Tested before the status is read, because an error without one counts as 500 below.
    const outage = outageOf(err);
    if (outage) {
      req.log.warn(
        { err: loggableError(err) },
        outage === 'storage' ? 'database is out of storage space' : 'database is unreachable',
      );
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS[outage]))
        .send({ message: outage === 'storage' ? STORAGE_FULL_MESSAGE : UNAVAILABLE_MESSAGE });
    }
    // 429, 413 and 415 need their own branches ahead of the general 4xx one, which would otherwise
    // answer them with its vaguer text.
    const status = err.statusCode ?? 500;
    if (status === 429) {
      return reply
        .status(429)
        .send({ message: 'Too many attempts. Please wait a minute and try again.' });
    }
    if (status === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ message: 'The request is too large' });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send({ message: 'Send the request as JSON' });
    }
    if (
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err instanceof SyntaxError
    ) {
      return reply.status(400).send({ message: 'The request body is not valid JSON' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'The request could not be understood' });
    }
    // Whatever is left leaves as 500, even an error that carries another status such as 502.
    req.log.error({ err }, 'unexpected error');
    return reply
      .status(500)
      .send({ message: 'Something went wrong on our side. Please try again.' });
  });
}
