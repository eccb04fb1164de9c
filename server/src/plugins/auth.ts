import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../domain/tokens.js';
import { AppError, unauthorized } from '../domain/errors.js';
import type { UsersTable } from '../db/schema.js';
import type { DB } from '../db/index.js';
import { Statement } from '../db/prepared.js';

/**
 * What a request knows of its signed-in user: the columns the routes read on every request.
 * A route that needs more of the account (its password hash, say) reads the row itself.
 */
export type AuthUser = Pick<UsersTable, 'id' | 'name' | 'time_zone'>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the authenticate / optionalAuth hooks. */
    user: AuthUser | null;
    /** Hash of the token the request carried, when it was valid. */
    tokenHash: string | null;
    /**
     * The version of the signed-in user's rows, read with the session: an answer cached
     * under this version is still true (see AnswerCache). Null without a points row.
     */
    answersVersion: number | null;
  }
  interface FastifyInstance {
    /** preHandler: a valid token is required (401 otherwise). */
    authenticate(req: FastifyRequest, reply: FastifyReply): Promise<void>;
    /** preHandler: a token is optional, but one that is sent must be valid. */
    optionalAuth(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
}

/** The user of a route behind app.authenticate: the one way a handler reads who is signed in. */
export function signedIn(req: FastifyRequest): AuthUser {
  if (!req.user) throw unauthorized();
  return req.user;
}

/** The token as the app sends it: the bare value; a "Bearer " prefix is tolerated. */
export function tokenFrom(header: string | string[] | undefined): string | null {
  const raw = Array.isArray(header) ? header[0] : header;
  if (!raw) return null;
  const t = raw.startsWith('Bearer ') ? raw.slice(7).trim() : raw.trim();
  return t.length > 0 && t.length <= 512 ? t : '';
}

// Every signed-in request runs this: a text written once, not a query built per request.
const SESSION_USER = new Statement<AuthUser & { kalmora_answers_version: number | null }>(
  'SELECT users.id, users.name, users.time_zone, ' +
    '(SELECT version FROM user_points WHERE user_points.user_id = users.id) ' +
    'AS kalmora_answers_version ' +
    'FROM sessions INNER JOIN users ON users.id = sessions.user_id ' +
    'WHERE sessions.token_hash = ? AND sessions.expires_at > ?',
);

/** The user a token belongs to, when its session exists and has not expired. */
export async function userForToken(
  db: DB,
  token: string,
  now: Date = new Date(),
): Promise<{ user: AuthUser; tokenHash: string; answersVersion: number | null } | null> {
  const tokenHash = hashSecret(token);
  const row = await SESSION_USER.first(db, [tokenHash, now.toISOString()]);
  if (!row) return null;
  const { kalmora_answers_version: answersVersion, ...user } = row;
  return { user, tokenHash, answersVersion };
}

export default fp(async (app) => {
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.decorateRequest('answersVersion', null);

  async function resolve(req: FastifyRequest, required: boolean): Promise<void> {
    const token = tokenFrom(req.headers.authorization);
    if (token === null) {
      if (required) throw new AppError('Please login again', 401);
      return;
    }
    const found = token ? await userForToken(app.ctx.db, token) : null;
    if (!found) throw new AppError('Please login again', 401);
    req.user = found.user;
    req.tokenHash = found.tokenHash;
    req.answersVersion = found.answersVersion;
  }

  app.decorate('authenticate', async (req: FastifyRequest) => resolve(req, true));
  app.decorate('optionalAuth', async (req: FastifyRequest) => resolve(req, false));
});
