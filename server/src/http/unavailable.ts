/**
 * Failures that are not the request's fault and pass by themselves: the database cannot be
 * reached (restarting, a connection cut) or has no room left to write. They are answered 503
 * with a Retry-After, so the app and any load balancer try again instead of showing an error
 * that blames the user.
 */

export const UNAVAILABLE_MESSAGE = 'The service is briefly unavailable; please try again.';
export const STORAGE_FULL_MESSAGE =
  'The server is out of storage space; your change was not saved.';
export const SHUTTING_DOWN_MESSAGE = 'The server is restarting; please try again in a moment.';

/** seconds a client should wait before trying again */
export const RETRY_AFTER_SECONDS = { database: 2, storage: 30, shutdown: 1 } as const;

export type Outage = 'database' | 'storage';

/** The node error codes of a connection that could not be made or was cut. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a PostgreSQL that is going away or not there yet: 57P01 admin shutdown (a
 * terminated backend too), 57P02 crash shutdown, 57P03 cannot connect now (starting up),
 * 53300 too many connections, 53200 out of memory; and class 08, connection exceptions.
 */
const POSTGRES_GONE = new Set(['57P01', '57P02', '57P03', '53200', '53300']);
/** 53100 disk full; 53000, the class's generic insufficient resources, is disk space in practice */
const POSTGRES_FULL = new Set(['53100', '53000']);

/** what pg throws, without a code, when the connection went away or never came */
const CONNECTION_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

function codeOf(err: object): string | undefined {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether a failure is an outage of the database, and which; null for anything else. */
export function outageOf(err: unknown, depth = 0): Outage | null {
  if (typeof err !== 'object' || err === null || depth > 3) return null;
  const code = codeOf(err);
  if (code !== undefined) {
    if (code === 'SQLITE_FULL' || POSTGRES_FULL.has(code)) return 'storage';
    if (POSTGRES_GONE.has(code) || /^08[0-9A-Z]{3}$/.test(code) || NETWORK_CODES.has(code))
      return 'database';
  }
  const message = (err as { message?: unknown }).message;
  if (typeof message === 'string' && CONNECTION_MESSAGES.test(message)) return 'database';
  // a connection tried on every address of a host fails with each one's error
  const inner = (err as { errors?: unknown }).errors;
  if (Array.isArray(inner)) {
    for (const e of inner) {
      const found = outageOf(e, depth + 1);
      if (found) return found;
    }
  }
  const cause = (err as { cause?: unknown }).cause;
  return cause === undefined ? null : outageOf(cause, depth + 1);
}

/**
 * What may be logged of a database failure: its code and message. The whole error may
 * carry the pg client (its connection parameters, the password among them).
 */
export function loggableError(err: unknown): { code?: string; message: string } {
  if (typeof err !== 'object' || err === null) return { message: String(err) };
  const message = (err as { message?: unknown }).message;
  return {
    code: codeOf(err),
    message: typeof message === 'string' ? message : 'unknown error',
  };
}
