/*
 * Runs the outbox against a clock, a disk and a sender that the tests control, so order,
 * durability and retries can be checked without real waiting. A test gets its objects from setUp,
 * queues changes with enqueue, lets promise chains finish with settle, and then moves on through
 * runNext, kick or reportReached. The sender records each call and takes its outcome from shared
 * arrays and objects that the test changes between steps. Two outboxes built on one DiskStore
 * stand for a restart or a second browser tab.
 */
import { AuthException, DeviceException, ServerException } from '@/core/error/exceptions';
import type { DeviceStore } from '@/core/platform/device-store';
import type { RefusedChange } from '@/core/session/sync-status';
import type { Change, QueuedSend } from './changes';
import { ConnectionMonitor, MAX_RETRY_MS, type Timers } from './connection-monitor';
import { MAX_SERVER_ERRORS, Outbox, verdictOf } from './outbox';

/** Timers that run only when told, on a clock the test moves. */
class ManualTimers implements Timers {
  time = 1_000_000;
  /**
   * Every delay asked for, in order. Cancelled and finished timers stay in this list, unlike in
   * the map of due ones, so the backoff test can read the whole series.
   */
  readonly waits: number[] = [];
  private readonly due = new Map<number, { at: number; run: () => void }>();
  private seq = 0;

  setTimeout(run: () => void, ms: number): unknown {
    this.seq += 1;
    this.waits.push(ms);
    this.due.set(this.seq, { at: this.time + ms, run });
    return this.seq;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this.due.size;
  }
  /** Moves the clock to the earliest timer, runs it and lets what it started settle. */
  async runNext(): Promise<void> {
    // Timers due at the same moment run in the order they were set, because the map keeps
    // insertion order and the sort is stable. With none waiting, the empty array leaves both names
    // undefined and the next line throws, so a missing retry fails the test.
    const [id, t] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
    if (id === undefined || t === undefined) throw new Error('no timer is waiting');
    // Taken out before it runs, so that afterwards the map holds just what is still waiting,
    // including a new retry the callback may have set.
    this.due.delete(id);
    // A test may already have moved the clock past the due time; the maximum keeps time from
    // running backwards.
    this.time = Math.max(this.time, t.at);
    t.run();
    await settle();
  }
}

/** Lets every promise chain that waits on nothing but other promises run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A device store whose copy on "disk" can be held back, to see what was durable when. */
class DiskStore implements DeviceStore {
  /**
   * What a restart or another page would find. The other map changes as soon as set is called,
   * while this one changes when the write lands, so the two differ while a write is held or after
   * one has failed.
   */
  readonly disk = new Map<string, string>();
  private readonly copy = new Map<string, string>();
  private held: (() => void)[] = [];
  hold = false;
  /** the disk is full: every write fails */
  full = false;

  get(key: string): string | undefined {
    return this.copy.get(key);
  }
  /**
   * Reads past the in-memory copy. An outbox on shared storage uses this to find changes another
   * outbox has written.
   */
  async fresh(key: string): Promise<string | undefined> {
    return this.disk.get(key);
  }
  set(key: string, value: string): Promise<void> {
    // The copy takes the value even if the write is then held or rejected, so get can return
    // something that never reached the disk.
    this.copy.set(key, value);
    return this.write(() => this.disk.set(key, value));
  }
  remove(key: string): Promise<void> {
    this.copy.delete(key);
    return this.write(() => this.disk.delete(key));
  }
  /** Whether a change with this id is in what has reached the disk. */
  holds(id: string): boolean {
    // A plain text search through the stored JSON, which works because each queued change is
    // written with its id. A sent checklist change is still found, since it stays in the queue
    // with its sentAt.
    return [...this.disk.values()].some((v) => v.includes(id));
  }
  release(): void {
    const held = this.held;
    // The list is replaced before the writes land, so a write held from now on waits for the next
    // release. Holding itself is not switched off here; a test sets hold to false first if later
    // writes are to pass.
    this.held = [];
    for (const land of held) land();
  }
  private write(land: () => void): Promise<void> {
    // Checked before hold, so a full disk rejects at once and keeps the last queue that was
    // written.
    if (this.full) return Promise.reject(new Error('disk full'));
    if (!this.hold) {
      land();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        // The disk changes before the promise resolves, so whoever waited on the write already
        // finds the value there.
        land();
        resolve();
      }),
    );
  }
}

interface SentCall {
  change: Change;
  send: QueuedSend;
  /** whether the change had reached the disk when its send began */
  durable: boolean;
}

/**
 * The kinds that belong to a list. setUp registers them once for routines and once for zones, as
 * the outbox looks up a sender by list and kind together; the check-in and the profile name have
 * no list and are registered apart.
 */
const ALL_KINDS: Change['kind'][] = [
  'taskStatus',
  'addTask',
  'renameTask',
  'deleteTask',
  'orderTasks',
  'resetTasks',
  'saveList',
  'deleteList',
];

/**
 * An outbox on `store` whose one sender records each call and fails with the next of
 * `failures` (undefined: succeeds) while any is left.
 */
function setUp(
  store = new DiskStore(),
  user: { id: string | undefined } = { id: 'u1' },
  shared = false,
) {
  const timers = new ManualTimers();
  // The monitor gets timers of its own, so waits, pending and runNext on the other set concern the
  // outbox's retries alone.
  const probeTimers = new ManualTimers();
  // The function given to the monitor always answers false, so the connection comes back in these
  // tests through reportReached, called by a test or by the outbox after a successful send.
  const monitor = new ConnectionMonitor(async () => false, probeTimers);
  const forget = jest.fn();
  // The user id is read anew on each call, so a test switches the signed-in person by assigning
  // user.id.
  const outbox = new Outbox(store, monitor, () => user.id, timers, forget, shared);
  const calls: SentCall[] = [];
  const failures: unknown[] = [];
  /** while set, every send fails with it (after `failures` are used up) */
  const always: { failure: unknown } = { failure: undefined };
  const sender = async (change: Change, send: QueuedSend) => {
    // Looked up before anything is awaited, so it tells what was on the disk at the moment the
    // send began.
    calls.push({ change, send, durable: store.holds(send.idempotencyKey) });
    // The one-off failures are used up first, one per call, and an undefined entry lets that call
    // succeed. After that the standing failure decides.
    const failure = failures.length > 0 ? failures.shift() : always.failure;
    if (failure !== undefined) throw failure;
  };
  // On a store that already holds unsent changes, registering also queues a kick, so such an
  // outbox starts sending without an enqueue. A test that registers the same kinds and list again
  // replaces this sender.
  outbox.registerSender(ALL_KINDS, 'routine', sender);
  outbox.registerSender(ALL_KINDS, 'zone', sender);
  outbox.registerSender(['checkIn', 'profileName'], undefined, sender);
  const refused: RefusedChange[] = [];
  outbox.onRefused((r) => refused.push(r));
  return { store, timers, monitor, outbox, calls, failures, always, refused, forget, user };
}

const tick = (taskId: string, isCompleted = true): Change => ({
  kind: 'taskStatus',
  list: 'routine',
  listId: 'r1',
  taskId,
  isCompleted,
});
const zoneTick = (taskId: string): Change => ({
  kind: 'taskStatus',
  list: 'zone',
  listId: 'z1',
  taskId,
  isCompleted: true,
});
const checkIn: Change = { kind: 'checkIn', date: '9-1-2024', timeZone: 'Europe/London' };

const taskIds = (calls: SentCall[]) =>
  calls.map((c) => ('taskId' in c.change ? c.change.taskId : c.change.kind));

const offline = () => new DeviceException();
const serverError = () => new ServerException('Internal error', 500);

// The order of the checks in verdictOf matters for 502 and 503: both are above 500, but they are
// looked for among the busy answers first, so they do not count towards the limit on server errors
// as a plain 500 does.
describe('verdictOf', () => {
  it.each([
    ['no connection', new DeviceException(), 'retry'],
    ['a signed-out token', new AuthException(), 'signedOut'],
    ['a busy backend', new ServerException('Too many requests', 429), 'busy'],
    ['a server error', new ServerException('Internal error', 500), 'serverError'],
    ['a gateway without the backend', new ServerException('Bad gateway', 502), 'busy'],
    ['a database restarting', new ServerException('Briefly unavailable', 503), 'busy'],
    ['a refusal with a reason', new ServerException('Routine not found', 404), 'refused'],
    ['a rejected body', new ServerException('Name is required', 400), 'refused'],
    ['an answer without a success message', new ServerException('Unable to Update'), 'refused'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token'), 'refused'],
    ['an answer of the wrong shape', new TypeError('cannot read id'), 'refused'],
  ])('takes %s as %s', (_case, error, verdict) => {
    expect(verdictOf(error)).toBe(verdict);
  });
});

describe('Outbox', () => {
  it('sends changes one at a time in the order made, each with its id and made-at time', async () => {
    const { outbox, timers, calls } = setUp();
    let inFlight = 0;
    let most = 0;
    outbox.registerSender(ALL_KINDS, 'routine', async (change, send) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      calls.push({ change, send, durable: true });
      // Keeps each send open for a turn of the event loop, so a second send started too early
      // would overlap it and raise the maximum to 2.
      await settle();
      inFlight -= 1;
    });
    const madeAt: number[] = [];
    for (const id of ['a', 'b', 'c']) {
      madeAt.push(timers.time);
      // Not awaited, so all three are queued before the first send. Their times are fixed here, at
      // 1,000,000, 1,001,000 and 1,002,000, however late each one goes out.
      void outbox.enqueue(tick(id));
      timers.time += 1000;
    }
    // Each send needs a turn of its own. The limit of ten makes a stuck queue fail at the checks
    // below instead of looping for ever.
    for (let i = 0; i < 10 && calls.length < 3; i += 1) await settle();

    expect(taskIds(calls)).toEqual(['a', 'b', 'c']);
    expect(most).toBe(1);
    expect(calls.map((c) => c.send.madeAt.getTime())).toEqual(madeAt);
    const keys = calls.map((c) => c.send.idempotencyKey);
    expect(new Set(keys).size).toBe(3);
  });

  it('has a change on the disk before its send begins', async () => {
    const { outbox, calls } = setUp();
    await outbox.enqueue(tick('a'));
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.durable).toBe(true);
  });

  it('waits for the write even when the backend comes back while it is being made', async () => {
    const { store, outbox, monitor, calls } = setUp();
    // Makes the later reportReached a real change of state, which the outbox answers with a kick.
    monitor.reportUnreachable();
    store.hold = true;
    const stored = outbox.enqueue(tick('a'));
    // the connection coming back starts a send of its own
    monitor.reportReached();
    // The kick has started a drain by now, but it waits on the held write before it picks a
    // change, so no call may be seen yet.
    await settle();
    expect(calls).toHaveLength(0);

    // Set before the release, so the write that follows the send lands at once instead of being
    // held in its turn.
    store.hold = false;
    store.release();
    await stored;
    await settle();
    expect(calls.map((c) => c.durable)).toEqual([true]);
  });

  it('goes on sending when the disk cannot take the queue any more', async () => {
    const { store, outbox, calls } = setUp();
    let finish = () => {};
    outbox.registerSender(ALL_KINDS, 'routine', (change, send) => {
      calls.push({ change, send, durable: true });
      return change.kind === 'taskStatus' && change.taskId === 'a'
        ? new Promise((r) => (finish = r))
        : Promise.resolve();
    });
    await outbox.enqueue(tick('a'));
    await outbox.enqueue(tick('b'));
    await settle();
    // Filled only after both enqueues have resolved, as an enqueue passes a failed write on to its
    // caller. The write after a send swallows the failure, so the drain goes on to b.
    store.full = true;
    finish();
    await settle();
    expect(taskIds(calls)).toEqual(['a', 'b']);
  });

  it('sends after a restart what was left, in order, without sending a sent change again', async () => {
    const first = setUp();
    await first.outbox.enqueue(tick('a'));
    await settle();
    first.always.failure = offline();
    await first.outbox.enqueue(tick('b'));
    await first.outbox.enqueue(tick('c'));
    await settle();
    // The second b comes from queuing c: once c is stored the outbox kicks, which brings b's
    // waiting retry forward. c itself stays behind b.
    expect(taskIds(first.calls)).toEqual(['a', 'b', 'b']);
    const keyOfB = first.calls[1]!.send.idempotencyKey;

    // the process ends; the next one reads the same storage and registers its senders
    const second = setUp(first.store);
    // No enqueue is needed: registering the senders found b and c unsent and queued a kick. a was
    // stored with its sentAt, so it is passed over.
    await settle();
    expect(taskIds(second.calls)).toEqual(['b', 'c']);
    expect(second.calls[0]!.send.idempotencyKey).toBe(keyOfB);
    expect(second.outbox.pendingCount).toBe(0);
  });

  it.each([
    ['no connection', offline],
    ['a busy backend', () => new ServerException('Too many requests', 429)],
    ['a server error', serverError],
  ])(
    'tries again after %s with the same key, the waits doubling from a second up to 15 s',
    async (_case, failure) => {
      const { outbox, timers, calls, failures } = setUp();
      // One try fewer than the limit, or the server-error case would end in a refusal. With a
      // limit of 8 this gives 7 failures, 7 waits and a successful eighth call.
      const tries = Math.min(MAX_SERVER_ERRORS - 1, 7);
      failures.push(...Array.from({ length: tries }, failure));
      await outbox.enqueue(tick('a'));
      await settle();
      for (let i = 0; i < tries; i += 1) await timers.runNext();

      expect(calls).toHaveLength(tries + 1);
      expect(new Set(calls.map((c) => c.send.idempotencyKey)).size).toBe(1);
      expect(outbox.pendingCount).toBe(0);
      timers.waits.forEach((ms, i) => {
        // The first wait has a base of 1000 ms and the third 4000 ms, so the third may lie between
        // 3000 and 4000. The fifth would be 16,000 ms and is cut to the maximum.
        const base = Math.min(MAX_RETRY_MS, 1000 * 2 ** i);
        expect(ms).toBeGreaterThanOrEqual(base * 0.75);
        expect(ms).toBeLessThanOrEqual(base);
      });
      // Without this count, an empty list of waits would pass the loop above unchecked.
      expect(timers.waits).toHaveLength(tries);
    },
  );

  it('keeps the order while a change is tried again', async () => {
    const { outbox, timers, calls, always } = setUp();
    always.failure = offline();
    await outbox.enqueue(tick('a'));
    await outbox.enqueue(zoneTick('b'));
    await outbox.enqueue(checkIn);
    await settle();
    await timers.runNext();
    // Compared as a set because each enqueue kicks the queue and may try a again; what matters is
    // that nothing behind a was tried.
    expect(new Set(taskIds(calls))).toEqual(new Set(['a']));

    always.failure = undefined;
    // One successful retry is enough for all three, as the drain goes on until nothing is left to
    // send.
    await timers.runNext();
    expect(taskIds(calls).filter((id) => id !== 'a')).toEqual(['b', 'checkIn']);
    expect(taskIds(calls).slice(-3)).toEqual(['a', 'b', 'checkIn']);
    expect(outbox.pendingCount).toBe(0);
  });

  it('keeps what another tab wrote to the shared storage, and never takes back what it let go', async () => {
    const store = new DiskStore();
    // The last argument marks the storage as shared, which makes the outbox read the disk before
    // each write and take in changes it does not know.
    const a = setUp(store, { id: 'u1' }, true);
    const b = setUp(store, { id: 'u1' }, true);
    a.always.failure = offline();
    b.always.failure = offline();
    // A change without a list leaves the queue as soon as it is sent. A sent tick would stay
    // stored with its sentAt, and the check that the name is gone needs a change that really
    // leaves.
    const name: Change = { kind: 'profileName', name: 'Ada', previous: 'A' };
    await a.outbox.enqueue(name);
    await b.outbox.enqueue(tick('y'));
    await settle();
    const onDisk = () =>
      (JSON.parse(store.disk.get('outbox.v1') ?? '[]') as { change: Change }[]).map(
        (c) => c.change,
      );
    // the second tab's write holds the first tab's change too
    expect(onDisk()).toHaveLength(2);
    // Order is left open: both clocks stand at 1,000,000, so the two changes tie when sorted by
    // time, and each tab puts its own first.
    expect(onDisk()).toEqual(expect.arrayContaining([name, tick('y')]));

    a.always.failure = undefined;
    a.calls.length = 0;
    a.monitor.reportReached();
    await settle();
    await settle();
    // the first tab sends its own change and then the one it found on the disk
    expect(a.calls.map((c) => c.change)).toEqual([name, tick('y')]);
    // sent, the name is let go: the other tab's copy on the disk does not bring it back
    expect(onDisk()).not.toContainEqual(name);
    expect(a.outbox.pendingCount).toBe(0);
  });

  it('sends a tick and its untick made offline in order, so the last one wins', async () => {
    const { outbox, monitor, calls, always } = setUp();
    always.failure = offline();
    await outbox.enqueue(tick('a', true));
    await outbox.enqueue(tick('a', false));
    await settle();
    always.failure = undefined;
    // Forgets the failed tries, so the list below holds just the sends made after the connection
    // came back.
    calls.length = 0;
    // a request or the probe finds the backend again
    monitor.reportReached();
    await settle();
    expect(calls.map((c) => c.change)).toEqual([tick('a', true), tick('a', false)]);
  });

  it.each<[string, Change, Error, RefusedChange]>([
    [
      'a refusal with a reason',
      tick('a'),
      new ServerException('Routine not found', 404),
      { area: 'routine', message: 'Routine not found' },
    ],
    [
      'an undecodable answer',
      zoneTick('a'),
      new SyntaxError('Unexpected token'),
      { area: 'zone', message: 'A change could not be saved and was undone.' },
    ],
    [
      'a name the backend does not take',
      { kind: 'profileName', name: '', previous: 'Ada' },
      new ServerException('Name is required', 400),
      { area: 'profile', message: 'Name is required' },
    ],
    [
      'a refusal without a reason',
      checkIn,
      new ServerException('', 400),
      { area: 'checkIn', message: 'A change could not be saved and was undone.' },
    ],
  ])(
    'drops a change met with %s, tells why and sends the next',
    async (_c, change, error, told) => {
      const { store, outbox, calls, failures, refused } = setUp();
      // Only the first send fails; the change behind it meets a sender that succeeds.
      failures.push(error);
      // an undo reloads the list: the refused change must no longer be laid over it nor wait
      const whenTold: { overlaid: Change[]; pending: number }[] = [];
      // Takes its picture inside the callback, since checks made after settling could not tell
      // whether the change left the queue before or after the listeners were told.
      outbox.onRefused(() =>
        whenTold.push({
          overlaid: [...outbox.changesOver('routine', 0), ...outbox.changesOver('zone', 0)],
          pending: outbox.pendingCount,
        }),
      );
      await outbox.enqueue(change);
      await outbox.enqueue(tick('next'));
      await settle();

      // The backend's message is passed on only from a ServerException that has one. A
      // SyntaxError's own text is replaced by the general sentence.
      expect(refused).toEqual([told]);
      expect(whenTold[0]!.overlaid).not.toContainEqual(change);
      // The next change may or may not be queued yet at that moment, so 0 and 1 are both right; 2
      // would mean the refused one still counted.
      expect(whenTold[0]!.pending).toBeLessThanOrEqual(1);
      expect(taskIds(calls).slice(-1)).toEqual(['next']);
      expect(store.holds(calls[0]!.send.idempotencyKey)).toBe(false);
      expect(outbox.pendingCount).toBe(0);
    },
  );

  it('drops a change that keeps meeting server errors and sends the next', async () => {
    const { outbox, timers, calls, always, refused } = setUp();
    always.failure = serverError();
    await outbox.enqueue(tick('a'));
    await settle();
    // The loop starts at 1 because the enqueue already made the first try. Seven retries bring the
    // count to 8, at which the change is refused with the last error's message.
    for (let i = 1; i < MAX_SERVER_ERRORS; i += 1) await timers.runNext();
    expect(calls).toHaveLength(MAX_SERVER_ERRORS);
    expect(refused).toEqual([{ area: 'routine', message: 'Internal error' }]);

    always.failure = undefined;
    await outbox.enqueue(tick('b'));
    await settle();
    expect(taskIds(calls).slice(MAX_SERVER_ERRORS)).toEqual(['b']);
  });

  it('waits out a backend that is briefly unavailable however long it takes, dropping nothing', async () => {
    const { outbox, timers, calls, always, refused } = setUp();
    always.failure = new ServerException('The service is briefly unavailable', 503);
    await outbox.enqueue(tick('a'));
    await settle();
    // Sixteen retries after the first try, twice the limit for server errors. A busy answer leaves
    // the change's own count alone, so it is still waiting.
    for (let i = 0; i < MAX_SERVER_ERRORS * 2; i += 1) await timers.runNext();
    expect([refused, outbox.pendingCount]).toEqual([[], 1]);
    always.failure = undefined;
    await timers.runNext();
    expect(outbox.pendingCount).toBe(0);
    expect(new Set(calls.map((c) => c.send.idempotencyKey)).size).toBe(1);
  });

  it('keeps the changes and stops sending when the sign-in is refused', async () => {
    const { outbox, timers, calls, always, refused } = setUp();
    always.failure = new AuthException();
    await outbox.enqueue(tick('a'));
    await outbox.enqueue(tick('b'));
    await settle();
    expect(new Set(taskIds(calls))).toEqual(new Set(['a']));
    // A refused sign-in ends the drain without setting a retry, so the queue rests until something
    // kicks it.
    expect(timers.pending).toBe(0);
    expect(outbox.pendingCount).toBe(2);
    expect(refused).toEqual([]);

    // signed in again
    always.failure = undefined;
    const triedBefore = calls.length;
    outbox.kick();
    await settle();
    expect(taskIds(calls).slice(triedBefore)).toEqual(['a', 'b']);
  });

  it('neither counts, lays over nor sends the changes of another person', async () => {
    const { outbox, calls, always, user } = setUp();
    // Parks the change without a timer, so u1's change cannot go out by itself while the test
    // switches people.
    always.failure = new AuthException();
    await outbox.enqueue(tick('of-u1'));
    await settle();
    always.failure = undefined;

    user.id = 'u2';
    // The change is still in the queue; counting, laying over and picking the next send each
    // compare its owner with the current person.
    expect(outbox.pendingCount).toBe(0);
    expect(outbox.changesOver('routine', 0)).toEqual([]);
    await outbox.enqueue(tick('of-u2'));
    await settle();
    expect(taskIds(calls)).toEqual(['of-u1', 'of-u2']);

    user.id = undefined;
    // Resolves without queuing anything. The final list of calls confirms it, as this id never
    // turns up there.
    await outbox.enqueue(tick('of-nobody'));
    expect(outbox.pendingCount).toBe(0);

    user.id = 'u1';
    expect(outbox.pendingCount).toBe(1);
    outbox.kick();
    await settle();
    expect(taskIds(calls)).toEqual(['of-u1', 'of-u2', 'of-u1']);
  });

  it('discards the waiting changes of the signed-in person only, and the kept data', async () => {
    const { store, outbox, calls, always, user, forget } = setUp();
    always.failure = new AuthException();
    user.id = 'u2';
    await outbox.enqueue(tick('of-u2'));
    user.id = 'u1';
    await outbox.enqueue(tick('of-u1'));
    await settle();
    // The last call belongs to u1, who was signed in when the queue was last kicked. Its key is
    // the id to look for on the disk.
    const keyOfU1 = calls[calls.length - 1]!.send.idempotencyKey;

    await outbox.discardPending();
    expect(outbox.pendingCount).toBe(0);
    expect(forget).toHaveBeenCalledTimes(1);
    // Needs no settle, because discardPending resolves only after the shortened queue has been
    // written.
    expect(store.holds(keyOfU1)).toBe(false);

    always.failure = undefined;
    calls.length = 0;
    user.id = 'u2';
    outbox.kick();
    await settle();
    expect(taskIds(calls)).toEqual(['of-u2']);
  });

  it('tells its listeners how many changes wait and whether one is on its way', async () => {
    const { outbox } = setUp();
    let finish = () => {};
    outbox.registerSender(ALL_KINDS, 'routine', () => new Promise((r) => (finish = r)));
    const seen: [number, boolean][] = [];
    outbox.subscribe(() => seen.push([outbox.pendingCount, outbox.syncing]));

    await outbox.enqueue(tick('a'));
    await settle();
    // The first notice comes from enqueue itself, before the write is finished and before any send
    // starts.
    expect(seen[0]).toEqual([1, false]);
    // A change on its way still counts as waiting; it stops counting when the backend has taken
    // it.
    expect([outbox.pendingCount, outbox.syncing]).toEqual([1, true]);

    finish();
    await settle();
    expect([outbox.pendingCount, outbox.syncing]).toEqual([0, false]);
    // The sent change is announced while syncing is still true, giving 0 and true. The last notice
    // comes when the drain ends and switches syncing off.
    expect(seen[seen.length - 1]).toEqual([0, false]);
  });

  it('reports a drain once, after changes had to wait and all were sent', async () => {
    const { outbox, monitor, timers, always } = setUp();
    const drained = jest.fn();
    outbox.onDrained(drained);
    await outbox.enqueue(tick('sent-at-once'));
    await settle();
    // Nothing failed, so nothing was marked as having waited, and an empty queue alone is not
    // reported.
    expect(drained).not.toHaveBeenCalled();

    always.failure = offline();
    await outbox.enqueue(tick('a'));
    await outbox.enqueue(tick('b'));
    await settle();
    await timers.runNext();
    expect(drained).not.toHaveBeenCalled();

    always.failure = undefined;
    monitor.reportReached();
    await settle();
    expect(outbox.pendingCount).toBe(0);
    await outbox.enqueue(tick('c'));
    await settle();
    // The report clears the mark, so c, which goes out at once, does not set off a second one.
    expect(drained).toHaveBeenCalledTimes(1);
  });

  it('lays a sent checklist change over lists read before it was taken, until a newer read', async () => {
    const { outbox, timers } = setUp();
    const readBefore = timers.time;
    timers.time += 10;
    await outbox.enqueue(tick('a'));
    await settle();
    expect(outbox.pendingCount).toBe(0);
    // The read began at 1,000,000 and the tick was taken at 1,000,010, so that list may lack it
    // and the tick is still laid over.
    expect(outbox.changesOver('routine', readBefore)).toEqual([tick('a')]);
    expect(outbox.changesOver('zone', readBefore)).toEqual([]);

    // a zone read says nothing of routines
    outbox.listRead('zone', timers.time + 1);
    expect(outbox.changesOver('routine', readBefore)).toEqual([tick('a')]);
    // This read began at 1,000,011, after the tick was taken at 1,000,010, so its list already
    // holds the tick and the queue lets it go. A read begun at exactly 1,000,010 would keep it.
    outbox.listRead('routine', timers.time + 1);
    expect(outbox.changesOver('routine', readBefore)).toEqual([]);
  });
});
