/*
 * Checks the read cache twice: directly against a memory store, and then through a routine
 * repository wired to a real outbox and a fake backend. The second half shows how a read's start
 * time decides what the user sees: a waiting or sent change is laid over the kept list until a
 * newer read replaces that list. The outbox and the cache share one store and one hand-moved
 * clock, so a test must set `clock.t` before the step it is meant to date.
 */
import { DeviceException } from '@/core/error/exceptions';
import { DeviceFailure } from '@/core/error/failures';
import { MemoryDeviceStore } from '@/core/platform/device-store';
import { RoutinesRemoteDataSourceImpl } from '@/data/datasources_impl/routines-remote-data-source-impl';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import type { JsonMap } from '@/data/models/json-fields';
import { RoutinesRepositoryImpl } from '@/data/repositories/routines-repository-impl';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import { routine } from '../../../test/routine-records';
import { ConnectionMonitor, type Timers } from './connection-monitor';
import { Outbox } from './outbox';
import { READ_CACHE_VERSION, ReadCache } from './read-cache';

describe('ReadCache', () => {
  const routines = { dailyRoutines: [] };
  const zones = { otherZones: [] };

  /** The one entry the cache wrote, as stored text, and a way to put other text in its place. */
  function storedEntry(store: MemoryDeviceStore) {
    // The `?? []` lets an empty store reach the check below instead of failing on destructuring.
    // Only the first key is taken, so the caller must have written just one kind.
    const [key, text] = [...store.values][0] ?? [];
    if (key === undefined || text === undefined) throw new Error('nothing was kept');
    return { entry: JSON.parse(text) as JsonMap, replace: (t: string) => store.values.set(key, t) };
  }

  it('gives a kept list to its owner only', () => {
    // The cache does not wait for its store writes; these synchronous reads work because the
    // memory store holds the text as soon as `set` returns.
    const cache = new ReadCache(new MemoryDeviceStore());
    cache.set('routines', 'u1', routines, 100);
    cache.set('zones', '', zones, 100);
    expect(cache.get('routines', 'u1')).toEqual({ data: routines, readAt: 100 });
    expect(cache.get('routines', 'u2')).toBeUndefined();
    expect(cache.get('routines', '')).toBeUndefined();
    expect(cache.get('zones', '')).toEqual({ data: zones, readAt: 100 });
    expect(cache.get('zones', 'u1')).toBeUndefined();

    // someone else's read, even an older one, takes the place: one entry per kind
    cache.set('routines', 'u2', zones, 50);
    // `set` looks for an entry of u2, finds none because the kept one is u1's, and so never
    // compares 50 with 100.
    expect(cache.get('routines', 'u2')).toEqual({ data: zones, readAt: 50 });
    expect(cache.get('routines', 'u1')).toBeUndefined();
  });

  it('keeps the newer read when an older one ends after it', () => {
    const cache = new ReadCache(new MemoryDeviceStore());
    cache.set('routines', 'u1', { read: 'second' }, 200);
    // The kept read time 200 is greater than 100, so `set` returns before writing. Only a strictly
    // later kept read blocks a write; an equal time would overwrite.
    cache.set('routines', 'u1', { read: 'first' }, 100);
    expect(cache.get('routines', 'u1')?.data).toEqual({ read: 'second' });
    cache.set('routines', 'u1', { read: 'third' }, 300);
    expect(cache.get('routines', 'u1')?.data).toEqual({ read: 'third' });
  });

  it('drops what another version of the app kept, and keeps the next read over it', () => {
    const store = new MemoryDeviceStore();
    const cache = new ReadCache(store);
    cache.set('routines', 'u1', routines, 200);
    const { entry, replace } = storedEntry(store);
    replace(JSON.stringify({ ...entry, v: READ_CACHE_VERSION + 1 }));
    expect(cache.get('routines', 'u1')).toBeUndefined();
    // The stored text still says 200, but `get` rejects its version, so `set` has nothing to
    // compare with and 100 is accepted. Otherwise an unreadable entry could block newer writes.
    cache.set('routines', 'u1', { read: 'older but readable' }, 100);
    expect(cache.get('routines', 'u1')?.data).toEqual({ read: 'older but readable' });
  });

  // Each row stops at a different guard in `get`: broken JSON throws while parsing, null throws on
  // the first property read, a string has no `v`, "soon" is not a number, and null data needs its
  // own check because its typeof is also "object".
  it.each([
    ['text that is not JSON', () => '{"v":1,'],
    ['a JSON null', () => 'null'],
    ['a JSON string', () => '"routines"'],
    ['an entry without a read time', (e: JsonMap) => JSON.stringify({ ...e, readAt: 'soon' })],
    ['an entry without data', (e: JsonMap) => JSON.stringify({ ...e, data: null })],
  ])('takes %s for nothing kept', (_c, text) => {
    const store = new MemoryDeviceStore();
    const cache = new ReadCache(store);
    cache.set('routines', 'u1', routines, 100);
    const { entry, replace } = storedEntry(store);
    replace(text(entry));
    expect(cache.get('routines', 'u1')).toBeUndefined();
  });

  it('forgets every kind on clear', () => {
    const store = new MemoryDeviceStore();
    const cache = new ReadCache(store);
    cache.set('routines', 'u1', routines, 100);
    cache.set('zones', 'u1', zones, 100);
    cache.set('articles', '', {}, 100);
    cache.clear();
    expect([
      cache.get('routines', 'u1'),
      cache.get('zones', 'u1'),
      cache.get('articles', ''),
    ]).toEqual([undefined, undefined, undefined]);
    // The undefined reads above would also pass for entries that were merely unreadable; the size
    // proves the texts themselves are gone.
    expect(store.values.size).toBe(0);
  });
});

describe('the routine list kept on the device', () => {
  /**
   * A routine repository of u1 over a backend that answers list reads with `backend.list`,
   * every other call with success, and nothing while `backend.down`.
   */
  function setUp() {
    const clock = { t: 1_000 };
    // `list` holds the open task names first and the done ones second. The fake does not apply
    // ticks to it, so a test sets by hand what the backend would answer.
    const backend = { down: false, list: [] as string[][] };
    const http: HTTPHelper = {
      async postCall(path) {
        // Losing the connection is played here alone: the repository helper below is told it is
        // connected throughout.
        if (backend.down) throw new DeviceException();
        const data = {
          dailyRoutines: [
            routine('Morning', { id: 'r1', open: backend.list[0], done: backend.list[1] }).toJson(),
          ],
          weeklyRoutines: [],
          monthlyRoutines: [],
          otherRoutines: [],
        };
        const body = JSON.stringify(
          path === '/routine/all' ? { message: 'Success', data } : { message: 'Success' },
        );
        return { statusCode: 200, body, bodyBytes: new TextEncoder().encode(body) } as HttpResponse;
      },
      getCall: () => Promise.reject(new Error('not used')),
      putCall: () => Promise.reject(new Error('not used')),
      deleteCall: () => Promise.reject(new Error('not used')),
    };
    // retries and probes are not waited for here
    const timers: Timers = { setTimeout: () => 0, clearTimeout: () => {}, now: () => clock.t };
    // One store serves both the outbox and the cache, as two sets of keys side by side.
    const store = new MemoryDeviceStore();
    const outbox = new Outbox(
      store,
      new ConnectionMonitor(async () => false, timers),
      () => 'u1',
      timers,
    );
    const london = { getTimeZone: async () => 'Europe/London' };
    const points = { applyPointsAnswer: () => {} };
    const repo = new RoutinesRepositoryImpl(
      new RepositoryHelperImpl({ isConnected: Promise.resolve(true) }),
      new RoutinesRemoteDataSourceImpl(http, london, points),
      { session: { userInfo: { id: 'u1', email: 'ada@example.com', name: 'Ada' } }, points },
      london,
      { outbox, cache: new ReadCache(store), now: () => clock.t },
    );
    const read = async () => {
      const r = await repo.getRoutinesList();
      // A failure is handed back as it is, so a test can compare it with the same `expect` it uses
      // for lists.
      return r.fold<unknown>(
        (f) => f,
        (l) => morningOf(l),
      );
    };
    const tick = async (name: string) => {
      const list = repo.cachedRoutinesList();
      // The id is found by name in the kept list with changes laid over it, so a read must have
      // succeeded first and the task must still be open there.
      const task = list?.dailyRoutines[0]?.tasks.openTask.find((t) => t.name === name);
      if (!task) throw new Error(`no open task ${name}`);
      await repo.updateRoutineTaskStatus(true, 'r1', task.id);
      // This is the global `setTimeout`, not the fake in `timers`: one turn of the event loop lets
      // the promises of the send settle before the outbox is counted.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { clock, backend, outbox, repo, read, tick };
  }

  // Gives [open names, completed names], or undefined when there is no list or no daily routine.
  const morningOf = (l: AllRoutinesList | undefined) => {
    const m = l?.dailyRoutines[0];
    return m && [m.tasks.openTask.map((t) => t.name), m.tasks.completedTask.map((t) => t.name)];
  };

  it('answers a read without a connection with the kept list and the waiting changes', async () => {
    const { backend, outbox, read, tick } = setUp();
    backend.list = [['Brush', 'Stretch'], []];
    expect(await read()).toEqual([['Brush', 'Stretch'], []]);

    backend.down = true;
    // The send fails, so the change stays in the outbox; the next read falls back to the list kept
    // at 1000 and moves Brush from open to completed.
    await tick('Brush');
    expect(outbox.pendingCount).toBe(1);
    expect(await read()).toEqual([['Stretch'], ['Brush']]);
  });

  it('answers a read without a connection with its failure when nothing is kept', async () => {
    const { backend, read } = setUp();
    backend.down = true;
    expect(await read()).toEqual(new DeviceFailure());
  });

  it('keeps what a read answers and lays no change the read already holds over it', async () => {
    const { clock, backend, outbox, repo, read, tick } = setUp();
    backend.list = [['Brush', 'Stretch'], []];
    await read();

    // The kept list began at 1000, so a tick made at 2000 is newer than it and must survive even
    // after being sent.
    clock.t = 2_000;
    await tick('Brush');
    expect(outbox.pendingCount).toBe(0);
    // taken after the kept list was read: still laid over it
    expect(morningOf(repo.cachedRoutinesList())).toEqual([['Stretch'], ['Brush']]);

    // another device has unticked it since: the newer read is the truth
    clock.t = 3_000;
    backend.list = [['Brush', 'Stretch'], []];
    // This read began at 3000, after the tick of 2000, so the tick is no longer laid over it and
    // Brush is open again.
    expect(await read()).toEqual([['Brush', 'Stretch'], []]);
    expect(morningOf(repo.cachedRoutinesList())).toEqual([['Brush', 'Stretch'], []]);

    backend.down = true;
    clock.t = 4_000;
    // The failed read at 4000 writes nothing; the answer is the list kept at 3000.
    expect(await read()).toEqual([['Brush', 'Stretch'], []]);
  });
});
