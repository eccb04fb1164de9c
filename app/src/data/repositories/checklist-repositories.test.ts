/*
 * Exercises the routine and zone repositories with their real data sources over a fake HTTP
 * helper, and checks paths, bodies, error texts and when points are handed on. `setUp` builds both
 * repositories around one account, one in-memory store and one queue of answers, so the order of
 * calls in a test decides which answer each request gets. Some tests call the routines data source
 * directly, to see its exceptions before the repository's guard handles them.
 */
import { ServerException } from '@/core/error/exceptions';
import { ServerFailure } from '@/core/error/failures';
import type { PointsAnswer, SessionUser } from '@/core/session/ports';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import {
  RoutinesRemoteDataSourceImpl,
  checkInDate,
} from '@/data/datasources_impl/routines-remote-data-source-impl';
import { ZonesRemoteDataSourceImpl } from '@/data/datasources_impl/zones-remote-data-source-impl';
import { RoutinesRepositoryImpl } from './routines-repository-impl';
import { ZonesRepositoryImpl } from './zones-repository-impl';
import { MemoryDeviceStore } from '@/core/platform/device-store';
import { ConnectionMonitor } from '@/data/sync/connection-monitor';
import { Outbox } from '@/data/sync/outbox';
import { ReadCache } from '@/data/sync/read-cache';

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** An HTTP helper that answers every POST with the next queued answer. */
function fakeHttp(answers: { status?: number; body: unknown }[]) {
  const sent: Sent[] = [];
  const http: HTTPHelper = {
    async postCall(path, body) {
      sent.push({ path, body });
      // Answers are used up in order; once the queue is empty, a bare success is given. The
      // caller's array is emptied in the process.
      const a = answers.shift() ?? { body: { message: 'Success' } };
      // A string goes out as it is, so a test can send a body that is not valid JSON; anything
      // else is encoded first.
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      const bytes = new TextEncoder().encode(text);
      return { statusCode: a.status ?? 200, bodyBytes: bytes, body: text } as HttpResponse;
    },
    // Both features are expected to use POST for these operations, so any other method makes the
    // test fail instead of passing unnoticed.
    getCall: () => Promise.reject(new Error('not used')),
    putCall: () => Promise.reject(new Error('not used')),
    deleteCall: () => Promise.reject(new Error('not used')),
  };
  return { http, sent };
}

function setUp(answers: { status?: number; body: unknown }[], userInfo?: SessionUser) {
  const calls: string[] = [];
  // Writes each handover as one line of text with absent fields spelled out, so an answer with
  // just 17 points reads "points=17 badge=false level=false".
  const rewards = {
    applyPointsAnswer: jest.fn((a: PointsAnswer) =>
      calls.push(
        `points=${a.points ?? 0} badge=${a.badgeDegrade ?? false} level=${a.levelChange ?? false}`,
      ),
    ),
  };
  // Returned to the tests so that they can change `session.userInfo` midway, which the
  // repositories see. The outbox below reads the `userInfo` argument instead and keeps the first
  // user's id.
  const account = { session: { userInfo }, points: rewards };
  const london = { getTimeZone: async () => 'Europe/London' };
  const { http, sent } = fakeHttp(answers);
  const guard = new RepositoryHelperImpl({ isConnected: Promise.resolve(true) });
  // Months count from 0, so this is 9 January 2024, 23:30 local time. So late in the day, a date
  // taken in UTC would already be the 10th on a machine west of UTC, while the test expects the
  // 9th.
  const now = new Date(2024, 0, 9, 23, 30);
  const store = new MemoryDeviceStore();
  const sync = {
    outbox: new Outbox(store, new ConnectionMonitor(async () => true), () => userInfo?.id),
    cache: new ReadCache(store),
    now: () => now.getTime(),
  };
  // The routines source gets the rewards object itself, while the zones source below gets nothing
  // but HTTP. Zone points can therefore only be handed on by the zones repository, through
  // `account`.
  const routinesSource = new RoutinesRemoteDataSourceImpl(http, london, rewards, () => now);
  return {
    sent,
    calls,
    rewards,
    account,
    routinesSource,
    routines: new RoutinesRepositoryImpl(guard, routinesSource, account, london, sync),
    zones: new ZonesRepositoryImpl(guard, new ZonesRemoteDataSourceImpl(http), account, sync),
  };
}

const signedIn: SessionUser = { id: 'u1', email: 'ada@example.com', name: 'Ada' };
const emptyRoutines = {
  dailyRoutines: [],
  weeklyRoutines: [],
  monthlyRoutines: [],
  otherRoutines: [],
};

describe('routine and zone data sources and repositories', () => {
  it('writes the check-in date without leading zeros and sends the time zone', async () => {
    const { routines, sent } = setUp([{ body: { message: 'Success' } }]);
    const r = await routines.resetTaskCheckIn();
    expect(
      r.fold(
        () => false,
        (v) => v,
      ),
    ).toBe(true);
    expect(sent).toEqual([
      { path: '/user/reset', body: { date: '9-1-2024', timeZone: 'Europe/London' } },
    ]);
    // Month index 10 is November, written as 11; together with "9-1-2024" this covers one-digit
    // and two-digit parts.
    expect(checkInDate(new Date(2024, 10, 25))).toBe('25-11-2024');
  });

  it.each([
    [undefined, '/routine/static', '/zone/static'],
    [signedIn, '/routine/all', '/zone/today'],
  ])('asks for the list form of the sign-in state (%#)', async (user, routinePath, zonePath) => {
    const zonesData = {
      currentZones: { type: 0, data: [] },
      upcomingZones: {},
      pastZones: [],
      otherZones: [],
    };
    // Both repositories draw from the same queue, so the answers must stand in the order of the
    // reads below: routines first, then zones.
    const { routines, zones, sent } = setUp(
      [
        { body: { message: 'Success', data: emptyRoutines } },
        { body: { message: 'Success', data: zonesData } },
      ],
      user,
    );
    const list = (await routines.getRoutinesList()).fold(
      () => undefined,
      (v) => v,
    );
    const zoneList = (await zones.getZonesList()).fold(
      () => undefined,
      (v) => v,
    );
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      [routinePath, {}],
      [zonePath, {}],
    ]);
    expect(list?.otherRoutines).toEqual([]);
    // The backend's empty object for the upcoming zones arrives as undefined, not as a group
    // without zones.
    expect(zoneList?.upcomingZones).toBeUndefined();
  });

  it.each(['routines', 'zones'] as const)(
    'sends one read of the %s for the callers that ask while it is on its way',
    async (kind) => {
      const zonesData = {
        currentZones: { type: 0, data: [] },
        upcomingZones: {},
        pastZones: [],
        otherZones: [],
      };
      const data = kind === 'routines' ? emptyRoutines : zonesData;
      const answer = { body: { message: 'Success', data } };
      // Four answers for four expected requests: one shared by the first two callers, one for the
      // repeat, and one for each of the two users at the end.
      const repos = setUp([answer, answer, answer, answer], signedIn);
      const read = () =>
        kind === 'routines' ? repos.routines.getRoutinesList() : repos.zones.getZonesList();
      // The second read starts before the first is awaited, which is what makes them overlap.
      const both = await Promise.all([read(), read()]);
      expect(repos.sent).toHaveLength(1);
      expect(both.map((r) => r.isRight)).toEqual([true, true]);
      // once it has ended, the next read asks again
      await read();
      expect(repos.sent).toHaveLength(2);
      // someone else's list is a read of its own, even while the first is on its way
      const first = read();
      // Waits one turn of the event loop so that the first read gets past its awaits and is sent
      // for the signed-in user. Without this, the session could change before the path is chosen.
      await new Promise((sent) => setImmediate(sent));
      repos.account.session.userInfo = undefined;
      await Promise.all([first, read()]);
      // The first two requests were checked above; the remaining two must be one per sign-in
      // state, which shows that the signed-out caller was not given the other user's list.
      expect(repos.sent.map((s) => s.path).slice(2)).toEqual(
        kind === 'routines'
          ? ['/routine/all', '/routine/static']
          : ['/zone/today', '/zone/static'],
      );
    },
  );

  it.each([
    ['another message', { message: 'Routine not found' }, 'Routine not found'],
    ['no message', { data: {} }, 'Unable to Update Routine Tasks status...'],
  ])(
    'turns an answer with %s into a ServerFailure and leaves the points alone',
    async (_c, body, text) => {
      const { routines, rewards } = setUp([{ body }]);
      const r = await routines.updateRoutineTaskStatus(true, 'r1', 't1');
      expect(
        r.fold(
          (f) => f,
          () => undefined,
        ),
      ).toEqual(new ServerFailure(text));
      // A refused update must not reach the rewards, since an answer without points would count as
      // 0.
      expect(rewards.applyPointsAnswer).not.toHaveBeenCalled();
    },
  );

  // The boolean in the result says that the update succeeded; it is true although the task was
  // marked as not completed.
  it('judges by the message, not the status: a 500 saying Success succeeds', async () => {
    const { zones, calls, sent } = setUp([
      { status: 500, body: { message: 'Success', points: 42, badgeDegrade: true } },
    ]);
    const r = await zones.updateZoneTaskStatus(false, 't9', 'z1');
    expect(
      r.fold(
        (): boolean | string => 'failed',
        (v) => v,
      ),
    ).toBe(true);
    expect(sent[0]).toEqual({
      path: '/zone-task/update-status',
      body: { zoneId: 'z1', id: 't9', isCompleted: false },
    });
    expect(calls).toEqual(['points=42 badge=true level=false']);
  });

  it('sends the routine task status with the time zone and hands the points over', async () => {
    const { routines, calls, sent } = setUp([
      { body: { message: 'Success', points: 17, levelChange: true } },
    ]);
    await routines.updateRoutineTaskStatus(true, 'r1', 't1');
    // Compares the entries as a list because that also fixes the order of the keys, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['routineId', 'r1'],
      ['id', 't1'],
      ['timeZone', 'Europe/London'],
      ['isCompleted', true],
    ]);
    expect(calls).toEqual(['points=17 badge=false level=true']);
  });

  it('hands an add-task answer without points over as 0, before decoding the task', async () => {
    const { routinesSource, calls } = setUp([{ body: { message: 'Success', data: { id: 't1' } } }]);
    // The task has an id but no order number, so decoding it throws. The points line below is
    // still there, which shows that they were handed over first.
    await expect(routinesSource.addNewRoutineTask('r1', 'Dust')).rejects.toThrow('orderNumber');
    expect(calls).toEqual(['points=0 badge=false level=false']);
  });

  it('never hands points over when a zone task is added', async () => {
    // The answer does carry 5 points, so the untouched rewards below are a rule of this operation
    // and not the result of a missing value. The empty task makes decoding fail.
    const { zones, rewards, sent } = setUp([{ body: { message: 'Success', points: 5, data: {} } }]);
    await expect(zones.addNewZoneTask('Dust', 'z1')).rejects.toThrow(Error);
    expect(sent[0]).toEqual({ path: '/zone-task', body: { zoneId: 'z1', name: 'Dust' } });
    expect(rewards.applyPointsAnswer).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', 'oops', SyntaxError],
    ['a JSON list', '[]', Error],
  ])('lets %s through the call guard as an error', async (_c, body, kind) => {
    const { routines } = setUp([{ body }]);
    await expect(routines.deleteRoutine('r1')).rejects.toBeInstanceOf(kind);
  });

  it('raises the default text of the operation when the answer has no message', async () => {
    const { routinesSource } = setUp([{ body: {} }]);
    // Called on the data source itself, so the `ServerException` is seen as thrown; through a
    // repository, a refusal arrives as a `ServerFailure`.
    await expect(routinesSource.deleteExistingRoutine('r1')).rejects.toEqual(
      new ServerException('Unable to Fetch Routines...'),
    );
  });
});
