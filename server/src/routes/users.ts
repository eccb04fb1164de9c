/*
 * Handles accounts from registration to deletion: password and social sign-in, password reset by
 * mailed code, profile changes, sign-out, inquiries and device registration. Handlers stay thin: a
 * schema bounds the raw body, a domain function does the work, and the sign-in routes turn the
 * resulting session into a user and token through one helper. The plugin replaces the JSON parser
 * in its own scope before it registers the moderation and reminder routes inside itself, so they
 * inherit that parser. Routes of a development identity provider are added only when the
 * configuration turns it on.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  changePassword,
  cleanEmail,
  deleteAccount,
  emailKeyOf,
  passwordAccount,
  registerWithPassword,
  renameAccount,
  resetPassword,
  signIn,
  socialSignIn,
  userByEmail,
  userWire,
  type SignedIn,
  type UserWire,
} from '../domain/accounts.js';
import { AWARDS } from '../domain/awards.js';
import { registerDevice } from '../domain/devices.js';
import { createIdentityVerifier, DevIdentityProvider, PROVIDER_WIRE } from '../domain/identity.js';
import { submitInquiry } from '../domain/inquiries.js';
import { mailResetCode, verifyCode } from '../domain/otp.js';
import { prepareDummy } from '../domain/passwords.js';
import { isValidTimeZone } from '../domain/time.js';
import { AppError, unauthorized } from '../domain/errors.js';
import { signOut, signOutEverywhere } from '../domain/sessions.js';
import { ok } from '../http/reply.js';
import { onceFor } from '../http/request-key.js';
import { signedIn } from '../plugins/auth.js';
import moderationRoutes from './moderation.js';
import reminderRoutes from './reminders.js';

// Raw lengths are bounded generously here; the trimmed values get the readable checks.
const Text = (max: number) => Type.String({ maxLength: max });
/** A plain string enum, so a refusal names the allowed values. */
const OneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });
/**
 * Takes a string or an explicit null. Wrapped in Type.Optional the member may also be left out, so
 * handlers can meet undefined, null or text.
 */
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
/**
 * Only the provider, its id for the person and the ID token are required. Email and name may be
 * missing or null, so code behind this route cannot count on either.
 */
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
/**
 * The body must carry type 1, any other number being refused by the schema; the handler itself
 * does not read it.
 */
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

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { config, db, mailer } = app.ctx;
  // The same instance goes to the verifier and to the development routes at the end, so the
  // verifier works with the very provider that signs tokens there. Null means that neither has
  // one.
  const devIdp = config.devIdentityProvider ? new DevIdentityProvider(config.dataDir) : null;
  const verifyIdentity = createIdentityVerifier(config, devIdp);
  // Started without waiting, so start-up is not held back by it. The empty catch matters: a
  // rejection nobody handles would end the Node process by default.
  void prepareDummy(config.argon2).catch(() => undefined);
  const window = config.rateLimits.windowMs;
  // Sign-in and reset-code routes have separate maximums but share one window length. A route is
  // limited by these settings only if it names one of the objects in its config.
  const authLimit = { rateLimit: { max: config.rateLimits.auth, timeWindow: window } };
  const otpLimit = { rateLimit: { max: config.rateLimits.otp, timeWindow: window } };

  // The app sends "Content-Type: application/json" on every request, also on DELETE without
  // a body; an empty body is read as no body instead of being refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Plugins registered inside this one inherit the parser, which the moderation and reminder
  // routes rely on for a DELETE without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Whitespace alone counts as empty too. A route with a body schema still refuses such a
    // request, since undefined is not the object it asks for; only routes without one go on with
    // no body.
    if (text.trim() === '') return done(null, undefined);
    parseJson(req, text, done);
  });

  /** The answer's data of a sign-in or a registration. */
  async function answerFor(session: SignedIn) {
    return { user: await userWire(db, session.user), token: session.token };
  }

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/user',
    { schema: { body: RegisterBody }, config: authLimit },
    async (req) => {
      const created = await registerWithPassword(
        app.ctx.points,
        config.argon2,
        req.body,
        config.tokenTtlDays,
      );
      return ok(await answerFor(created));
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/user/login',
    { schema: { body: LoginBody }, config: authLimit },
    async (req) => {
      // The password check has to finish first: if it throws, signIn is not reached and no token
      // is issued.
      const user = await passwordAccount(db, config.argon2, req.body.email, req.body.password);
      return ok(await answerFor(await signIn(db, user, req.body.fcmToken, config.tokenTtlDays)));
    },
  );

  app.post<{ Body: Static<typeof SocialBody> }>(
    '/user/social-login',
    { schema: { body: SocialBody }, config: authLimit },
    async (req) => {
      // The verifier is passed as a function, so checking the ID token is left to the domain call
      // and not done in this handler.
      const session = await socialSignIn(
        app.ctx.points,
        verifyIdentity,
        req.body,
        config.tokenTtlDays,
      );
      return ok(await answerFor(session));
    },
  );

  app.post<{ Body: Static<typeof EmailBody> }>(
    '/user/forgot/password',
    { schema: { body: EmailBody }, config: otpLimit },
    async (req) => {
      const user = await userByEmail(db, cleanEmail(req.body.email));
      // an unknown address gets the same answer, so the form tells nobody who has an account
      if (user) await mailResetCode(db, mailer, user, config.otpDaily, req.log);
      return ok();
    },
  );

  app.post<{ Body: Static<typeof OtpBody> }>(
    '/user/otp',
    { schema: { body: OtpBody }, config: otpLimit },
    async (req) => {
      // Second step of a password reset: the mailed code is exchanged for a token. Spaces around
      // the code are dropped, so " 1234 " is checked as "1234".
      const token = await verifyCode(
        db,
        app.ctx.dialect,
        emailKeyOf(req.body.email),
        req.body.otp.trim(),
        config.otpDaily,
      );
      // The token sits at the top level beside the message. The next step, /user/otp/password,
      // expects it back under another name, tempOtpToken, together with the email and the new
      // password.
      return { message: 'Success', otpToken: token };
    },
  );

  app.post<{ Body: Static<typeof OtpPasswordBody> }>(
    '/user/otp/password',
    { schema: { body: OtpPasswordBody }, config: otpLimit },
    async (req) => {
      const { email, tempOtpToken, newPassword } = req.body;
      await resetPassword(db, config.argon2, email, tempOtpToken, newPassword);
      return ok();
    },
  );

  app.post<{ Body: Static<typeof UpdateBody> }>(
    '/user/update',
    { schema: { body: UpdateBody }, preHandler: app.authenticate },
    async (req) => {
      const { id } = signedIn(req);
      const answer = (user: UserWire) => ok({ user });
      // The same answer function shapes the direct reply and is given to onceFor, so a change to
      // the response belongs in that function and not at the return.
      return answer(await renameAccount(db, id, req.body.name, onceFor(req, id, answer)));
    },
  );

  // Though the caller is signed in, the route also takes the current password, so it carries the
  // same limit settings as the login to bound how often one can be tried.
  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/user/change-password',
    { schema: { body: ChangePasswordBody }, preHandler: app.authenticate, config: authLimit },
    async (req) => {
      const { password, newPassword } = req.body;
      await changePassword(db, config.argon2, signedIn(req).id, password, newPassword);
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
      // Signing in is optional here; an inquiry without a user is passed on with null as its user
      // id.
      const userId = req.user?.id ?? null;
      await submitInquiry(db, mailer, config.supportEmail, userId, req.body, req.log);
      return ok();
    },
  );

  // Sign-out on this device: the token it carried stops working everywhere at once, so a
  // copy of it (a shared computer, a leaked log) cannot be used for the rest of its 30 days.
  app.post('/user/logout', { preHandler: app.authenticate }, async (req) => {
    const { id } = signedIn(req);
    // The session is ended by the hash of the token this request carried. The type allows null,
    // and without a hash there is no single session to end, so the request is answered as
    // unauthorized.
    const tokenHash = req.tokenHash;
    if (tokenHash === null) throw unauthorized();
    await signOut(db, id, tokenHash);
    return ok();
  });

  // Sign-out of every device: each token of the account stops working, this one included.
  app.post('/user/logout-all', { preHandler: app.authenticate }, async (req) => {
    const { id } = signedIn(req);
    await signOutEverywhere(db, id);
    return ok();
  });

  app.delete('/user', { preHandler: app.authenticate }, async (req) => {
    await deleteAccount(db, signedIn(req).id);
    return ok();
  });

  app.post<{ Body: Static<typeof FcmBody> }>(
    '/user/fcm',
    { schema: { body: FcmBody }, preHandler: app.optionalAuth },
    async (req) => {
      const { fcmId, timeZone } = req.body;
      // The schema limits only the length and even lets an empty string through. Checking before
      // registerDevice means a refused zone leaves no device registered.
      if (!isValidTimeZone(timeZone)) throw new AppError('timeZone is not a valid time zone');
      // the device belongs to the token's user; a "userId" in the body is never trusted
      const done = await registerDevice(app.ctx.points, req.user, fcmId, timeZone);
      // Without a signed-in user there is no streak to report, but streakActivity is still present
      // as an empty object, so both answers have that member.
      if (!done.signedIn) return { message: 'Success', streakActivity: {} };
      // The points figure is the fixed award for the streak and is sent whether or not it was
      // reached; isDone tells which.
      return {
        ...ok(undefined, done.answer),
        streakActivity: {
          openedAppInRow: { isDone: done.streakDone, points: AWARDS.streak.openedAppInRow },
        },
      };
    },
  );

  // reporting, blocking and deleting comments, a person's data and their reminders: under
  // this JSON parser
  await app.register(moderationRoutes);
  await app.register(reminderRoutes);

  // When the provider is off these two paths are not registered at all, so no handler has to check
  // the setting.
  if (devIdp) {
    app.get('/dev-idp/jwks.json', async () => ({ message: 'Success', ...(await devIdp.jwks()) }));
    app.post<{ Body: Static<typeof DevTokenBody> }>(
      '/dev-idp/token',
      { schema: { body: DevTokenBody }, config: authLimit },
      async (req) => {
        const { provider, sub, email, name } = req.body;
        // The name is optional in the body, and a missing one is signed as an empty string.
        const idToken = await devIdp.sign({ provider, sub, email, name: name ?? '' });
        return { message: 'Success', idToken };
      },
    );
  }
}
