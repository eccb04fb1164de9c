/*
 * Runs the forgotten-password flow over HTTP on each database dialect: ask for a code, exchange it
 * for a reset token, then set a new password with that token. Codes are read back from the outbox
 * directory, where the app under test leaves its mail. Waiting times, expiry and the change of day
 * are simulated by rewriting rows in the database, so no test has to sleep. The tests of one
 * dialect share an app and its data, so each uses its own address; the daily limits get a separate
 * app with lower settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, post, snapshot, type TestApp } from './helpers.js';
import { latestOutboxMessage, outboxMessagesFor } from '../src/mail/index.js';

/**
 * Takes the first run of exactly six digits from the newest mail to the address. It throws when
 * there is no mail or no code, so a test stops here instead of going on with an undefined code.
 */
function codeFrom(t: TestApp, email: string): string {
  const mail = latestOutboxMessage(t.config.outboxDir, email);
  const m = /\b(\d{6})\b/.exec(mail?.text ?? '');
  if (!m) throw new Error(`no code mailed to ${email}`);
  return m[1]!;
}

/** Moves the last sending of the code back, as if the resend wait had passed. */
async function pretendSentEarlier(t: TestApp, emailKey: string, ms: number) {
  // The match is on email_key, so callers pass the address already trimmed and in lower case. If
  // no row matches, nothing changes and no error is raised.
  await t.database.db
    .updateTable('otp_codes')
    .set({ sent_at: new Date(Date.now() - ms).toISOString() })
    .where('email_key', '=', emailKey)
    .execute();
}

describe.each(dialects)('forgotten password on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  // If buildTestApp fails, t is still undefined; the ?. keeps this hook from adding a second error
  // on top of the real one.
  afterAll(async () => t?.close());

  async function account(email: string) {
    const r = await post(t, '/user', { email, password: 'oldpass11', fcmToken: '', name: 'Reset' });
    expect(r.body.message).toBe('Success');
    return (r.body.data as { token: string }).token;
  }

  it('sends a code, exchanges it for a single-use token and sets the new password', async () => {
    // This session dates from before the reset and is tried again near the end, where it must have
    // stopped working.
    const oldToken = await account('reset@example.com');
    const sent = await post(t, '/user/forgot/password', { email: ' Reset@Example.com ' });
    expect(sent.body).toEqual({ message: 'Success' });
    const code = codeFrom(t, 'reset@example.com');
    // There is no filter on the address, so this relies on no earlier test having asked for a code
    // in the shared database.
    const row = await t.database.db.selectFrom('otp_codes').selectAll().executeTakeFirstOrThrow();
    expect(row.code_hash).not.toContain(code);

    // The code is random, so the wrong guess is chosen to differ from it even if the code happens
    // to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await post(t, '/user/otp', { email: 'reset@example.com', otp: wrongCode });
    expect(wrong.body).toEqual({ message: 'Invalid code' });

    const ok = await post(t, '/user/otp', { email: 'reset@example.com', otp: code });
    expect(ok.body.message).toBe('Success');
    // The token is expected beside message, not inside data as the session token is after
    // registration.
    expect(ok.body.data).toBeUndefined();
    const otpToken = ok.body.otpToken as string;
    expect(otpToken.length).toBeGreaterThan(20);
    // the code served once
    expect(
      (await post(t, '/user/otp', { email: 'reset@example.com', otp: code })).body.message,
    ).not.toBe('Success');

    // a weak password is refused without using up the token
    const weak = await post(t, '/user/otp/password', {
      email: 'reset@example.com',
      tempOtpToken: otpToken,
      newPassword: 'short1',
    });
    expect(weak.body.message).toBe(
      'Password must be at least 8 characters with at least one number',
    );
    // the token belongs to its address only
    const other = await post(t, '/user/otp/password', {
      email: 'other@example.com',
      tempOtpToken: otpToken,
      newPassword: 'newpass22',
    });
    expect(other.body.message).toBe('This code has expired. Please request a new one');

    // the new-password screen sends the text as typed; spaces around it do not count
    const set = await post(t, '/user/otp/password', {
      email: 'reset@example.com',
      tempOtpToken: otpToken,
      newPassword: ' newpass22 ',
    });
    expect(set.body).toEqual({ message: 'Success' });
    const reuse = await post(t, '/user/otp/password', {
      email: 'reset@example.com',
      tempOtpToken: otpToken,
      newPassword: 'newpass33',
    });
    expect(reuse.body.message).toBe('This code has expired. Please request a new one');

    // Setting the new password has ended the session opened before it.
    expect((await post(t, '/user/update', { name: 'X' }, oldToken)).status).toBe(401);
    // Logging in with newpass22 proves two things: the spaces around the password were dropped
    // when it was set, and the refused reuse with newpass33 changed nothing.
    const login = await post(t, '/user/login', {
      email: 'reset@example.com',
      password: 'newpass22',
      fcmToken: '',
    });
    expect(login.body.message).toBe('Success');
    // Completing a reset with a mailed code also leaves the account marked as verified.
    expect(login.body.data).toMatchObject({ user: { isVerified: true } });
    const left = await t.database.db.selectFrom('otp_tokens').selectAll().execute();
    expect(left).toHaveLength(0);
  });

  it('limits resending and wrong guesses, and lets codes expire', async () => {
    await account('limits@example.com');
    expect(
      (await post(t, '/user/forgot/password', { email: 'limits@example.com' })).body.message,
    ).toBe('Success');
    const tooSoon = await post(t, '/user/forgot/password', { email: 'limits@example.com' });
    // 59 is allowed because a second may tick over between the two requests.
    expect(tooSoon.body.message).toMatch(
      /^Please wait (60|59) seconds before requesting a new code$/,
    );
    expect(outboxMessagesFor(t.config.outboxDir, 'limits@example.com')).toHaveLength(1);

    const code = codeFrom(t, 'limits@example.com');
    const wrongCode = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await post(t, '/user/otp', { email: 'limits@example.com', otp: wrongCode });
      expect(r.body.message).toBe('Invalid code');
    }
    // after five wrong guesses even the right code is refused
    const locked = await post(t, '/user/otp', { email: 'limits@example.com', otp: code });
    expect(locked.body.message).toBe('This code has expired. Please request a new one');

    // Just over the 60-second wait, so the next request is not refused for coming too soon.
    await pretendSentEarlier(t, 'limits@example.com', 61_000);
    expect(
      (await post(t, '/user/forgot/password', { email: 'limits@example.com' })).body.message,
    ).toBe('Success');
    const fresh = codeFrom(t, 'limits@example.com');
    // With no where clause this expires every code in the shared database. The code just sent has
    // had no wrong guesses, so the refusal below comes from its expiry and not from the lock
    // tested above, which answers with the same words.
    await t.database.db
      .updateTable('otp_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const expired = await post(t, '/user/otp', { email: 'limits@example.com', otp: fresh });
    expect(expired.body.message).toBe('This code has expired. Please request a new one');
  });

  it('caps the codes and the wrong guesses of an account per day', async () => {
    // Four wrong guesses a day is below the five that lock a single code, so the daily limit is
    // reached first and its own message can be seen.
    const capped = await buildTestApp(dialect, {
      env: { OTP_CODES_PER_DAY: '3', OTP_FAILED_ATTEMPTS_PER_DAY: '4' },
    });
    try {
      const email = 'daily@example.com';
      await post(capped, '/user', { email, password: 'oldpass11', fcmToken: '', name: 'D' });
      // Moves the last sending back before each request; otherwise the resend wait would answer in
      // place of the daily count.
      const ask = async () => {
        await pretendSentEarlier(capped, email, 61_000);
        return (await post(capped, '/user/forgot/password', { email })).body.message;
      };
      const guess = async (otp: string) => (await post(capped, '/user/otp', { email, otp })).body;

      // a new code every minute: three a day, then none
      expect([await ask(), await ask(), await ask()]).toEqual(['Success', 'Success', 'Success']);
      await pretendSentEarlier(capped, email, 61_000);
      // Taken after the sending time was moved, so that this change made by the test is not
      // mistaken for one made by the refused request.
      const before = await snapshot(capped);
      const refused = await post(capped, '/user/forgot/password', { email });
      expect([refused.status, refused.body]).toEqual([
        429,
        {
          message:
            'You have asked for the most codes allowed in one day. Please try again tomorrow',
        },
      ]);
      expect(await snapshot(capped)).toBe(before);
      expect(outboxMessagesFor(capped.config.outboxDir, email)).toHaveLength(3);

      // wrong guesses count over all of the day's codes; then even the right code is refused
      const code = codeFrom(capped, email);
      const wrong = code === '000000' ? '111111' : '000000';
      const answers = [];
      // The guesses run one after another, so all four are counted before the right code is tried.
      for (let i = 0; i < 4; i++) answers.push((await guess(wrong)).message);
      expect(answers).toEqual(Array.from({ length: 4 }, () => 'Invalid code'));
      expect(await guess(code)).toEqual({
        message: 'Too many wrong codes today. Please try again tomorrow',
      });

      // the next day starts afresh
      await capped.database.db
        .updateTable('otp_limits')
        .set({ day: '2000-01-01' })
        .where('email_key', '=', email)
        .execute();
      // With the stored day in the past, the three codes and four wrong guesses no longer count: a
      // code is sent again, and the right guess is accepted.
      expect(await ask()).toBe('Success');
      expect(await guess(codeFrom(capped, email))).toMatchObject({ message: 'Success' });
    } finally {
      await capped.close();
    }
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const before = await snapshot(t);
    const r = await post(t, '/user/forgot/password', { email: 'ghost@example.com' });
    // The same body as for a registered address, so the answer does not tell whether an account
    // exists. The snapshot covers otp_codes and otp_limits, so no row may be left for the address
    // either.
    expect(r.body).toEqual({ message: 'Success' });
    expect(outboxMessagesFor(t.config.outboxDir, 'ghost@example.com')).toHaveLength(0);
    expect(await snapshot(t)).toBe(before);
  });

  it('refuses bad requests with a readable message and changes nothing', async () => {
    await account('table-otp@example.com');
    // Leaves a live code in place, so the snapshot would show it if one of the refused requests
    // used it up or counted against it.
    await post(t, '/user/forgot/password', { email: 'table-otp@example.com' });
    const cases: [string, string, unknown, string][] = [
      ['forgot without email', '/user/forgot/password', {}, 'email is required'],
      [
        'forgot with a bad address',
        '/user/forgot/password',
        { email: 'nope' },
        'Please enter a valid email address',
      ],
      [
        'otp as a number',
        '/user/otp',
        { email: 'table-otp@example.com', otp: 123456 },
        'otp must be a string',
      ],
      ['otp missing', '/user/otp', { email: 'table-otp@example.com' }, 'otp is required'],
      [
        'unknown reset token',
        '/user/otp/password',
        { email: 'table-otp@example.com', tempOtpToken: 'made-up', newPassword: 'newpass22' },
        'This code has expired. Please request a new one',
      ],
      [
        'reset without token',
        '/user/otp/password',
        { email: 'table-otp@example.com', newPassword: 'newpass22' },
        'tempOtpToken is required',
      ],
    ];
    const before = await snapshot(t);
    for (const [what, route, body, message] of cases) {
      const r = await post(t, route, body);
      // The label is passed to expect so that a failure names its case, since all of them run
      // inside one test.
      expect(r.body, what).toEqual({ message });
      expect(r.status, what).toBe(400);
    }
    expect(await snapshot(t)).toBe(before);
  });
});
