import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import type { UsersTable } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { AWARDS, awardKey } from './awards.js';
import { withPoints, type PointsContext, type Trx } from './points.js';
import { provisionNewAccount } from './provision.js';
import { createSession } from './sessions.js';
import { providerLabel, storedProvider, type VerifiedIdentity } from './identity.js';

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

/** Registers a push token as a device of the user (or of nobody when signed out). */
export async function upsertDevice(
  db: DB | Trx,
  fcmToken: string,
  userId: string | null,
  timeZone: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('devices')
    .values({
      fcm_token: fcmToken,
      user_id: userId,
      time_zone: timeZone,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('fcm_token').doUpdateSet({ user_id: userId, time_zone: timeZone, updated_at: at }),
    )
    .execute();
}

/** Records a sign-in on the user row. */
export async function touchSignIn(db: DB | Trx, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ last_used_at: now.toISOString(), api_calls: eb('api_calls', '+', 1) }))
    .where('id', '=', userId)
    .execute();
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
    await db.transaction().execute(async (trx) => {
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
      await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', owner.id).execute();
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

/**
 * Removes an account and everything it owns in one transaction. Contact-form messages stay
 * as support records without their author.
 */
export async function deleteAccount(db: DB, user: UsersTable): Promise<void> {
  const uid = user.id;
  await db.transaction().execute(async (trx) => {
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
    await trx.deleteFrom('comments').where('user_id', '=', uid).execute();
    await trx.deleteFrom('points_ledger').where('user_id', '=', uid).execute();
    await trx.deleteFrom('point_awards').where('user_id', '=', uid).execute();
    await trx.deleteFrom('user_points').where('user_id', '=', uid).execute();
    await trx.deleteFrom('user_activity').where('user_id', '=', uid).execute();
    await trx.deleteFrom('devices').where('user_id', '=', uid).execute();
    await trx.deleteFrom('pictures').where('owner_id', '=', uid).execute();
    await trx.deleteFrom('identities').where('user_id', '=', uid).execute();
    await trx.deleteFrom('otp_codes').where('email_key', '=', user.email_key).execute();
    await trx.deleteFrom('otp_tokens').where('email_key', '=', user.email_key).execute();
    await trx.deleteFrom('otp_limits').where('email_key', '=', user.email_key).execute();
    await trx.deleteFrom('user_days').where('user_id', '=', uid).execute();
    await trx.updateTable('inquiries').set({ user_id: null }).where('user_id', '=', uid).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', uid).execute();
    await trx.deleteFrom('users').where('id', '=', uid).execute();
  });
}
