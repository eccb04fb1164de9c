import { createHash, randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { DB } from '../db/index.js';
import { transaction } from '../db/transaction.js';
import { AppError } from './errors.js';
import type { Mailer } from '../mail/index.js';
import type { Trx } from './points.js';
import { hashSecret, newToken, sameHash } from './tokens.js';

/**
 * One-time codes for a forgotten password. A code is six digits, kept only as a hash,
 * valid for CODE_TTL_MS and for MAX_ATTEMPTS wrong guesses; a new one may be sent
 * RESEND_MS after the last. A correct code is exchanged for a single-use reset token.
 *
 * On top of that an address gets at most `codes` codes and `failures` wrong guesses per UTC
 * day (OtpDailyLimits): without them one code a minute and five guesses a code would allow
 * 7,200 guesses a day, each minute's code mailed to the owner.
 */
export const CODE_TTL_MS = 10 * 60_000;
export const MAX_ATTEMPTS = 5;
export const RESEND_MS = 60_000;
export const RESET_TOKEN_TTL_MS = 15 * 60_000;

export const INVALID_CODE = 'Invalid code';
export const TOO_MANY_CODES =
  'You have asked for the most codes allowed in one day. Please try again tomorrow';
export const TOO_MANY_FAILURES = 'Too many wrong codes today. Please try again tomorrow';

export interface OtpDailyLimits {
  codes: number;
  failures: number;
}

const utcDay = (now: Date) => now.toISOString().slice(0, 10);

/** What the address used today. */
async function usedToday(db: DB | Trx, emailKey: string, now: Date) {
  const row = await db
    .selectFrom('otp_limits')
    .select(['day', 'codes', 'failures'])
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
  return row && row.day === utcDay(now) ? row : { codes: 0, failures: 0 };
}

/** Counts one code or one wrong guess for today; a row of an earlier day starts again. */
async function countToday(db: DB | Trx, emailKey: string, what: 'codes' | 'failures', now: Date) {
  const day = utcDay(now);
  const fresh = (column: 'codes' | 'failures') => (column === what ? 1 : 0);
  const next = (column: 'codes' | 'failures') =>
    sql<number>`case when otp_limits.day = ${day} then otp_limits.${sql.ref(column)} + ${fresh(column)} else ${fresh(column)} end`;
  await db
    .insertInto('otp_limits')
    .values({ email_key: emailKey, day, codes: fresh('codes'), failures: fresh('failures') })
    .onConflict((oc) =>
      oc.column('email_key').doUpdateSet({
        codes: next('codes'),
        failures: next('failures'),
        day,
      }),
    )
    .execute();
}
export const EXPIRED_CODE = 'This code has expired. Please request a new one';

/** The code's hash is bound to the address, so one hash cannot stand for another account's code. */
function codeHash(emailKey: string, code: string): string {
  return createHash('sha256').update(`${emailKey}\n${code}`, 'utf8').digest('hex');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Stores a new code for the address and returns it, or refuses when the last one was sent
 * less than RESEND_MS ago. Safe against two racing requests: only one of them stores a code.
 */
export async function issueCode(
  db: DB,
  emailKey: string,
  limits: OtpDailyLimits,
  now: Date = new Date(),
): Promise<string> {
  if ((await usedToday(db, emailKey, now)).codes >= limits.codes) {
    throw new AppError(TOO_MANY_CODES, 429);
  }
  const code = newCode();
  const values = {
    code_hash: codeHash(emailKey, code),
    expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    attempts: 0,
    sent_at: now.toISOString(),
  };
  const resendBefore = new Date(now.getTime() - RESEND_MS).toISOString();
  const replaced = await db
    .updateTable('otp_codes')
    .set(values)
    .where('email_key', '=', emailKey)
    .where('sent_at', '<=', resendBefore)
    .executeTakeFirst();
  if (Number(replaced.numUpdatedRows) === 1) {
    await countToday(db, emailKey, 'codes', now);
    return code;
  }
  const inserted = await db
    .insertInto('otp_codes')
    .values({ email_key: emailKey, ...values })
    .onConflict((oc) => oc.column('email_key').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
    await countToday(db, emailKey, 'codes', now);
    return code;
  }

  const last = await db
    .selectFrom('otp_codes')
    .select('sent_at')
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
  const waitMs = last ? Date.parse(last.sent_at) + RESEND_MS - now.getTime() : RESEND_MS;
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  throw new AppError(`Please wait ${seconds} seconds before requesting a new code`, 429);
}

/** Forgets a code (its mail could not be sent, or it has served). */
export async function dropCode(db: DB | Trx, emailKey: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('email_key', '=', emailKey).execute();
}

/** Where a failure that the answer does not tell is written down (the request's log). */
export interface ErrorLog {
  error(details: object, message: string): void;
}

/**
 * Mails the user a new code for a forgotten password. The code is stored (and committed)
 * before the mail goes out; when the mail cannot be sent the code is forgotten again and the
 * request refused.
 */
export async function mailResetCode(
  db: DB,
  mailer: Mailer,
  user: { email_key: string; email: string; name: string },
  limits: OtpDailyLimits,
  log: ErrorLog,
): Promise<void> {
  const code = await issueCode(db, user.email_key, limits);
  try {
    await mailer.send({
      to: user.email,
      subject: 'Your Kalmora code',
      text:
        `Hello ${user.name},\n\nYour code to set a new Kalmora password is ${code}.\n` +
        'It is valid for 10 minutes. If you did not ask for it, you can ignore this e-mail.\n',
    });
  } catch (err) {
    await dropCode(db, user.email_key);
    log.error({ err: (err as Error).message }, 'one-time code mail failed');
    throw new AppError('We could not send the email. Please try again later', 502);
  }
}

/**
 * Checks a code. A wrong one counts an attempt; an expired or exhausted one is refused.
 * A right one is used up and exchanged for a reset token (returned; only its hash is kept).
 */
export async function verifyCode(
  db: DB,
  dialect: 'sqlite' | 'postgres',
  emailKey: string,
  code: string,
  limits: OtpDailyLimits,
  now: Date = new Date(),
): Promise<string> {
  type Outcome = { ok: true; token: string } | { ok: false; error: string };
  const outcome = await transaction(db, async (trx): Promise<Outcome> => {
    const q = trx.selectFrom('otp_codes').selectAll().where('email_key', '=', emailKey);
    const row =
      dialect === 'postgres' ? await q.forUpdate().executeTakeFirst() : await q.executeTakeFirst();
    if (!row) return { ok: false, error: INVALID_CODE };
    // checked before the code, or the cap would not bound the guessing
    if ((await usedToday(trx, emailKey, now)).failures >= limits.failures) {
      return { ok: false, error: TOO_MANY_FAILURES };
    }
    if (row.expires_at <= now.toISOString() || row.attempts >= MAX_ATTEMPTS) {
      return { ok: false, error: EXPIRED_CODE };
    }
    if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, codeHash(emailKey, code))) {
      await trx
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('email_key', '=', emailKey)
        .execute();
      await countToday(trx, emailKey, 'failures', now);
      return { ok: false, error: INVALID_CODE };
    }
    await dropCode(trx, emailKey);
    const token = newToken();
    await trx
      .insertInto('otp_tokens')
      .values({
        token_hash: hashSecret(token),
        email_key: emailKey,
        expires_at: new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
        used: 0,
      })
      .execute();
    return { ok: true, token };
  });
  // a wrong guess must still be counted, so the refusal is raised after the commit
  if (!outcome.ok) throw new AppError(outcome.error);
  return outcome.token;
}

/**
 * Uses up a reset token inside the caller's transaction; false when it is unknown, used,
 * expired or belongs to another address.
 */
export async function consumeResetToken(
  trx: Trx,
  emailKey: string,
  token: string,
  now: Date = new Date(),
): Promise<boolean> {
  const res = await trx
    .updateTable('otp_tokens')
    .set({ used: 1 })
    .where('token_hash', '=', hashSecret(token))
    .where('email_key', '=', emailKey)
    .where('used', '=', 0)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Removes the address's codes and reset tokens (after a new password was set). */
export async function clearOtp(trx: Trx, emailKey: string): Promise<void> {
  await dropCode(trx, emailKey);
  await trx.deleteFrom('otp_tokens').where('email_key', '=', emailKey).execute();
}
