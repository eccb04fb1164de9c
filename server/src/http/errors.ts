/** An error whose message is meant for the user; the error handler sends it as the envelope's "message". */
export class AppError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new AppError(`${what} not found`, 404);
export const unauthorized = (message = 'Please login again') => new AppError(message, 401);

/**
 * Not a failure: the request repeats an Idempotency-Key, and this is the answer it gave the
 * first time (the status and the JSON text as sent), which the error handler sends again.
 * Thrown inside the request's transaction, so whatever it began is rolled back.
 */
export class Replayed extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super('replayed');
  }
}
