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
