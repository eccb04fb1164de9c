import type { DB } from '../db/index.js';
import type { Trx } from './points.js';
import { hashSecret, newToken } from './tokens.js';
import { userTransaction } from './user-transaction.js';

/** Starts a session: returns the opaque token; only its hash is kept. */
export async function createSession(
  db: DB | Trx,
  userId: string,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashSecret(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

/** Ends every session of the user (password change, account deletion). */
export async function revokeAllSessions(db: DB | Trx, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends the one session whose token hashes to `tokenHash` (a sign-out on one device). */
export async function revokeSession(db: DB | Trx, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * Sign-out on one device: the session of `tokenHash` ends, in a transaction of the user's
 * rows (an account deleted meanwhile is refused as signed out).
 */
export async function signOut(db: DB, userId: string, tokenHash: string): Promise<void> {
  await userTransaction(db, userId, (trx) => revokeSession(trx, tokenHash));
}

/** Sign-out of every device: each session of the user ends, this one included. */
export async function signOutEverywhere(db: DB, userId: string): Promise<void> {
  await userTransaction(db, userId, (trx) => revokeAllSessions(trx, userId));
}
