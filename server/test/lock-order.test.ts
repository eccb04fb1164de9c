import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type Json, type TestApp } from './helpers.js';

/**
 * Races of one user's requests against each other, sent over real HTTP to a listening server so
 * that they run at the same time on the database pool. On PostgreSQL they deadlocked (40P01, a
 * 500) while transactions took the user's rows in different orders; see the lock order in
 * src/db/transaction.ts. On SQLite (one writer) the same races must give the same answers.
 */

interface Reply {
  status: number;
  body: Json;
}

interface Task {
  id: string;
}
interface List {
  id: string;
  tasks: { openTask: Task[]; completedTask: Task[] };
}

const ROUNDS = 8;
const SIGN_IN_ROUNDS = 30;
const PASSWORD = 'tidyhome1';

describe.each(dialects)('lock order under racing requests (%s)', (dialect) => {
  let t: TestApp;
  let base: string;

  async function send(method: 'POST' | 'DELETE', route: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}${t.prefix}${route}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    let parsed: Json;
    try {
      parsed = JSON.parse(text) as Json;
    } catch {
      parsed = { raw: text };
    }
    return { status: res.status, body: parsed } satisfies Reply;
  }

  async function register(email: string): Promise<{ id: string; token: string }> {
    const r = await send('POST', '/user', {
      email,
      password: PASSWORD,
      name: 'Racer',
      fcmToken: '',
    });
    expect(r.body.message).toBe('Success');
    const data = r.body.data as { user: { id: string }; token: string };
    return { id: data.user.id, token: data.token };
  }

  /** Every row the account owns, by table: all must be empty after deletion. */
  async function ownedRows(userId: string): Promise<Record<string, number>> {
    const db = t.database.db;
    const byUser = [
      'users',
      'sessions',
      'identities',
      'routines',
      'routine_tasks',
      'zones',
      'zone_tasks',
      'comments',
      'points_ledger',
      'point_awards',
      'user_points',
      'user_activity',
      'devices',
      'user_days',
      'idempotency_keys',
    ] as const;
    const out: Record<string, number> = {};
    for (const table of byUser) {
      const column = table === 'users' ? 'id' : 'user_id';
      const rows = await db
        .selectFrom(table)
        .select(db.fn.countAll<number>().as('n'))
        .where(column, '=', userId)
        .executeTakeFirstOrThrow();
      out[table] = Number(rows.n);
    }
    const pics = await db
      .selectFrom('pictures')
      .select(db.fn.countAll<number>().as('n'))
      .where('owner_id', '=', userId)
      .executeTakeFirstOrThrow();
    out.pictures = Number(pics.n);
    return out;
  }

  beforeAll(async () => {
    t = await buildTestApp(dialect);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => t?.close());

  it('deletes the account while its ticks are in flight: no 500, nothing of the account left', async () => {
    const failures: string[] = [];
    const statuses: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const me = await register(`race-${dialect}-${round}@example.com`);
      // a device and a day, so the deletion has them to remove as well
      expect(
        (
          await send(
            'POST',
            '/user/fcm',
            { fcmId: `race-phone-${round}`, timeZone: 'UTC' },
            me.token,
          )
        ).status,
      ).toBe(200);
      const routines = (await send('POST', '/routine/all', {}, me.token)).body.data as Record<
        string,
        List[]
      >;
      const zones = (await send('POST', '/zone/today', {}, me.token)).body.data as {
        currentZones: { data: List[] };
        otherZones: List[];
      };
      const ticks: (() => Promise<Reply>)[] = [];
      for (const list of Object.values(routines).flat()) {
        for (const task of list.tasks.openTask) {
          ticks.push(() =>
            send(
              'POST',
              '/task/update-status',
              { routineId: list.id, id: task.id, timeZone: 'UTC', isCompleted: true },
              me.token,
            ),
          );
        }
      }
      for (const list of [...zones.currentZones.data, ...zones.otherZones]) {
        for (const task of list.tasks.openTask) {
          ticks.push(() =>
            send(
              'POST',
              '/zone-task/update-status',
              { zoneId: list.id, id: task.id, isCompleted: true },
              me.token,
            ),
          );
        }
      }
      expect(ticks.length).toBeGreaterThan(10);
      // and, among the ticks, the other writes of a signed-in app: push registration, the
      // daily check-in, renaming a routine, reading articles
      const today = new Date();
      const date = `${today.getUTCDate()}-${today.getUTCMonth() + 1}-${today.getUTCFullYear()}`;
      const routine = Object.values(routines).flat()[0]!;
      const others: (() => Promise<Reply>)[] = [
        () =>
          send('POST', '/user/fcm', { fcmId: `race-phone-${round}`, timeZone: 'UTC' }, me.token),
        () => send('POST', '/user/reset', { date, timeZone: 'UTC' }, me.token),
        () =>
          send(
            'POST',
            '/routine/update',
            { id: routine.id, name: 'Renamed', type: 1, colourCode: 'A', logo: 'A' },
            me.token,
          ),
        // reading earns points too: a read that waited for the deletion must not leave any
        ...[1, 2, 3].map(
          (stream) => () => send('POST', `/article/${stream}`, { timeZone: 'UTC' }, me.token),
        ),
      ];
      for (const [i, other] of others.entries()) {
        ticks.splice(Math.floor(((i + 1) * ticks.length) / (others.length + 1)), 0, other);
      }

      // Even rounds: everything goes out at once, the deletion among the ticks (later among
      // them each round). Odd rounds: the ticks go out, and the deletion once a few of them
      // (more each round) have been answered, while the others are still running.
      let deleted: Reply;
      let answers: Reply[];
      if (round % 2 === 0) {
        const at = Math.floor((round * ticks.length) / ROUNDS);
        const before = ticks.slice(0, at).map((tick) => tick());
        const deletion = send('DELETE', '/user', undefined, me.token);
        const after = ticks.slice(at).map((tick) => tick());
        [deleted, ...answers] = await Promise.all([deletion, ...before, ...after]);
      } else {
        const enough = round * 2;
        let answered = 0;
        let go!: () => void;
        const due = new Promise<void>((resolve) => (go = resolve));
        const inFlight = ticks.map((tick) =>
          tick().then((a) => {
            if (++answered === enough) go();
            return a;
          }),
        );
        const deletion = due.then(() => send('DELETE', '/user', undefined, me.token));
        [deleted, ...answers] = await Promise.all([deletion, ...inFlight]);
      }
      statuses.push(answers.map((a) => a.status));

      if (deleted.status !== 200) {
        failures.push(`round ${round}: deletion ${deleted.status} ${JSON.stringify(deleted.body)}`);
      }
      for (const a of answers) {
        if (a.status >= 500) failures.push(`round ${round}: tick ${a.status}`);
        // a tick either landed before the deletion or found the account gone
        else expect([200, 401, 404], JSON.stringify(a.body)).toContain(a.status);
      }
      const left = Object.entries(await ownedRows(me.id)).filter(([, n]) => n > 0);
      if (left.length > 0) failures.push(`round ${round}: rows left ${JSON.stringify(left)}`);
    }
    expect(failures).toEqual([]);
    // the race was run: some ticks landed before the deletion and some found the account gone
    const all = statuses.flat();
    expect(all).toContain(200);
    expect(all.some((s) => s === 401 || s === 404)).toBe(true);
  }, 120_000);

  it('signs in with a push token while /user/fcm registers it: no 500, one consistent device row', async () => {
    const email = `fcm-race-${dialect}@example.com`;
    const me = await register(email);
    const zone = 'Europe/Berlin';
    const tokens = ['phone-0', 'phone-1', 'phone-2'];
    // the user's zone is the phone's from here on: every device row must carry it
    for (const fcmId of tokens) {
      expect((await send('POST', '/user/fcm', { fcmId, timeZone: zone }, me.token)).status).toBe(
        200,
      );
    }
    const failures: string[] = [];
    for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
      const fcmToken = tokens[round % tokens.length]!;
      const requests: Promise<Reply>[] = [];
      for (let i = 0; i < 3; i++) {
        requests.push(send('POST', '/user/login', { email, password: PASSWORD, fcmToken }));
        requests.push(send('POST', '/user/fcm', { fcmId: fcmToken, timeZone: zone }, me.token));
      }
      for (const a of await Promise.all(requests)) {
        if (a.status !== 200)
          failures.push(`round ${round}: ${a.status} ${JSON.stringify(a.body)}`);
      }
      const devices = await t.database.db
        .selectFrom('devices')
        .select(['user_id', 'time_zone'])
        .where('fcm_token', '=', fcmToken)
        .execute();
      expect(devices).toEqual([{ user_id: me.id, time_zone: zone }]);
    }
    expect(failures).toEqual([]);
    const user = await t.database.db
      .selectFrom('users')
      .select(['time_zone', 'api_calls'])
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(user.time_zone).toBe(zone);
    // registration, the first registrations of the phones, then every racing request once
    expect(user.api_calls).toBe(1 + tokens.length + SIGN_IN_ROUNDS * 6);
  }, 120_000);
});
