import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import type { Once } from '../db/request-keys.js';
import type { UsersTable } from '../db/schema.js';
import { lockUser, transaction } from '../db/transaction.js';
import { userTransaction } from './user-transaction.js';
import { AppError, unauthorized } from './errors.js';
import { uncountCommentsOf } from './articles.js';
import { AWARDS, awardKey } from './awards.js';
import { upsertDevice } from './devices.js';
import {
  providerFromWire,
  providerLabel,
  storedProvider,
  UNVERIFIED,
  type IdentityVerifier,
  type VerifiedIdentity,
} from './identity.js';
import { clearOtp, consumeResetToken, EXPIRED_CODE } from './otp.js';
import {
  acceptNewPassword,
  hashPassword,
  normalizePassword,
  verifyDummy,
  verifyPassword,
  type Argon2Costs,
} from './passwords.js';
import { withPoints, type PointsContext, type Trx } from './points.js';
import { provisionNewAccount } from './provision.js';
import { deleteRemindersOfAccount } from './reminders.js';
import { createSession, revokeAllSessions } from './sessions.js';

export const EMAIL_MAX = 254;
export const NAME_MAX = 100;
// one "@", no spaces, a dot in the domain; deliverability is proven by the mail itself
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const DUPLICATE_EMAIL = 'An account with this email already exists';

/** The stored form of an address: trimmed. */
export function cleanEmail(raw: string): string {
  const email = raw.trim();
  if (email.length === 0 || email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) {
    throw new AppError('Please enter a valid email address');
  }
  return email;
}

/** The unique key of an address: trimmed and lower-cased. */
export function emailKeyOf(email: string): string {
  return email.trim().toLowerCase();
}

export function cleanName(raw: string): string {
  const name = raw.trim();
  if (name.length === 0) throw new AppError('Name cannot be empty');
  if (name.length > NAME_MAX) throw new AppError(`Name must be at most ${NAME_MAX} characters`);
  return name;
}

/** True for a unique-index violation on either dialect. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** The user as the app's UserInfoModel reads it. */
export interface UserWire {
  id: string;
  email: string;
  name: string;
  level: number;
  points: number;
  lastVisitedDate: string;
  signupProvider: string;
  signupProviderId: string;
  lastUsedTimestamp: string;
  createdAt: string;
  noOfTimeAPICalled: number;
  isVerified: boolean;
  timeZone: string;
  updatedAt: string;
  showPushNotification: boolean;
  isActivated: boolean;
}

export async function userWire(db: DB | Trx, user: UsersTable): Promise<UserWire> {
  const pts = await db
    .selectFrom('user_points')
    .select(['points', 'level'])
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    level: pts?.level ?? 0,
    points: pts?.points ?? 0,
    lastVisitedDate: user.last_visited_date,
    signupProvider: user.signup_provider,
    signupProviderId: user.signup_provider_id,
    lastUsedTimestamp: user.last_used_at,
    createdAt: user.created_at,
    noOfTimeAPICalled: user.api_calls,
    isVerified: user.is_verified === 1,
    timeZone: user.time_zone,
    updatedAt: user.updated_at,
    showPushNotification: user.show_push_notification === 1,
    isActivated: user.is_activated === 1,
  };
}

export async function userById(db: DB | Trx, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userByEmail(db: DB | Trx, email: string): Promise<UsersTable | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_key', '=', emailKeyOf(email))
    .executeTakeFirst();
}

/**
 * Records a sign-in on the user row; returns the user's time zone as it stands now, or
 * undefined when the account is gone.
 */
export async function touchSignIn(
  db: DB | Trx,
  userId: string,
  now: Date,
): Promise<string | undefined> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ last_used_at: now.toISOString(), api_calls: eb('api_calls', '+', 1) }))
    .where('id', '=', userId)
    .returning('time_zone')
    .executeTakeFirst();
  return row?.time_zone;
}

export interface NewAccount {
  email: string;
  name: string;
  passwordHash: string | null;
  signupProvider: string;
  signupProviderId: string;
  isVerified: boolean;
  /** an identity to link in the same transaction (social sign-up) */
  identity?: { provider: string; subject: string };
  fcmToken?: string | null;
}

export interface SignedIn {
  user: UsersTable;
  token: string;
}

/**
 * Creates an account in one transaction: the user, its starter routines and zones, the
 * welcome points, the identity, the device and a session. A second account for the same
 * address, even from a racing request, is refused with a readable message.
 */
export async function createAccount(
  ctx: PointsContext,
  input: NewAccount,
  ttlDays: number,
  now: Date = new Date(),
): Promise<SignedIn> {
  const id = randomUUID();
  const at = now.toISOString();
  const timeZone = 'UTC'; // the app reports the phone's zone with its push token
  const user: UsersTable = {
    id,
    email: input.email,
    email_key: emailKeyOf(input.email),
    name: input.name,
    password_hash: input.passwordHash,
    signup_provider: input.signupProvider,
    signup_provider_id: input.signupProviderId,
    time_zone: timeZone,
    is_verified: input.isVerified ? 1 : 0,
    is_activated: 1,
    show_push_notification: 1,
    last_visited_date: '',
    last_used_at: at,
    api_calls: 1,
    created_at: at,
    updated_at: at,
  };
  try {
    const { value } = await withPoints(
      ctx,
      id,
      async (ledger, trx) => {
        await trx.insertInto('users').values(user).execute();
        await provisionNewAccount(trx, id, timeZone, now);
        await ledger.grant(awardKey.welcome(), AWARDS.welcome, 'welcome');
        if (input.identity) {
          await trx
            .insertInto('identities')
            .values({ ...input.identity, user_id: id, created_at: at })
            .execute();
        }
        if (input.fcmToken) await upsertDevice(trx, input.fcmToken, id, timeZone, now);
        return createSession(trx, id, ttlDays, now);
      },
      now,
      { creating: true },
    );
    return { user, token: value };
  } catch (err) {
    if (isUniqueViolation(err)) throw new AppError(DUPLICATE_EMAIL, 409);
    throw err;
  }
}

/** What a social sign-in request adds to the verified identity. */
export interface SocialRequest {
  /** the app's wire name of the provider, stored as the account's sign-up provider */
  signupProvider: string;
  email?: string | null;
  name?: string | null;
  fcmToken?: string | null;
}

export type SocialAccount = { existing: UsersTable } | { created: SignedIn };

/** the app sends this name when the provider gave it none */
const SOCIAL_PLACEHOLDER = 'Social User';

/**
 * The account a verified identity signs into:
 * - the account the identity is linked to;
 * - else, when its address already has an account, that account, but only for a real
 *   provider that vouches for the address (email_verified, the token's own address); the
 *   development provider vouches for anything it is asked, so its identities only ever
 *   reach accounts they made themselves, and its subjects never meet a real provider's;
 * - else a new account.
 * A racing first sign-in of the same identity that made the account meanwhile is used.
 */
export async function socialAccount(
  ctx: PointsContext,
  identity: VerifiedIdentity,
  request: SocialRequest,
  ttlDays: number,
): Promise<SocialAccount> {
  try {
    return await findOrCreate(ctx, identity, request, ttlDays);
  } catch (err) {
    if (!(err instanceof AppError) || err.statusCode !== 409) throw err;
    return findOrCreate(ctx, identity, request, ttlDays);
  }
}

async function findOrCreate(
  ctx: PointsContext,
  identity: VerifiedIdentity,
  request: SocialRequest,
  ttlDays: number,
): Promise<SocialAccount> {
  const { db } = ctx;
  const provider = storedProvider(identity);
  const linked = await db
    .selectFrom('identities')
    .innerJoin('users', 'users.id', 'identities.user_id')
    .selectAll('users')
    .where('identities.provider', '=', provider)
    .where('identities.subject', '=', identity.subject)
    .executeTakeFirst();
  if (linked) return { existing: linked };

  const rawEmail = identity.email ?? request.email ?? '';
  if (rawEmail.trim() === '') {
    const label = providerLabel(request.signupProvider);
    throw new AppError(`Your ${label} account did not share an email address`);
  }
  const email = cleanEmail(rawEmail);
  const owner = await userByEmail(db, email);
  if (owner) {
    const vouched =
      !identity.development &&
      identity.emailVerified &&
      emailKeyOf(identity.email ?? '') === owner.email_key;
    if (!vouched) throw new AppError(`${DUPLICATE_EMAIL}. Please sign in with your password`, 409);
    await userTransaction(db, owner.id, async (trx) => {
      await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', owner.id).execute();
      await trx
        .insertInto('identities')
        .values({
          provider,
          subject: identity.subject,
          user_id: owner.id,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
        .execute();
    });
    return { existing: owner };
  }

  // the token may know a better name than the placeholder
  const typed = (request.name ?? '').trim();
  const given =
    (typed !== SOCIAL_PLACEHOLDER ? typed : '') || identity.name?.trim() || SOCIAL_PLACEHOLDER;
  const created = await createAccount(
    ctx,
    {
      email,
      name: given.slice(0, NAME_MAX),
      passwordHash: null,
      signupProvider: request.signupProvider,
      signupProviderId: identity.subject,
      isVerified: identity.emailVerified,
      identity: { provider, subject: identity.subject },
      fcmToken: request.fcmToken ?? null,
    },
    ttlDays,
  );
  return { created };
}

// ---------------------------------------------------------------------------------------
// Signing in

export const INVALID_LOGIN = 'Invalid email or password';

/** The refusal of a password operation on an account that signs in with Google or Apple. */
export function socialOnly(user: UsersTable): AppError {
  const label = providerLabel(user.signup_provider);
  return new AppError(`This account signs in with ${label}. Please use ${label} sign-in`);
}

/**
 * Signs the user in: counts the sign-in, makes the push token the user's device and starts a
 * session, in one transaction in the lock order (src/db/transaction.ts): the points row, the
 * user row, the device, the session. The device gets the user's time zone as it stands under
 * the lock. Returns the user as stored after it; an account deleted meanwhile is refused
 * as signed out (401).
 */
export async function signIn(
  db: DB,
  user: UsersTable,
  fcmToken: string | null | undefined,
  ttlDays: number,
  now: Date = new Date(),
): Promise<SignedIn> {
  const token = await userTransaction(db, user.id, async (trx) => {
    const timeZone = (await touchSignIn(trx, user.id, now)) ?? user.time_zone;
    if (fcmToken) await upsertDevice(trx, fcmToken, user.id, timeZone, now);
    return createSession(trx, user.id, ttlDays, now);
  });
  return { user: (await userById(db, user.id)) ?? user, token };
}

/**
 * The account an address and password sign into. An unknown address costs the same work as
 * a wrong password, so the answer time tells nothing.
 */
export async function passwordAccount(
  db: DB,
  costs: Argon2Costs,
  email: string,
  rawPassword: string,
): Promise<UsersTable> {
  const password = normalizePassword(rawPassword);
  const user = await userByEmail(db, email);
  if (!user || !user.password_hash) {
    await verifyDummy(password, costs);
    if (user) throw socialOnly(user);
    throw new AppError(INVALID_LOGIN);
  }
  if (!(await verifyPassword(user.password_hash, password))) throw new AppError(INVALID_LOGIN);
  return user;
}

export interface Registration {
  email: string;
  name: string;
  password: string;
  fcmToken?: string | null;
}

/** Registration with an address and a password: checks them, then makes the account. */
export async function registerWithPassword(
  ctx: PointsContext,
  costs: Argon2Costs,
  input: Registration,
  ttlDays: number,
): Promise<SignedIn> {
  const email = cleanEmail(input.email);
  const name = cleanName(input.name);
  const password = acceptNewPassword(input.password);
  if (await userByEmail(ctx.db, email)) throw new AppError(DUPLICATE_EMAIL, 409);
  return createAccount(
    ctx,
    {
      email,
      name,
      passwordHash: await hashPassword(password, costs),
      signupProvider: '',
      signupProviderId: '',
      isVerified: false,
      fcmToken: input.fcmToken ?? null,
    },
    ttlDays,
  );
}

/** A social sign-in request: the provider's ID token and what the app adds to it. */
export interface SocialSignIn extends SocialRequest {
  signupProviderId: string;
  idToken: string;
}

/**
 * Social sign-in: verifies the provider's ID token, whose subject must be the one the app
 * names, then signs into the account it belongs to (see socialAccount) or a new one.
 */
export async function socialSignIn(
  ctx: PointsContext,
  verifyIdentity: IdentityVerifier,
  request: SocialSignIn,
  ttlDays: number,
): Promise<SignedIn> {
  const provider = providerFromWire(request.signupProvider);
  if (!provider) throw new AppError('signupProvider is not valid');
  const identity = await verifyIdentity(provider, request.idToken);
  if (identity.subject !== request.signupProviderId) throw new AppError(UNVERIFIED);
  const found = await socialAccount(ctx, identity, request, ttlDays);
  if ('created' in found) return found.created;
  return signIn(ctx.db, found.existing, request.fcmToken, ttlDays);
}

// ---------------------------------------------------------------------------------------
// Changing the account

/** Renames the user; returns the user as stored after it (401 when the account is gone). */
export async function renameUser(db: DB, userId: string, rawName: string): Promise<UsersTable> {
  const name = cleanName(rawName);
  await db
    .updateTable('users')
    .set({ name, updated_at: new Date().toISOString() })
    .where('id', '=', userId)
    .execute();
  const stored = await userById(db, userId);
  if (!stored) throw unauthorized();
  return stored;
}

/**
 * Renames the user and answers with the user as the app sees it. With an Idempotency-Key
 * the rename takes the lock, so a repeat waits for it and the answer is made in the same
 * transaction.
 */
export async function renameAccount(
  db: DB,
  userId: string,
  rawName: string,
  once?: Once<UserWire>,
): Promise<UserWire> {
  if (!once) return userWire(db, await renameUser(db, userId, rawName));
  return userTransaction(
    db,
    userId,
    async (trx) => userWire(trx, await renameUser(trx, userId, rawName)),
    { once },
  );
}

/** Replaces the password after checking the current one; every session of the account ends. */
export async function changePassword(
  db: DB,
  costs: Argon2Costs,
  userId: string,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const user = await userById(db, userId);
  if (!user) throw unauthorized();
  if (!user.password_hash) throw socialOnly(user);
  const current = normalizePassword(currentPassword);
  if (!(await verifyPassword(user.password_hash, current))) {
    throw new AppError('Current password is incorrect');
  }
  const hashed = await hashPassword(acceptNewPassword(newPassword), costs);
  await userTransaction(db, user.id, async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: hashed, updated_at: new Date().toISOString() })
      .where('id', '=', user.id)
      .execute();
    await revokeAllSessions(trx, user.id);
  });
}

/**
 * Sets a new password with the reset token a one-time code was exchanged for (single use);
 * the account counts as verified from then on, and every session of it ends.
 */
export async function resetPassword(
  db: DB,
  costs: Argon2Costs,
  email: string,
  resetToken: string,
  newPassword: string,
): Promise<void> {
  const password = acceptNewPassword(newPassword);
  const key = emailKeyOf(email);
  const user = await userByEmail(db, key);
  if (!user) throw new AppError(EXPIRED_CODE);
  const hashed = await hashPassword(password, costs);
  const now = new Date();
  await transaction(db, async (trx) => {
    // the lock order: the points row, the user row, then the codes and sessions
    if (!(await lockUser(trx, user.id, now))) throw new AppError(EXPIRED_CODE);
    // the code proved the address, so the account counts as verified from now on
    await trx
      .updateTable('users')
      .set({ password_hash: hashed, is_verified: 1, updated_at: now.toISOString() })
      .where('id', '=', user.id)
      .execute();
    if (!(await consumeResetToken(trx, key, resetToken, now))) {
      throw new AppError(EXPIRED_CODE);
    }
    await clearOtp(trx, key);
    await revokeAllSessions(trx, user.id);
  });
}

/**
 * Removes an account and everything it owns in one transaction. Contact-form messages stay
 * as support records without their author; the moderation audit keeps its rows, which hold
 * ids, actions and reasons only. In the lock order (src/db/transaction.ts): the
 * points row before anything else, so ticks and other changes of the account that are in
 * flight either finish first or wait and then find the account gone; then the user row, the
 * devices, and the rest. Deleting an account that is already gone changes nothing.
 */
export async function deleteAccount(db: DB, uid: string): Promise<void> {
  await transaction(db, async (trx) => {
    await lockUser(trx, uid);
    const gone = await trx
      .deleteFrom('users')
      .where('id', '=', uid)
      .returning('email_key')
      .executeTakeFirst();
    await trx.deleteFrom('devices').where('user_id', '=', uid).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', uid).execute();
    await trx.deleteFrom('identities').where('user_id', '=', uid).execute();
    const ownRoutines = trx.selectFrom('routines').select('id').where('user_id', '=', uid);
    const ownZones = trx.selectFrom('zones').select('id').where('user_id', '=', uid);
    await trx
      .deleteFrom('routine_tasks')
      .where((eb) => eb.or([eb('user_id', '=', uid), eb('routine_id', 'in', ownRoutines)]))
      .execute();
    await trx
      .deleteFrom('zone_tasks')
      .where((eb) => eb.or([eb('user_id', '=', uid), eb('zone_id', 'in', ownZones)]))
      .execute();
    await trx.deleteFrom('routines').where('user_id', '=', uid).execute();
    await trx.deleteFrom('zones').where('user_id', '=', uid).execute();
    await deleteRemindersOfAccount(trx, uid);
    await uncountCommentsOf(trx, uid);
    // reports of the account's comments go with them; the audit keeps only ids and reasons
    await trx
      .deleteFrom('comment_reports')
      .where((eb) =>
        eb.or([
          eb('reporter_id', '=', uid),
          eb(
            'comment_id',
            'in',
            trx.selectFrom('comments').select('id').where('user_id', '=', uid),
          ),
        ]),
      )
      .execute();
    await trx.deleteFrom('comments').where('user_id', '=', uid).execute();
    // its own block list, and its name on the block lists of others
    await trx
      .deleteFrom('blocks')
      .where((eb) => eb.or([eb('blocker_id', '=', uid), eb('blocked_id', '=', uid)]))
      .execute();
    await trx.deleteFrom('suspensions').where('user_id', '=', uid).execute();
    await trx.deleteFrom('points_ledger').where('user_id', '=', uid).execute();
    await trx.deleteFrom('point_awards').where('user_id', '=', uid).execute();
    await trx.deleteFrom('user_activity').where('user_id', '=', uid).execute();
    await trx.deleteFrom('user_days').where('user_id', '=', uid).execute();
    await trx.deleteFrom('idempotency_keys').where('user_id', '=', uid).execute();
    await trx.deleteFrom('pictures').where('owner_id', '=', uid).execute();
    if (gone) {
      await trx.deleteFrom('otp_codes').where('email_key', '=', gone.email_key).execute();
      await trx.deleteFrom('otp_tokens').where('email_key', '=', gone.email_key).execute();
      await trx.deleteFrom('otp_limits').where('email_key', '=', gone.email_key).execute();
    }
    await trx.updateTable('inquiries').set({ user_id: null }).where('user_id', '=', uid).execute();
    // the locked row goes last
    await trx.deleteFrom('user_points').where('user_id', '=', uid).execute();
  });
}
