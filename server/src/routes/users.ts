import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { UsersTable } from '../db/schema.js';
import {
  cleanEmail,
  cleanName,
  createAccount,
  deleteAccount,
  DUPLICATE_EMAIL,
  emailKeyOf,
  touchSignIn,
  upsertDevice,
  userByEmail,
  userById,
  socialAccount,
  userWire,
  type SignedIn,
} from '../domain/accounts.js';
import { recordAppOpen } from '../domain/activity.js';
import { AWARDS } from '../domain/awards.js';
import {
  createIdentityVerifier,
  DevIdentityProvider,
  providerFromWire,
  providerLabel,
  PROVIDER_WIRE,
  UNVERIFIED,
} from '../domain/identity.js';
import {
  clearOtp,
  consumeResetToken,
  dropCode,
  EXPIRED_CODE,
  issueCode,
  verifyCode,
} from '../domain/otp.js';
import { signedIn } from '../plugins/auth.js';
import {
  acceptNewPassword,
  hashPassword,
  normalizePassword,
  prepareDummy,
  verifyDummy,
  verifyPassword,
} from '../domain/passwords.js';
import { withPoints } from '../domain/points.js';
import { routineListCache } from '../domain/answer-cache.js';
import { createSession, revokeAllSessions } from '../domain/sessions.js';
import { isValidTimeZone } from '../domain/time.js';
import { AppError } from '../http/errors.js';
import { ok } from '../http/reply.js';

// Raw lengths are bounded generously here; the trimmed values get the readable checks.
const Text = (max: number) => Type.String({ maxLength: max });
/** A plain string enum, so a refusal names the allowed values. */
const OneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });
const Nullable = (max: number) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);

const RegisterBody = Type.Object({
  email: Text(1000),
  password: Text(1024),
  name: Text(1000),
  fcmToken: Type.Optional(Nullable(4096)),
});
const LoginBody = Type.Object({
  email: Text(1000),
  password: Text(1024),
  fcmToken: Type.Optional(Nullable(4096)),
});
const SocialBody = Type.Object({
  email: Type.Optional(Nullable(1000)),
  signupProviderId: Type.String({ minLength: 1, maxLength: 512 }),
  name: Type.Optional(Nullable(1000)),
  signupProvider: OneOf([PROVIDER_WIRE.google, PROVIDER_WIRE.apple]),
  fcmToken: Type.Optional(Nullable(4096)),
  idToken: Type.String({ minLength: 1, maxLength: 8192 }),
});
const EmailBody = Type.Object({ email: Text(1000) });
const OtpBody = Type.Object({ email: Text(1000), otp: Text(32) });
const OtpPasswordBody = Type.Object({
  email: Text(1000),
  tempOtpToken: Text(512),
  newPassword: Text(1024),
});
const UpdateBody = Type.Object({ name: Text(1000) });
const ChangePasswordBody = Type.Object({
  password: Text(1024),
  newPassword: Text(1024),
  type: Type.Integer({ enum: [1] }),
});
const InquiryBody = Type.Object({
  name: Text(1000),
  email: Text(1000),
  content: Text(20_000),
  appVersion: Type.Optional(Text(200)),
  platform: Type.Optional(Text(50)),
});
const FcmBody = Type.Object({
  fcmId: Type.String({ minLength: 1, maxLength: 4096 }),
  timeZone: Text(100),
  userId: Type.Optional(Nullable(200)),
});
const DevTokenBody = Type.Object({
  provider: OneOf(['google', 'apple'] as const),
  sub: Type.String({ minLength: 1, maxLength: 255 }),
  email: Text(254),
  name: Type.Optional(Text(100)),
});

const CONTENT_MAX = 5000;
const INVALID_LOGIN = 'Invalid email or password';

function socialOnly(user: UsersTable): AppError {
  const label = providerLabel(user.signup_provider);
  return new AppError(`This account signs in with ${label}. Please use ${label} sign-in`);
}

/** Keeps a header-bound text on one line. */
const oneLine = (s: string) => s.replace(/[\r\n\t]+/g, ' ');

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { config, db, mailer } = app.ctx;
  const devIdp = config.devIdentityProvider ? new DevIdentityProvider(config.dataDir) : null;
  const verifyIdentity = createIdentityVerifier(config, devIdp);
  void prepareDummy(config.argon2).catch(() => undefined);
  const window = config.rateLimits.windowMs;
  const authLimit = { rateLimit: { max: config.rateLimits.auth, timeWindow: window } };
  const otpLimit = { rateLimit: { max: config.rateLimits.otp, timeWindow: window } };

  // The app sends "Content-Type: application/json" on every request, also on DELETE without
  // a body; an empty body is read as no body instead of being refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, done);
  });

  /** A session for the user, the push token as its device, and the answer's data. */
  async function signIn(user: UsersTable, fcmToken: string | null | undefined) {
    const now = new Date();
    const token = await db.transaction().execute(async (trx) => {
      await touchSignIn(trx, user.id, now);
      if (fcmToken) await upsertDevice(trx, fcmToken, user.id, user.time_zone, now);
      return createSession(trx, user.id, config.tokenTtlDays, now);
    });
    const fresh = (await userById(db, user.id)) ?? user;
    return { user: await userWire(db, fresh), token };
  }

  async function answerFor(created: SignedIn) {
    return { user: await userWire(db, created.user), token: created.token };
  }

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/user',
    { schema: { body: RegisterBody }, config: authLimit },
    async (req) => {
      const email = cleanEmail(req.body.email);
      const name = cleanName(req.body.name);
      const password = acceptNewPassword(req.body.password);
      if (await userByEmail(db, email)) throw new AppError(DUPLICATE_EMAIL, 409);
      const created = await createAccount(
        app.ctx.points,
        {
          email,
          name,
          passwordHash: await hashPassword(password, config.argon2),
          signupProvider: '',
          signupProviderId: '',
          isVerified: false,
          fcmToken: req.body.fcmToken ?? null,
        },
        config.tokenTtlDays,
      );
      return ok(await answerFor(created));
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/user/login',
    { schema: { body: LoginBody }, config: authLimit },
    async (req) => {
      const password = normalizePassword(req.body.password);
      const user = await userByEmail(db, req.body.email);
      if (!user || !user.password_hash) {
        // same work as a wrong password, so the answer time tells nothing
        await verifyDummy(password, config.argon2);
        if (user) throw socialOnly(user);
        throw new AppError(INVALID_LOGIN);
      }
      if (!(await verifyPassword(user.password_hash, password))) throw new AppError(INVALID_LOGIN);
      return ok(await signIn(user, req.body.fcmToken));
    },
  );

  app.post<{ Body: Static<typeof SocialBody> }>(
    '/user/social-login',
    { schema: { body: SocialBody }, config: authLimit },
    async (req) => {
      const provider = providerFromWire(req.body.signupProvider);
      if (!provider) throw new AppError('signupProvider is not valid');
      const identity = await verifyIdentity(provider, req.body.idToken);
      if (identity.subject !== req.body.signupProviderId) throw new AppError(UNVERIFIED);
      const found = await socialAccount(app.ctx.points, identity, req.body, config.tokenTtlDays);
      if ('created' in found) return ok(await answerFor(found.created));
      return ok(await signIn(found.existing, req.body.fcmToken));
    },
  );

  app.post<{ Body: Static<typeof EmailBody> }>(
    '/user/forgot/password',
    { schema: { body: EmailBody }, config: otpLimit },
    async (req) => {
      const email = cleanEmail(req.body.email);
      const user = await userByEmail(db, email);
      // an unknown address gets the same answer, so the form tells nobody who has an account
      if (!user) return ok();
      const code = await issueCode(db, user.email_key, config.otpDaily);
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
        req.log.error({ err: (err as Error).message }, 'one-time code mail failed');
        throw new AppError('We could not send the email. Please try again later', 502);
      }
      return ok();
    },
  );

  app.post<{ Body: Static<typeof OtpBody> }>(
    '/user/otp',
    { schema: { body: OtpBody }, config: otpLimit },
    async (req) => {
      const token = await verifyCode(
        db,
        app.ctx.dialect,
        emailKeyOf(req.body.email),
        req.body.otp.trim(),
        config.otpDaily,
      );
      return { message: 'Success', otpToken: token };
    },
  );

  app.post<{ Body: Static<typeof OtpPasswordBody> }>(
    '/user/otp/password',
    { schema: { body: OtpPasswordBody }, config: otpLimit },
    async (req) => {
      const password = acceptNewPassword(req.body.newPassword);
      const key = emailKeyOf(req.body.email);
      const user = await userByEmail(db, key);
      if (!user) throw new AppError(EXPIRED_CODE);
      const hashed = await hashPassword(password, config.argon2);
      const now = new Date();
      await db.transaction().execute(async (trx) => {
        if (!(await consumeResetToken(trx, key, req.body.tempOtpToken, now))) {
          throw new AppError(EXPIRED_CODE);
        }
        // the code proved the address, so the account counts as verified from now on
        await trx
          .updateTable('users')
          .set({ password_hash: hashed, is_verified: 1, updated_at: now.toISOString() })
          .where('id', '=', user.id)
          .execute();
        await clearOtp(trx, key);
        await revokeAllSessions(trx, user.id);
      });
      return ok();
    },
  );

  app.post<{ Body: Static<typeof UpdateBody> }>(
    '/user/update',
    { schema: { body: UpdateBody }, preHandler: app.authenticate },
    async (req) => {
      const user = signedIn(req);
      const name = cleanName(req.body.name);
      await db
        .updateTable('users')
        .set({ name, updated_at: new Date().toISOString() })
        .where('id', '=', user.id)
        .execute();
      const fresh = (await userById(db, user.id)) ?? { ...user, name };
      return ok({ user: await userWire(db, fresh) });
    },
  );

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/user/change-password',
    { schema: { body: ChangePasswordBody }, preHandler: app.authenticate, config: authLimit },
    async (req) => {
      const user = signedIn(req);
      if (!user.password_hash) throw socialOnly(user);
      const current = normalizePassword(req.body.password);
      if (!(await verifyPassword(user.password_hash, current))) {
        throw new AppError('Current password is incorrect');
      }
      const hashed = await hashPassword(acceptNewPassword(req.body.newPassword), config.argon2);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: hashed, updated_at: new Date().toISOString() })
          .where('id', '=', user.id)
          .execute();
        await revokeAllSessions(trx, user.id);
      });
      return ok();
    },
  );

  app.post<{ Body: Static<typeof InquiryBody> }>(
    '/user/inquiry',
    {
      schema: { body: InquiryBody },
      preHandler: app.optionalAuth,
      config: { ...authLimit, multiline: ['content'] },
    },
    async (req) => {
      const name = cleanName(req.body.name);
      const email = cleanEmail(req.body.email);
      const content = req.body.content.trim();
      if (content.length === 0) throw new AppError('Message cannot be empty');
      if (content.length > CONTENT_MAX) {
        throw new AppError(`Message must be at most ${CONTENT_MAX} characters`);
      }
      const appVersion = (req.body.appVersion ?? '').trim();
      const platform = (req.body.platform ?? '').trim();
      const now = new Date().toISOString();
      await db
        .insertInto('inquiries')
        .values({
          id: randomUUID(),
          user_id: req.user?.id ?? null,
          name,
          email,
          content,
          app_version: appVersion,
          platform,
          created_at: now,
        })
        .execute();
      try {
        await mailer.send({
          to: config.supportEmail,
          replyTo: email,
          subject: oneLine(`Kalmora contact form: ${name}`),
          text:
            `From: ${name} <${email}>\n` +
            `Account: ${req.user?.id ?? 'not signed in'}\n` +
            `App: ${appVersion} (${platform})\nSent: ${now}\n\n${content}\n`,
        });
      } catch (err) {
        // the message is stored; support reads it from there when the mail is down
        req.log.error({ err: (err as Error).message }, 'contact form mail failed');
      }
      return ok();
    },
  );

  app.delete('/user', { preHandler: app.authenticate }, async (req) => {
    const user = signedIn(req);
    await deleteAccount(db, user);
    routineListCache(db).drop(user.id);
    return ok();
  });

  app.post<{ Body: Static<typeof FcmBody> }>(
    '/user/fcm',
    { schema: { body: FcmBody }, preHandler: app.optionalAuth },
    async (req) => {
      const { fcmId, timeZone } = req.body;
      if (!isValidTimeZone(timeZone)) throw new AppError('timeZone is not a valid time zone');
      const now = new Date();
      // the device belongs to the token's user; a "userId" in the body is never trusted
      const user = req.user;
      if (!user) {
        await upsertDevice(db, fcmId, null, timeZone, now);
        return { message: 'Success', streakActivity: {} };
      }
      const { value, answer } = await withPoints(
        app.ctx.points,
        user.id,
        async (ledger, trx) => {
          await upsertDevice(trx, fcmId, user.id, timeZone, now);
          await trx
            .updateTable('users')
            .set((eb) => ({
              time_zone: timeZone,
              last_used_at: now.toISOString(),
              api_calls: eb('api_calls', '+', 1),
            }))
            .where('id', '=', user.id)
            .execute();
          return recordAppOpen(ledger, trx, user.id, timeZone, now);
        },
        now,
      );
      return {
        ...ok(undefined, answer),
        streakActivity: {
          openedAppInRow: { isDone: value.streakDone, points: AWARDS.streak.openedAppInRow },
        },
      };
    },
  );

  if (devIdp) {
    app.get('/dev-idp/jwks.json', async () => ({ message: 'Success', ...(await devIdp.jwks()) }));
    app.post<{ Body: Static<typeof DevTokenBody> }>(
      '/dev-idp/token',
      { schema: { body: DevTokenBody }, config: authLimit },
      async (req) => {
        const { provider, sub, email, name } = req.body;
        const idToken = await devIdp.sign({ provider, sub, email, name: name ?? '' });
        return { message: 'Success', idToken };
      },
    );
  }
}
