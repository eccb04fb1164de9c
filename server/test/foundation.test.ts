/*
 * Checks the server's small foundations: settings parsing, the shape of error answers, CORS
 * preflights, calendar arithmetic and the points levels. The settings, calendar and level tests
 * call plain functions and need no setup. The HTTP tests go through loadConfig, openDatabase,
 * migrate and buildApp in that order, because each step takes the result of an earlier one, and
 * then send requests with inject instead of opening a port. Each HTTP case builds its own app on
 * an in-memory SQLite database and closes it in a finally block, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/index.js';
import {
  dayKey,
  localDate,
  monthKey,
  parseCheckInDate,
  weekIndex,
  weekKey,
} from '../src/domain/time.js';
import { kalmoraLevel, levelFor } from '../src/domain/levels.js';

describe('settings', () => {
  it.each<[Record<string, string>, string]>([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be between 0 and 65535'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be a postgres:// URL or sqlite:<file>'],
    [{ ENVIRONMENT: 'dev/../x' }, 'ENVIRONMENT must be'],
    [{ DEV_IDENTITY_PROVIDER: 'maybe' }, 'DEV_IDENTITY_PROVIDER must be true or false'],
    [{ PUBLIC_BASE_URL: 'not a url' }, 'PUBLIC_BASE_URL must be an absolute URL'],
    ...['0.0.0.0', '::', '192.168.1.20', 'kalmora.example.com'].map(
      (host): [Record<string, string>, string] => [
        { DEV_IDENTITY_PROVIDER: 'true', HOST: host },
        `DEV_IDENTITY_PROVIDER=true only runs on a loopback HOST (127.0.0.1, ::1 or localhost), got "${host}"`,
      ],
    ),
  ])('refuses %o with a clear reason', (env, reason) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // A string given to toThrow matches as a substring, so the ENVIRONMENT row can name just the
    // start of its message. The call is repeated because one toThrow checks either the class or
    // the text.
    expect(() => loadConfig(env)).toThrow(reason);
  });

  it.each(['127.0.0.1', '127.0.0.53', '::1', 'localhost'])(
    'runs the development identity provider on %s',
    (host) => {
      expect(loadConfig({ DEV_IDENTITY_PROVIDER: 'true', HOST: host }).devIdentityProvider).toBe(
        true,
      );
    },
  );

  it('hides the password of a refused database URL', () => {
    // Both checks are needed: the second would also pass if nothing were thrown, and the first
    // proves that an error comes with the password masked in front of the @.
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:secret@h/db' })).toThrow(/\*\*\*@/);
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:secret@h/db' })).not.toThrow(/secret/);
  });
});

describe('the error envelope', () => {
  // The two extra routes must be added before app.ready(), since Fastify takes no new routes once
  // it is ready. BODY_LIMIT_BYTES is set low so that the 4000-character name in the table goes
  // over it.
  async function appWithRoutes() {
    const config = loadConfig({
      DATABASE_URL: 'sqlite::memory:',
      LOG_LEVEL: 'silent',
      BODY_LIMIT_BYTES: '2048',
    });
    const database = openDatabase(config.databaseUrl);
    await migrate(database);
    const app = await buildApp({ config, database, logger: false });
    // The text is a marker: the table expects a general message for this route, and the hunter2
    // check below fails if the thrown error's own message reaches the client.
    app.post('/boom', async () => {
      throw new Error('database password is hunter2');
    });
    // The count member is declared an integer, and the row sending "3" expects a refusal, so the
    // app must not convert strings to numbers before validating.
    app.post(
      '/typed',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name', 'count'],
            properties: { name: { type: 'string' }, count: { type: 'integer' } },
          },
        },
      },
      async () => ({ message: 'Success' }),
    );
    await app.ready();
    return {
      app,
      close: async () => {
        // The app closes first, so that nothing it still runs finds the database already gone.
        await app.close();
        await database.close();
      },
    };
  }

  it.each([
    ['unknown route', 'GET', '/dev/nowhere', undefined, 404, 'Not found'],
    ['broken JSON', 'POST', '/typed', '{"name":', 400, 'The request body is not valid JSON'],
    ['missing member', 'POST', '/typed', '{"name":"a"}', 400, 'count is required'],
    [
      'mistyped member',
      'POST',
      '/typed',
      '{"name":"a","count":"3"}',
      400,
      'count must be a whole number',
    ],
    [
      'oversized body',
      'POST',
      '/typed',
      JSON.stringify({ name: 'x'.repeat(4000), count: 1 }),
      413,
      'The request is too large',
    ],
    [
      'unexpected failure',
      'POST',
      '/boom',
      '{}',
      500,
      'Something went wrong on our side. Please try again.',
    ],
  ])('%s gives a readable "message"', async (_label, method, url, payload, status, message) => {
    const { app, close } = await appWithRoutes();
    try {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        ...(payload !== undefined ? { payload } : {}),
      });
      expect(res.statusCode).toBe(status);
      // The whole body is compared, so an extra member such as an error code or a stack would fail
      // the case as well.
      expect(res.json()).toEqual({ message });
      expect(res.body).not.toContain('hunter2');
    } finally {
      await close();
    }
  });
});

describe('CORS preflights', () => {
  const PREFLIGHT_REFUSED =
    'A CORS preflight needs the Origin and Access-Control-Request-Method headers';
  it.each([
    ['no Origin', { 'access-control-request-method': 'POST' }, 400],
    ['no requested method', { origin: 'http://localhost:8081' }, 400],
    ['neither', {}, 400],
    ['both', { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' }, 204],
  ])('with %s', async (_label, headers, status) => {
    const config = loadConfig({ DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent' });
    const database = openDatabase(config.databaseUrl);
    await migrate(database);
    const app = await buildApp({ config, database, logger: false });
    try {
      const res = await app.inject({ method: 'OPTIONS', url: '/dev/user/login', headers });
      expect(res.statusCode).toBe(status);
      // The 204 answer is judged by its header instead, which must repeat the origin that was
      // sent.
      if (status === 400) expect(res.json()).toEqual({ message: PREFLIGHT_REFUSED });
      else expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    } finally {
      await app.close();
      await database.close();
    }
  });
});

describe('calendar keys', () => {
  // Weeks run Monday to Sunday and carry the year they mostly fall in. Sunday 2027-01-03 is
  // therefore still 2026-W53 although its month key is 2027-01, and the next day starts 2027-W01.
  // The row with an unknown zone expects the UTC date rather than an error.
  it.each([
    ['2026-12-28T12:00:00Z', 'UTC', '2026-12-28', '2026-W53', '2026-12'],
    ['2027-01-03T12:00:00Z', 'UTC', '2027-01-03', '2026-W53', '2027-01'],
    ['2027-01-04T12:00:00Z', 'UTC', '2027-01-04', '2027-W01', '2027-01'],
    // 23:30 UTC on Sunday is already Monday in Tokyo and still Sunday in New York
    ['2026-12-20T23:30:00Z', 'Asia/Tokyo', '2026-12-21', '2026-W52', '2026-12'],
    ['2026-12-21T03:30:00Z', 'America/New_York', '2026-12-20', '2026-W51', '2026-12'],
    ['2026-12-19T12:00:00Z', 'Not/AZone', '2026-12-19', '2026-W51', '2026-12'],
  ])('%s in %s', (iso, tz, day, week, month) => {
    const d = localDate(tz, new Date(iso));
    expect([dayKey(d), weekKey(d), monthKey(d)]).toEqual([day, week, month]);
  });

  // whole weeks since Monday 1970-01-05, counted by hand from a calendar
  it.each([
    ['1900-01-01', -3653],
    ['1970-01-04', -1],
    ['1970-01-05', 0],
    ['1970-01-11', 0],
    ['2026-12-14', 2971],
    ['2026-12-20', 2971],
    ['2026-12-21', 2972],
  ])('counts week %s as %i, Monday to Sunday', (day, index) => {
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    // 2026-12-14 lies 20797 days after 1970-01-05, and 20797 / 7 = 2971. Days before that Monday
    // must round down, not towards zero: 1970-01-04 is one day early and belongs to week -1, not
    // week 0.
    expect(weekIndex({ year, month, day: date })).toBe(index);
  });

  it.each([
    ['9-1-2027', { day: 9, month: 1, year: 2027 }],
    ['19-12-2026', { day: 19, month: 12, year: 2026 }],
    ['09-01-2027', { day: 9, month: 1, year: 2027 }],
    ['31-2-2027', null],
    ['2027-01-09', null],
    ['9-1-27', null],
  ])('check-in date %s', (text, expected) => {
    // The order is day, month, four-digit year, with or without leading zeros. 31-2-2027 has the
    // right form but is no real date, so it gives null as well.
    expect(parseCheckInDate(text)).toEqual(expected);
  });
});

describe('levels', () => {
  it.each([
    [-5, 0, ''],
    [29, 0, ''],
    [30, 1, 'Kalmora Bronze'],
    [249, 1, 'Kalmora Bronze'],
    [250, 2, 'Kalmora Silver'],
    [1000, 3, 'Kalmora Gold'],
    [3000, 4, 'Kalmora Platinum'],
    [5000, 5, 'Kalmora Purple Diamond'],
    [99999, 5, 'Kalmora Purple Diamond'],
  ])('%i points is level %i', (points, level, name) => {
    // The rows sit on both sides of a threshold where they can: 29 and 30, 249 and 250. A negative
    // total counts as level 0, which has an empty name, and totals above 5000 stay at level 5.
    expect(levelFor(points)).toBe(level);
    expect(kalmoraLevel(points, 'https://img.example').name).toBe(name);
  });
});
