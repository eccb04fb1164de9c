/*
 * Drives the account routes over a test app and checks both the replies and the rows left in the
 * database. The main suite runs once per database dialect, and its tests share one app, so they
 * use different addresses to keep out of each other's way. Within the long first test each step
 * needs the one before: the tokens, the changed password and the final deletion all concern the
 * same account. The rate limit suite builds its own app, because it needs much lower limits than
 * the other tests could live with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  get,
  post,
  snapshot,
  type Json,
  type TestApp,
} from './helpers.js';
import { latestOutboxMessage } from '../src/mail/index.js';
import { createSession } from '../src/domain/sessions.js';

/**
 * The exact set of fields a user object may show. The comparison is for equality, so a newly
 * exposed field, such as a stored hash, fails the test just as a missing one does.
 */
const USER_KEYS = [
  'id',
  'email',
  'name',
  'level',
  'points',
  'lastVisitedDate',
  'signupProvider',
  'signupProviderId',
  'lastUsedTimestamp',
  'createdAt',
  'noOfTimeAPICalled',
  'isVerified',
  'timeZone',
  'updatedAt',
  'showPushNotification',
  'isActivated',
];

/**
 * Returns the reply without checking it, so the same helper serves registrations that should
 * succeed and those that should be refused.
 */
async function register(t: TestApp, email: string, password = 'tidyhome1', name = 'Ada') {
  return post(t, '/user', { email, password, fcmToken: '', name });
}

/**
 * Counts the rows owned by one user. The shared samples have a null user_id and are therefore
 * never counted.
 */
async function rowCount(t: TestApp, table: 'routines' | 'zones' | 'sessions', userId: string) {
  const rows = await t.database.db
    .selectFrom(table)
    .select('user_id')
    .where('user_id', '=', userId)
    .execute();
  return rows.length;
}

describe.each(dialects)('accounts on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  // The optional call covers a failed beforeAll, where t was never assigned; without it a second
  // error would hide the first.
  afterAll(async () => t?.close());

  it('registers, signs in, renames, changes the password and deletes the account', async () => {
    // The spaces around all three values are deliberate: the checks below expect each of them to
    // be trimmed.
    const reg = await register(t, '  Ada.Lovelace@Example.com ', ' tidyhome1 ', '  Ada  ');
    expect(reg.body.message).toBe('Success');
    const data = reg.body.data as { user: Json; token: string };
    // The expected list is copied before sorting because sort changes an array in place.
    expect(Object.keys(data.user).sort()).toEqual([...USER_KEYS].sort());
    // The address comes back trimmed but in the case it was typed; the lower-case form is kept
    // separately in email_key.
    expect(data.user).toMatchObject({
      email: 'Ada.Lovelace@Example.com',
      name: 'Ada',
      points: 10,
      level: 0,
      isVerified: false,
      isActivated: true,
      timeZone: 'UTC',
    });
    const id = data.user.id as string;
    // Read straight from the table, since neither column is among the fields of the reply.
    const stored = await t.database.db
      .selectFrom('users')
      .select(['password_hash', 'email_key'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The prefix shows that an Argon2id hash is stored and not the password text itself.
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);
    expect(stored.email_key).toBe('ada.lovelace@example.com');
    // a new account starts with its own routines and zones
    expect(await rowCount(t, 'routines', id)).toBeGreaterThan(0);
    expect(await rowCount(t, 'zones', id)).toBeGreaterThan(0);

    // the stored password is the trimmed text; sign-in sends the trimmed text
    const login = await post(t, '/user/login', {
      email: 'ada.lovelace@example.com',
      password: 'tidyhome1',
      fcmToken: 'device-1',
    });
    expect(login.body.message).toBe('Success');
    const token = (login.body.data as { token: string }).token;
    // Each sign-in starts a session with its own token, so this account now holds two.
    expect(token).not.toBe(data.token);
    // Signing in with a non-empty fcmToken must tie that device to the account.
    const device = await t.database.db
      .selectFrom('devices')
      .selectAll()
      .where('fcm_token', '=', 'device-1')
      .executeTakeFirst();
    expect(device?.user_id).toBe(id);

    const upd = await post(t, '/user/update', { name: ' Countess ' }, token);
    expect(upd.body).toMatchObject({
      message: 'Success',
      data: { user: { id, name: 'Countess' } },
    });

    // A wrong current password is refused, and the successful change below uses the same token,
    // which shows that the refusal did not end the session.
    const wrong = await post(
      t,
      '/user/change-password',
      { password: 'nottheone1', newPassword: 'brandnew22', type: 1 },
      token,
    );
    expect(wrong.body.message).toBe('Current password is incorrect');
    const changed = await post(
      t,
      '/user/change-password',
      { password: 'tidyhome1', newPassword: 'brandnew22', type: 1 },
      token,
    );
    expect(changed.body.message).toBe('Success');
    // every session ended: both earlier tokens are refused
    for (const old of [token, data.token]) {
      const r = await post(t, '/user/update', { name: 'X' }, old);
      expect(r.status).toBe(401);
      expect(r.body.message).toBe('Please login again');
    }
    // The password change must replace the old password, so the text that worked earlier now gets
    // the general refusal.
    const oldPw = await post(t, '/user/login', {
      email: 'ada.lovelace@example.com',
      password: 'tidyhome1',
      fcmToken: '',
    });
    expect(oldPw.body.message).toBe('Invalid email or password');
    // Signs in with yet another spelling of the address to show that case does not matter, and
    // gets the fresh token the remaining steps need.
    const again = await post(t, '/user/login', {
      email: 'Ada.Lovelace@example.com',
      password: 'brandnew22',
      fcmToken: '',
    });
    expect(again.body.message).toBe('Success');
    const token2 = (again.body.data as { token: string }).token;

    // deletion: the account's rows go, another account's stay, the contact message stays
    const other = await createUser(t);
    // Counted before the deletion so that the end of the test can show that the other account's
    // routines were left alone.
    const before = await rowCount(t, 'routines', other.id);
    // Sent while signed in; after the deletion the message must still exist but no longer refer to
    // the user.
    await post(
      t,
      '/user/inquiry',
      {
        name: 'Ada',
        email: 'ada.lovelace@example.com',
        content: 'Hello',
        appVersion: '1 + 1 + dev',
        platform: 'iOS',
      },
      token2,
    );
    // Written directly to the table, so that the deletion has a stored picture to remove without
    // going through an upload.
    await t.database.db
      .insertInto('pictures')
      .values({
        object_name: `pics/${id}`,
        owner_id: id,
        content_type: 'image/png',
        data: Buffer.from([1]),
        size: 1,
        updated_at: new Date().toISOString(),
      })
      .execute();
    // the app sends its JSON content type on DELETE too, with no body
    const res = await t.app.inject({
      method: 'DELETE',
      url: `${t.prefix}/user`,
      headers: { authorization: token2, 'content-type': 'application/json', 'content-length': '0' },
    });
    expect(res.json()).toEqual({ message: 'Success' });
    // The token was valid until the deletion, so a 401 here means that the session went with the
    // account.
    expect((await post(t, '/user/update', { name: 'X' }, token2)).status).toBe(401);

    const db = t.database.db;
    // These tables all name the owner in user_id, which lets one query shape serve them. The users
    // and pictures tables use id and owner_id and are checked separately. The "as const" keeps the
    // names as literal types, which the query builder needs to accept them.
    for (const table of [
      'routines',
      'routine_tasks',
      'zones',
      'zone_tasks',
      'points_ledger',
      'user_points',
      'user_activity',
      'devices',
      'sessions',
    ] as const) {
      const rows = await db.selectFrom(table).select('user_id').where('user_id', '=', id).execute();
      // The table name is passed as the failure message, since otherwise a failure in the loop
      // would not say which table still had rows.
      expect(rows, table).toHaveLength(0);
    }
    expect(await db.selectFrom('users').select('id').where('id', '=', id).execute()).toHaveLength(
      0,
    );
    expect(
      await db.selectFrom('pictures').select('owner_id').where('owner_id', '=', id).execute(),
    ).toHaveLength(0);
    const inquiry = await db.selectFrom('inquiries').selectAll().execute();
    // Reads the whole table, so it relies on no earlier test in this suite having sent an inquiry;
    // the contact form test comes later for that reason.
    expect(inquiry).toHaveLength(1);
    expect(inquiry[0]).toMatchObject({ user_id: null, content: 'Hello', platform: 'iOS' });
    expect(await rowCount(t, 'routines', other.id)).toBe(before);
    expect((await post(t, '/user/update', { name: 'Still here' }, other.token)).body.message).toBe(
      'Success',
    );
    // the address is free again
    expect((await register(t, 'ada.lovelace@example.com')).body.message).toBe('Success');
  });

  it('refuses a second account for the same address in other case and spacing', async () => {
    expect((await register(t, 'grace@example.com')).body.message).toBe('Success');
    // One variant differs only in case, the other in case and outer spaces, so both parts of the
    // address normalising are exercised.
    for (const variant of ['GRACE@example.com', '  grace@EXAMPLE.com  ']) {
      const r = await register(t, variant);
      expect(r.body.message).toBe('An account with this email already exists');
    }
    // two racing registrations: exactly one account, the other gets the readable message
    const racing = await Promise.all([
      register(t, 'race@example.com'),
      register(t, 'RACE@example.com'),
    ]);
    // Either request may win the race, so the messages are sorted before comparing; "An account…"
    // sorts before "Success".
    expect(racing.map((r) => r.body.message).sort()).toEqual([
      'An account with this email already exists',
      'Success',
    ]);
    // Looks up by the normalised key, under which both spellings would be found if two rows had
    // been stored.
    const rows = await t.database.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', 'race@example.com')
      .execute();
    expect(rows).toHaveLength(1);
  });

  // Both refusals must match in body and status, so that the reply does not tell whether an
  // address has an account.
  it('gives one answer for an unknown address and a wrong password', async () => {
    await register(t, 'hopper@example.com');
    const unknown = await post(t, '/user/login', {
      email: 'nobody@example.com',
      password: 'tidyhome1',
      fcmToken: '',
    });
    const wrong = await post(t, '/user/login', {
      email: 'hopper@example.com',
      password: 'tidyhome2',
      fcmToken: '',
    });
    expect(unknown.body).toEqual({ message: 'Invalid email or password' });
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.status).toBe(unknown.status);
    // In these tests 401 goes with "Please login again", the answer to a bad or ended session. A
    // failed sign-in must stay distinct from that.
    expect(wrong.status).not.toBe(401);
  });

  it('mails the contact form to support with the sender as reply address', async () => {
    const r = await post(t, '/user/inquiry', {
      name: 'Visitor',
      email: 'visitor@example.com',
      content: 'Where is the timer?',
      appVersion: '2.0 + 7 + dev',
      platform: 'Android',
    });
    expect(r.body.message).toBe('Success');
    // Reads the newest message to the support address from the configured outbox directory, so no
    // real mail server is involved.
    const mail = latestOutboxMessage(t.config.outboxDir, t.config.supportEmail);
    expect(mail).toMatchObject({ replyTo: 'visitor@example.com' });
    expect(mail?.text).toContain('Where is the timer?');
    const row = await t.database.db
      .selectFrom('inquiries')
      .selectAll()
      .where('email', '=', 'visitor@example.com')
      .executeTakeFirstOrThrow();
    // The request carried no token, so the stored message has no user.
    expect(row).toMatchObject({ user_id: null, app_version: '2.0 + 7 + dev', platform: 'Android' });
  });

  it('refuses bad requests with a readable message and changes nothing', async () => {
    const u = await createUser(t, { email: 'table@example.com' });
    // Creates the session as of two days ago (2 × 86,400,000 ms), so that its token is already out
    // of date when the cases below use it.
    const expired = await createSession(
      t.database.db,
      u.id,
      1,
      new Date(Date.now() - 2 * 86_400_000),
    );
    // 71,680 characters, enough for the body size limit to answer before the rule of at most 100
    // characters for a name does.
    const long = 'x'.repeat(70 * 1024);
    // Each row holds a label, method, path, body, token and expected message. Several values sit
    // right at a limit: "tidyhome" has 8 characters but no digit, "  abcde1f  " has only 7 once
    // trimmed, the long password has 1 + 128 = 129, the name 101 and the message 5001.
    const cases: [string, 'POST' | 'DELETE', string, unknown, string | undefined, string][] = [
      [
        'register without password',
        'POST',
        '/user',
        { email: 'n@example.com', name: 'N' },
        undefined,
        'password is required',
      ],
      [
        'register with a numeric name',
        'POST',
        '/user',
        { email: 'n@example.com', password: 'tidyhome1', name: 5 },
        undefined,
        'name must be a string',
      ],
      [
        'register with a weak password',
        'POST',
        '/user',
        { email: 'n@example.com', password: 'tidyhome', name: 'N' },
        undefined,
        'Password must be at least 8 characters with at least one number',
      ],
      [
        'register with spaces around 7 characters',
        'POST',
        '/user',
        { email: 'n@example.com', password: '  abcde1f  ', name: 'N' },
        undefined,
        'Password must be at least 8 characters with at least one number',
      ],
      [
        'register with an over-long password',
        'POST',
        '/user',
        { email: 'n@example.com', password: `1${'a'.repeat(128)}`, name: 'N' },
        undefined,
        'Password must be at most 128 characters',
      ],
      [
        'register with a bad address',
        'POST',
        '/user',
        { email: 'not-an-address', password: 'tidyhome1', name: 'N' },
        undefined,
        'Please enter a valid email address',
      ],
      [
        'register with a blank name',
        'POST',
        '/user',
        { email: 'n@example.com', password: 'tidyhome1', name: '   ' },
        undefined,
        'Name cannot be empty',
      ],
      [
        'register with a long name',
        'POST',
        '/user',
        { email: 'n@example.com', password: 'tidyhome1', name: 'n'.repeat(101) },
        undefined,
        'Name must be at most 100 characters',
      ],
      [
        'an oversized body',
        'POST',
        '/user',
        { email: 'n@example.com', password: 'tidyhome1', name: long },
        undefined,
        'The request is too large',
      ],
      [
        'login with a numeric password',
        'POST',
        '/user/login',
        { email: 'table@example.com', password: 12345678 },
        undefined,
        'password must be a string',
      ],
      [
        'update without a token',
        'POST',
        '/user/update',
        { name: 'Z' },
        undefined,
        'Please login again',
      ],
      [
        'update with a garbage token',
        'POST',
        '/user/update',
        { name: 'Z' },
        'garbage',
        'Please login again',
      ],
      [
        'update with an expired token',
        'POST',
        '/user/update',
        { name: 'Z' },
        expired,
        'Please login again',
      ],
      [
        'update with a blank name',
        'POST',
        '/user/update',
        { name: ' ' },
        u.token,
        'Name cannot be empty',
      ],
      [
        'change password with type as text',
        'POST',
        '/user/change-password',
        { password: 'a', newPassword: 'tidyhome2', type: '1' },
        u.token,
        'type must be a whole number',
      ],
      [
        'change password with type 2',
        'POST',
        '/user/change-password',
        { password: 'a', newPassword: 'tidyhome2', type: 2 },
        u.token,
        'type must be one of 1',
      ],
      [
        'inquiry with an empty message',
        'POST',
        '/user/inquiry',
        { name: 'N', email: 'n@example.com', content: '  ', appVersion: '1', platform: 'iOS' },
        undefined,
        'Message cannot be empty',
      ],
      [
        'inquiry with a long message',
        'POST',
        '/user/inquiry',
        {
          name: 'N',
          email: 'n@example.com',
          content: 'm'.repeat(5001),
          appVersion: '1',
          platform: 'iOS',
        },
        undefined,
        'Message must be at most 5000 characters',
      ],
      ['delete without a token', 'DELETE', '/user', undefined, undefined, 'Please login again'],
      ['delete with an expired token', 'DELETE', '/user', undefined, expired, 'Please login again'],
    ];
    // Taken after the user and the expired session exist, so that only changes made by the refused
    // requests can show up as a difference.
    const before = await snapshot(t);
    for (const [what, method, route, body, token, message] of cases) {
      const r = await call(t, method, route, body, token);
      // An exact match, so a refusal may carry nothing besides its message.
      expect(r.body, what).toEqual({ message });
      // Session refusals must be 401; the rest must use one of the other client error codes, so a
      // server error with the right text would still fail.
      if (message === 'Please login again') expect(r.status, what).toBe(401);
      else expect([400, 409, 413], what).toContain(r.status);
    }
    // Compared once after the whole table, so a difference here means that at least one of the
    // cases wrote something, without saying which.
    expect(await snapshot(t)).toBe(before);
  });

  it('a social-only account is told how it signs in', async () => {
    const u = await createUser(t, { email: 'social-only@example.com' });
    // The provider is set directly in the table, which turns an ordinary account into an Apple one
    // without a real Apple sign-in.
    await t.database.db
      .updateTable('users')
      .set({ signup_provider: 'SignUpProvider.APPLE' })
      .where('id', '=', u.id)
      .execute();
    const r = await post(t, '/user/login', {
      email: 'social-only@example.com',
      password: 'tidyhome1',
      fcmToken: '',
    });
    expect(r.body.message).toBe('This account signs in with Apple. Please use Apple sign-in');
    // Changing the password has to give the same hint as signing in, even with a valid session.
    const ch = await post(
      t,
      '/user/change-password',
      { password: 'tidyhome1', newPassword: 'tidyhome2', type: 1 },
      u.token,
    );
    expect(ch.body.message).toBe('This account signs in with Apple. Please use Apple sign-in');
  });
});

describe('sign-in rate limit', () => {
  it('answers the envelope once the per-address limit is used up', async () => {
    // A separate app with tiny limits: 3 requests for sign-in and 2 for the one-time-code routes.
    // One dialect is enough here, as the checks look only at replies.
    const t = await buildTestApp('sqlite', { env: { RATE_LIMIT_AUTH: '3', RATE_LIMIT_OTP: '2' } });
    try {
      const answers = [];
      // One request more than the limit, sent one after another so that the order of the answers
      // is certain: three ordinary refusals, then the 429.
      for (let i = 0; i < 4; i++) {
        answers.push(
          await post(t, '/user/login', {
            email: 'x@example.com',
            password: 'tidyhome1',
            fcmToken: '',
          }),
        );
      }
      expect(answers.slice(0, 3).map((a) => a.body.message)).toEqual(
        Array(3).fill('Invalid email or password'),
      );
      expect(answers[3]!.status).toBe(429);
      expect(answers[3]!.body).toEqual({
        message: 'Too many attempts. Please wait a minute and try again.',
      });
      // the one-time-code routes have their own, lower limit
      const codes = [];
      // Runs while the sign-in limit is already used up. With a shared counter the first of these
      // would be 429 as well; instead two get through to a normal 400 and the third is stopped.
      for (let i = 0; i < 3; i++) {
        codes.push(await post(t, '/user/otp', { email: 'x@example.com', otp: '123456' }));
      }
      expect(codes.map((a) => a.status)).toEqual([400, 400, 429]);
      expect(codes[2]!.body).toEqual({
        message: 'Too many attempts. Please wait a minute and try again.',
      });
      // routes without a limit are not affected
      expect((await get(t, '/health')).body.message).toBe('Success');
    } finally {
      // In a finally block so that the app is closed even when an expectation throws.
      await t.close();
    }
  });
});
