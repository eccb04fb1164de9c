/*
 * Tests sign-in with provider tokens from two sources: the development provider built into the
 * app, and key pairs made here whose public halves a small local HTTP server publishes as
 * Google's. A token is obtained or signed, wrapped by `socialBody` and posted to the sign-in
 * route; the tests then look at the account returned, the error message or a database snapshot.
 * The main rules are which token may open, join or create which account, and that a refused one
 * changes nothing. Tests that need other settings build an app of their own and close it in
 * `finally`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { buildTestApp, dialects, get, post, snapshot, type TestApp } from './helpers.js';

/**
 * What the development provider is asked to put in a token. It takes these values as given, which
 * is why its word for an address counts for less than a real provider's.
 */
interface TokenClaims {
  provider: 'google' | 'apple';
  sub: string;
  email: string;
  name?: string;
}

async function devToken(t: TestApp, claims: TokenClaims): Promise<string> {
  const r = await post(t, '/dev-idp/token', claims);
  expect(r.body.message).toBe('Success');
  // `idToken` sits at the top level of this answer, not under `data` as in the sign-in answers.
  return r.body.idToken as string;
}

/**
 * The subject is sent next to the token and has to agree with the one inside it. `email` is null
 * by default, so the address of the account comes from the token.
 */
function socialBody(
  idToken: string,
  sub: string,
  provider = 'SignUpProvider.GOOGLE',
  email: string | null = null,
) {
  return {
    email,
    signupProviderId: sub,
    name: 'Social User',
    signupProvider: provider,
    fcmToken: null,
    idToken,
  };
}

/** A key pair of our own, standing in for a provider's or an attacker's. */
async function ownKeys(alg = 'RS256', kid = 'k1'): Promise<{ privateKey: CryptoKey; jwk: JWK }> {
  const { privateKey, publicKey } = await generateKeyPair(alg, { extractable: true });
  // Just the public half goes into the key set entry. `kid` and `alg` are added by hand because a
  // verifier uses them to find the key that fits a token's header.
  return { privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg, use: 'sig' } };
}

function sign(
  key: CryptoKey | { privateKey: CryptoKey; jwk: JWK },
  iss: string,
  aud: string,
  sub: string,
  extra: Record<string, unknown> = {},
) {
  // Takes a whole key pair or a bare private key. For a bare key the header says RS256 and 'k1',
  // which fits the defaults of `ownKeys`; a key made with other values has to be passed as a pair.
  const k = 'jwk' in key ? key : { privateKey: key, jwk: { alg: 'RS256', kid: 'k1' } };
  return new SignJWT({ email: `${sub}@example.com`, email_verified: true, ...extra })
    .setProtectedHeader({ alg: k.jwk.alg!, kid: k.jwk.kid! })
    .setIssuer(iss)
    .setAudience(aud)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(k.privateKey);
}

const GOOGLE_ISSUER = 'https://accounts.google.com';

/** An app that trusts a stand-in for Google (client id "client-a") besides the development provider. */
async function realGoogle(dialect: (typeof dialects)[number]) {
  // The keys are returned to the caller as well, since signing with them is what makes a token
  // count as Google's for this app.
  const keys = await ownKeys();
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [keys.jwk] }));
  });
  // Port 0 lets the system choose a free port. The number is known once the server listens, so
  // this has to finish before the settings are put together.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const app = await buildTestApp(dialect, {
    env: {
      GOOGLE_JWKS_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`,
      GOOGLE_CLIENT_IDS: 'client-a',
    },
  });
  return {
    keys,
    app,
    // The app goes first, so the key server is still there for as long as the app might fetch from
    // it.
    async close() {
      await app.close();
      server.close();
    },
  };
}

describe.each(dialects)('social sign-in on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp(dialect);
  });
  afterAll(async () => t?.close());

  it('creates an account on first sign-in and finds it again afterwards', async () => {
    const jwks = await get(t, '/dev-idp/jwks.json');
    // In a JWK, `d` is the private part. A published key set that contained it would let anybody
    // sign tokens.
    expect((jwks.body.keys as JWK[])[0]).not.toHaveProperty('d');

    const idToken = await devToken(t, {
      provider: 'google',
      sub: 'g-100',
      email: 'Sam@Example.com',
      name: 'Sam',
    });
    // The address is written in mixed case on purpose: the account keeps it as given, while the
    // second sign-in below uses lower case.
    const first = await post(t, '/user/social-login', socialBody(idToken, 'g-100'));
    expect(first.body.message).toBe('Success');
    const data = first.body.data as { user: Record<string, unknown>; token: string };
    expect(data.user).toMatchObject({
      email: 'Sam@Example.com',
      name: 'Sam',
      signupProvider: 'SignUpProvider.GOOGLE',
      signupProviderId: 'g-100',
      isVerified: true,
      points: 10,
    });
    expect(typeof data.token).toBe('string');

    // The subject is the same, but the address differs in case and there is no name. The account
    // must be found again, not created twice.
    const again = await post(
      t,
      '/user/social-login',
      socialBody(
        await devToken(t, { provider: 'google', sub: 'g-100', email: 'sam@example.com' }),
        'g-100',
      ),
    );
    expect((again.body.data as { user: { id: string } }).user.id).toBe(data.user.id);
    // Counts by `email_key`, which holds the address in lower case, so a second account under
    // another spelling would show up here.
    const users = await t.database.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', 'sam@example.com')
      .execute();
    expect(users).toHaveLength(1);
    // a password sign-in is pointed to the provider
    const pw = await post(t, '/user/login', {
      email: 'sam@example.com',
      password: 'whatever1',
      fcmToken: '',
    });
    expect(pw.body.message).toBe('This account signs in with Google. Please use Google sign-in');
  });

  it('joins an existing password account only when a real provider vouches for the address', async () => {
    const google = await realGoogle(dialect);
    try {
      const g = google.app;
      const reg = await post(g, '/user', {
        email: 'lin@example.com',
        password: 'tidyhome1',
        fcmToken: '',
        name: 'Lin',
      });
      const id = (reg.body.data as { user: { id: string } }).user.id;
      // The address differs from the registered one in case alone and counts as verified by
      // default in `sign`. Both matter: it has to match the account, and it has to be vouched for.
      const token = await sign(google.keys, GOOGLE_ISSUER, 'client-a', 'g-7', {
        email: 'LIN@example.com',
      });
      const linked = await post(g, '/user/social-login', socialBody(token, 'g-7'));
      expect((linked.body.data as { user: { id: string } }).user.id).toBe(id);
      // Joining adds a way to sign in and takes none away, so the old password must still work.
      expect(
        (
          await post(g, '/user/login', {
            email: 'lin@example.com',
            password: 'tidyhome1',
            fcmToken: '',
          })
        ).body.message,
      ).toBe('Success');
    } finally {
      await google.close();
    }
  });

  it('lets no development token into an account it did not make itself', async () => {
    const google = await realGoogle(dialect);
    try {
      const g = google.app;
      // the victims: a password account and an account made by a real Google sign-in
      await post(g, '/user', {
        email: 'victim@example.com',
        password: 'tidyhome1',
        fcmToken: '',
        name: 'Vic',
      });
      const real = await sign(google.keys, GOOGLE_ISSUER, 'client-a', 'g-victim', {
        email: 'victim2@example.com',
      });
      expect((await post(g, '/user/social-login', socialBody(real, 'g-victim'))).body.message).toBe(
        'Success',
      );

      // the attacker asks the development provider for their addresses and subject
      const attempts: [string, TokenClaims, string][] = [
        [
          'the password account by its address',
          { provider: 'google', sub: 'attacker-1', email: 'victim@example.com' },
          'An account with this email already exists. Please sign in with your password',
        ],
        [
          'the Google account by its address',
          { provider: 'google', sub: 'attacker-2', email: 'victim2@example.com' },
          'An account with this email already exists. Please sign in with your password',
        ],
        [
          'the Google account by its subject',
          { provider: 'google', sub: 'g-victim', email: 'someone@example.com' },
          'Success',
        ],
      ];
      // The first two claim an address already in use and must end in 409 with the database
      // unchanged. The third has a known subject but a new address and must succeed with an
      // account of its own, which shows that a subject counts only together with the provider that
      // issued it.
      for (const [what, claims, message] of attempts) {
        const before = await snapshot(g);
        const r = await post(
          g,
          '/user/social-login',
          socialBody(await devToken(g, claims), claims.sub),
        );
        // The label is passed along because the attempts share one test; without it a failure
        // would not say which one broke.
        expect(r.body.message, what).toBe(message);
        if (message === 'Success') {
          // a new account of the development provider, not the victim's
          const user = (r.body.data as { user: { email: string } }).user;
          expect(user.email, what).toBe('someone@example.com');
        } else {
          expect(r.status, what).toBe(409);
          expect(await snapshot(g), what).toBe(before);
        }
      }
      const victims = await g.database.db
        .selectFrom('identities')
        .innerJoin('users', 'users.id', 'identities.user_id')
        .select(['users.email', 'identities.subject'])
        .where('users.email', 'in', ['victim@example.com', 'victim2@example.com'])
        .execute();
      // Exactly one row: the password account gained no identity, and the Google account kept the
      // one it had.
      expect(victims).toEqual([{ email: 'victim2@example.com', subject: 'g-victim' }]);

      // a development account is found again by the development provider
      const own = await devToken(g, {
        provider: 'google',
        sub: 'g-victim',
        email: 'x@example.com',
      });
      const again = await post(g, '/user/social-login', socialBody(own, 'g-victim'));
      expect((again.body.data as { user: { email: string } }).user.email).toBe(
        'someone@example.com',
      );
    } finally {
      await google.close();
    }
  });

  // The values are seconds counted from now, and `undefined` removes the claim. 600 puts the issue
  // time ten minutes ahead. In the last case both times lie in the past, two hours and one hour
  // ago, so the token has a normal lifetime of an hour and fails because it has ended.
  it.each([
    ['no expiry', { exp: undefined }],
    ['no issue time', { iat: undefined }],
    ['an issue time ten minutes ahead', { iat: 600 }],
    ['an expiry a year away', { exp: 365 * 86_400 }],
    ['an expiry that has passed', { iat: -7200, exp: -3600 }],
  ])('refuses a provider token with %s', async (_case, times) => {
    const google = await realGoogle(dialect);
    try {
      const g = google.app;
      const now = Math.floor(Date.now() / 1000);
      // A token that is in order and runs for five minutes. A case changes just its times, so the
      // refusal must come from them.
      const claims: Record<string, unknown> = {
        iss: GOOGLE_ISSUER,
        aud: 'client-a',
        sub: 'g-time',
        email: 'time@example.com',
        email_verified: true,
        iat: now,
        exp: now + 300,
      };
      for (const [k, v] of Object.entries(times)) {
        // Removing the claim differs from setting a wrong value: it checks that a token without
        // the time is refused, not treated as unlimited.
        if (v === undefined) delete claims[k];
        else claims[k] = now + v;
      }
      // Signed directly because `sign` sets the issue and expiry times itself and would overwrite
      // the ones under test.
      const token = await new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: google.keys.jwk.kid! })
        .sign(google.keys.privateKey);
      const before = await snapshot(g);
      const r = await post(g, '/user/social-login', socialBody(token, 'g-time'));
      // Compares the whole body, so the answer may not add which of the checks failed.
      expect(r.body).toEqual({ message: 'Sign-in could not be verified. Please try again' });
      expect(await snapshot(g)).toBe(before);
    } finally {
      await google.close();
    }
  });

  it('limits how often the development provider issues tokens', async () => {
    // Uses an app of its own with a limit of 3, so tokens requested by other tests don't count
    // towards it and the low limit doesn't get in their way.
    const limited = await buildTestApp(dialect, { env: { RATE_LIMIT_AUTH: '3' } });
    try {
      const ask = () =>
        post(limited, '/dev-idp/token', { provider: 'google', sub: 's', email: 's@example.com' });
      for (let i = 0; i < 3; i++) expect((await ask()).body.message).toBe('Success');
      // The fourth request within the minute is the first one over the limit.
      const r = await ask();
      expect([r.status, r.body]).toEqual([
        429,
        { message: 'Too many attempts. Please wait a minute and try again.' },
      ]);
    } finally {
      await limited.close();
    }
  });

  it('signs in through a provider key set fetched over HTTP', async () => {
    const provider = await ownKeys();
    const server = http.createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [provider.jwk] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    // Two client ids are given in one setting, separated by a comma. The development provider is
    // off, so the fetched key set is the one source of keys for these tokens.
    const g = await buildTestApp(dialect, {
      env: {
        GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
        GOOGLE_CLIENT_IDS: 'client-a,client-b',
        DEV_IDENTITY_PROVIDER: 'false',
      },
    });
    try {
      // Made out to the second client id, which shows that the whole list is read and not just its
      // first entry.
      const good = await sign(
        provider.privateKey,
        'https://accounts.google.com',
        'client-b',
        'g-remote',
      );
      const r = await post(g, '/user/social-login', socialBody(good, 'g-remote'));
      expect(r.body.message).toBe('Success');
      // Same key, issuer and subject as the accepted token, but an audience that isn't in the
      // list. A token Google issued for some other app must not open an account here.
      const otherAudience = await sign(
        provider.privateKey,
        'https://accounts.google.com',
        'someone-else',
        'g-remote',
      );
      expect(
        (await post(g, '/user/social-login', socialBody(otherAudience, 'g-remote'))).body.message,
      ).toBe('Sign-in could not be verified. Please try again');
      // Apple has no client ids here: switched off
      const apple = await post(
        g,
        '/user/social-login',
        socialBody(good, 'g-remote', 'SignUpProvider.APPLE'),
      );
      expect(apple.body.message).toBe('Apple sign-in is not available');
    } finally {
      await g.close();
      server.close();
    }
  });

  it('refuses tokens that are not the provider’s or not the user’s, and changes nothing', async () => {
    // same algorithm and key id as the development provider's key, but another key
    const devKid = ((await get(t, '/dev-idp/jwks.json')).body.keys as JWK[])[0]!.kid!;
    // With the key id copied, looking up the key succeeds, so the refusal has to come from
    // checking the signature.
    const stranger = await ownKeys('ES256', devKid);
    const forged = await sign(stranger, 'kalmora-dev-idp', 'kalmora-dev', 'g-forged', {
      provider: 'google',
    });
    // A token text here; the name hides the function `realGoogle` inside this test.
    const realGoogle = await devToken(t, {
      provider: 'google',
      sub: 'g-200',
      email: 'who@example.com',
    });
    // The first four fail while the token is checked and share one message. The last three fail on
    // the form of the body and are told which field is at fault.
    const cases: [string, unknown, string][] = [
      [
        'a token signed by another key',
        socialBody(forged, 'g-forged'),
        'Sign-in could not be verified. Please try again',
      ],
      [
        'a token of another subject',
        socialBody(realGoogle, 'g-201'),
        'Sign-in could not be verified. Please try again',
      ],
      [
        'a Google token offered as Apple',
        socialBody(realGoogle, 'g-200', 'SignUpProvider.APPLE'),
        'Sign-in could not be verified. Please try again',
      ],
      [
        'not a token at all',
        socialBody('garbage', 'g-200'),
        'Sign-in could not be verified. Please try again',
      ],
      [
        'a bare provider name',
        socialBody(realGoogle, 'g-200', 'GOOGLE'),
        'signupProvider must be one of SignUpProvider.GOOGLE, SignUpProvider.APPLE',
      ],
      [
        'no ID token',
        { ...socialBody(realGoogle, 'g-200'), idToken: undefined },
        'idToken is required',
      ],
      [
        'no provider id',
        { ...socialBody(realGoogle, 'g-200'), signupProviderId: undefined },
        'signupProviderId is required',
      ],
    ];
    // One snapshot covers the whole loop, so a change made by one of the requests shows up at the
    // end without naming the case.
    const before = await snapshot(t);
    for (const [what, body, message] of cases) {
      const r = await post(t, '/user/social-login', body);
      expect(r.body, what).toEqual({ message });
      expect(r.status, what).toBe(400);
    }
    expect(await snapshot(t)).toBe(before);
  });

  it('refuses an unverified address that belongs to another account', async () => {
    await post(t, '/user', {
      email: 'taken@example.com',
      password: 'tidyhome1',
      fcmToken: '',
      name: 'T',
    });
    const idp = await ownKeys();
    const server = http.createServer((_req, res) => res.end(JSON.stringify({ keys: [idp.jwk] })));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const g = await buildTestApp(dialect, {
      env: {
        GOOGLE_JWKS_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        GOOGLE_CLIENT_IDS: 'client-a',
      },
    });
    try {
      await post(g, '/user', {
        email: 'taken@example.com',
        password: 'tidyhome1',
        fcmToken: '',
        name: 'T',
      });
      // Key, issuer and audience are in order, and the address is merely marked as unverified. In
      // the joining test the same kind of token, but with a verified address, is let into the
      // password account.
      const unverified = await sign(
        idp.privateKey,
        'https://accounts.google.com',
        'client-a',
        'g-x',
        {
          email: 'taken@example.com',
          email_verified: false,
        },
      );
      const before = await snapshot(g);
      const r = await post(g, '/user/social-login', socialBody(unverified, 'g-x'));
      // The message points to the password and doesn't say that verification failed, since the
      // token itself is valid.
      expect(r.body.message).toBe(
        'An account with this email already exists. Please sign in with your password',
      );
      expect(await snapshot(g)).toBe(before);
    } finally {
      await g.close();
      server.close();
    }
  });

  it('never accepts the development issuer while it is switched off', async () => {
    // the development provider's own key set, published over HTTP, and even named as
    // Google's issuer: with the setting off its tokens are still refused
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as AddressInfo).port;
    // The key set, issuer and client id are set to fit the tokens from `t`. What is left to refuse
    // them is the switched-off setting, which is the point of the test.
    const off = await buildTestApp(dialect, {
      env: {
        DEV_IDENTITY_PROVIDER: 'false',
        GOOGLE_JWKS_URL: `http://127.0.0.1:${port}${t.prefix}/dev-idp/jwks.json`,
        GOOGLE_ISSUERS: 'kalmora-dev-idp',
        GOOGLE_CLIENT_IDS: 'kalmora-dev',
      },
    });
    try {
      // Issued by `t`, where the provider is on, and then offered to `off`.
      const idToken = await devToken(t, {
        provider: 'google',
        sub: 'g-300',
        email: 'off@example.com',
      });
      const before = await snapshot(off);
      const r = await post(off, '/user/social-login', socialBody(idToken, 'g-300'));
      expect(r.body).toEqual({ message: 'Sign-in could not be verified. Please try again' });
      expect(await snapshot(off)).toBe(before);
      // With the setting off, the routes for tokens and keys must not exist at all, hence 404 and
      // not a refusal.
      expect(
        (
          await post(off, '/dev-idp/token', {
            provider: 'google',
            sub: 'x',
            email: 'x@example.com',
          })
        ).status,
      ).toBe(404);
      expect((await get(off, '/dev-idp/jwks.json')).status).toBe(404);
    } finally {
      // Closes just the second app. `t` keeps listening until `afterAll` closes it.
      await off.close();
    }
  });
});
