import { AuthException, DeviceException, ServerException } from '@/core/error/exceptions';
import type { DeviceStore } from '@/core/platform/device-store';
import type { RefusedChange, SyncStatus } from '@/core/session/sync-status';
import { ChangeNotifier } from '@/core/utils/change-notifier';
import { newId } from '@/core/utils/ids';
import { BACKEND_AWAY } from '@/data/helpers/http-helper-impl';
import {
  type Change,
  type ChangeSender,
  type ListKind,
  type QueuedChange,
  touchesList,
} from './changes';
import { type ConnectionMonitor, type Timers, backoffMs, realTimers } from './connection-monitor';

const QUEUE_KEY = 'outbox.v1';

/** The User Timing measure of a change's way onto the device, where the platform has one. */
export const ENQUEUE_MEASURE = 'kalmora.outbox.enqueue';
const timing = (
  globalThis as {
    performance?: { now(): number; measure?(name: string, options: { start: number }): unknown };
  }
).performance;

// enough for every change of a long day's use
const MAX_LET_GO = 5000;

/** Server errors one change may meet before it is taken for one the backend cannot take. */
export const MAX_SERVER_ERRORS = 8;

/** What became of one try to send a change. */
export type SendVerdict = 'sent' | 'retry' | 'busy' | 'serverError' | 'refused' | 'signedOut';

/**
 * How a failed send is taken: no connection, a timeout and a busy or briefly unavailable
 * backend (429, 502–504) are tried again for as long as it takes; another server error too, a
 * limited number of times; a refusal with a reason leaves the
 * queue; a refused sign-in keeps the change for when its owner signs in again.
 */
export function verdictOf(e: unknown): Exclude<SendVerdict, 'sent'> {
  if (e instanceof DeviceException) return 'retry';
  if (e instanceof AuthException) return 'signedOut';
  if (e instanceof ServerException) {
    // busy or briefly away (its database restarting, its disk full, a gateway without it):
    // waited for however long it takes, never counted against the change
    if (e.statusCode === 429 || BACKEND_AWAY.has(e.statusCode)) return 'busy';
    if (e.statusCode >= 500) return 'serverError';
  }
  return 'refused';
}

const UNSAVED = 'A change could not be saved and was undone.';

function refusalText(e: unknown): string {
  return e instanceof ServerException && e.message !== '' ? e.message : UNSAVED;
}

function areaOf(change: Change): RefusedChange['area'] {
  if ('list' in change) return change.list;
  return change.kind === 'profileName' ? 'profile' : 'checkIn';
}

/**
 * The device's durable, ordered queue of changes and its one sender. A change is written to
 * the device's storage before it is sent; changes are sent one at a time in the order they
 * were made, each with its id as the request's Idempotency-Key, so a change sent twice (an
 * answer lost on the way back) is made once. Failures that may pass are tried again with a
 * backoff of at most 15 s; a change the backend refuses leaves the queue, is reported to
 * whoever undoes it, and the ones behind it go on.
 */
export class Outbox extends ChangeNotifier implements SyncStatus {
  private queue: QueuedChange[];
  private readonly senders = new Map<string, ChangeSender>();
  private readonly refusedListeners = new Set<(r: RefusedChange) => void>();
  private readonly drainedListeners = new Set<() => void>();
  private draining = false;
  private _syncing = false;
  private retryTimer: unknown;
  private failures = 0;
  /** some change had to wait: the next full drain is reported */
  private waited = false;
  private persisting: Promise<void> = Promise.resolve();
  /**
   * The changes this queue let go (sent and read back, refused, given up): another page's copy
   * of the storage may still hold them, and they must not come back from it.
   */
  private readonly letGo = new Set<string>();

  constructor(
    private readonly store: DeviceStore,
    private readonly connection: ConnectionMonitor,
    /** the signed-in person's id; undefined while nobody is */
    private readonly currentUser: () => string | undefined,
    private readonly timers: Timers = realTimers,
    /** what else a sign-out that gives up the changes forgets: the data kept on the device */
    private readonly forget: () => void = () => {},
    /** other pages (browser tabs) write the same storage: their changes are kept, not written over */
    private readonly shared = false,
  ) {
    super();
    this.queue = readQueue(store.get(QUEUE_KEY));
    connection.subscribe(() => {
      this.notifyListeners();
      if (connection.reachable) this.kick();
    });
  }

  /** Where the changes whose kind starts with `area` ("routine", "zone", …) are sent. */
  registerSender(
    kinds: readonly Change['kind'][],
    list: ListKind | undefined,
    send: ChangeSender,
  ): void {
    for (const kind of kinds) this.senders.set(senderKey(kind, list), send);
    // what an earlier run left is sent once the senders are there: nothing else may come to
    // start it while the backend answers. The kick waits for the rest of the wiring (the other
    // senders, the session the signed-in person is read from), which is built in one turn.
    if (this.queue.some((c) => c.sentAt === undefined)) queueMicrotask(() => this.kick());
  }

  /** The person's own changes still to send; the day's check-in, which the app makes, is not one. */
  get pendingCount(): number {
    const user = this.currentUser();
    return this.queue.filter(
      (c) => c.sentAt === undefined && c.userId === user && c.change.kind !== 'checkIn',
    ).length;
  }

  get syncing(): boolean {
    return this._syncing;
  }

  get reachable(): boolean {
    return this.connection.reachable;
  }

  /**
   * Queues a change of the signed-in person and starts sending; it is on the device when the
   * promise resolves, and sent after that. Without a signed-in person nothing is queued.
   */
  enqueue(change: Change): Promise<void> {
    const userId = this.currentUser();
    if (userId === undefined) return Promise.resolve();
    const started = timing?.now();
    this.queue.push({ id: newId(), userId, madeAt: this.timers.now(), change, serverErrors: 0 });
    const stored = this.persist();
    this.notifyListeners();
    void stored.then(
      () => {
        // what a tap pays for its change to be on the device: the web's start benchmark reads it
        if (started !== undefined) timing?.measure?.(ENQUEUE_MEASURE, { start: started });
        this.kick();
      },
      () => this.kick(),
    );
    return stored;
  }

  /**
   * The signed-in person's changes of `list`'s kind to lay over a list the backend gave at
   * `readAt`: those still waiting and those the backend took after that read began.
   */
  changesOver(list: ListKind, readAt: number): Change[] {
    const user = this.currentUser();
    return this.queue
      .filter(
        (c) =>
          c.userId === user &&
          // a waiting check-in opens the routines whose period has ended since the read
          (touchesList(c.change, list) || (c.change.kind === 'checkIn' && list === 'routine')) &&
          (c.sentAt === undefined || c.sentAt >= readAt),
      )
      .map((c) => c.change);
  }

  /** A list read that began at `readAt` holds every change of its kind the backend took before. */
  listRead(list: ListKind, readAt: number): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((c) => {
      const keep = c.sentAt === undefined || !touchesList(c.change, list) || c.sentAt >= readAt;
      if (!keep) this.forgetId(c.id);
      return keep;
    });
    if (this.queue.length !== before) void this.persistQuietly();
  }

  onRefused(listener: (refusal: RefusedChange) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  onDrained(listener: () => void): () => void {
    this.drainedListeners.add(listener);
    return () => this.drainedListeners.delete(listener);
  }

  async retryNow(): Promise<boolean> {
    const reached = await this.connection.probeNow();
    this.kick();
    return reached;
  }

  async discardPending(): Promise<void> {
    const user = this.currentUser();
    for (const c of this.queue) if (c.userId === user) this.forgetId(c.id);
    this.queue = this.queue.filter((c) => c.userId !== user);
    this.forget();
    this.notifyListeners();
    await this.persist();
  }

  /** Sends now unless a send runs; a waiting retry is brought forward. */
  kick(): void {
    if (this.retryTimer !== undefined) {
      this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    void this.drain();
  }

  private next(): QueuedChange | undefined {
    const user = this.currentUser();
    return this.queue.find((c) => c.sentAt === undefined && c.userId === user);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        // a change is sent only once it is on the device, whoever asked for the send
        await this.persisting;
        const c = this.next();
        if (c === undefined) break;
        this.setSyncing(true);
        const verdict = await this.sendOne(c);
        if (verdict === 'sent') {
          this.failures = 0;
          this.connection.reportReached();
          // only checklist changes stay, to be laid over lists read before they arrived
          if ('list' in c.change) c.sentAt = this.timers.now();
          else this.remove(c);
          await this.persistQuietly();
          this.notifyListeners();
          continue;
        }
        if (verdict === 'signedOut') break;
        if (typeof verdict === 'object') {
          // out of the queue before anyone is told, so an undo that reloads no longer lays it over
          this.remove(c);
          this.notifyListeners();
          for (const l of [...this.refusedListeners]) {
            try {
              l(verdict);
            } catch (e) {
              // a listener's failure is reported as its own; the changes behind still go
              queueMicrotask(() => {
                throw e;
              });
            }
          }
          await this.persistQuietly();
          continue;
        }
        // the backend is away or busy: try again later, the order kept
        this.waited = true;
        if (verdict === 'retry') this.connection.reportUnreachable();
        // the count of server errors outlives a restart, or a change the backend can never
        // take would be tried for ever by an app that is often closed
        if (verdict === 'serverError') void this.persistQuietly();
        this.failures += 1;
        this.scheduleRetry();
        break;
      }
    } finally {
      this.draining = false;
      this.setSyncing(false);
    }
    if (this.next() === undefined && this.waited && this.retryTimer === undefined) {
      this.waited = false;
      for (const l of [...this.drainedListeners]) l();
    }
  }

  /** The verdict, or what the backend's refusal is to tell the person. */
  private async sendOne(c: QueuedChange): Promise<Exclude<SendVerdict, 'refused'> | RefusedChange> {
    const change = c.change;
    const send = this.senders.get(
      senderKey(change.kind, 'list' in change ? change.list : undefined),
    );
    if (!send) return this.refuse(c, new Error(`no sender for ${change.kind}`));
    try {
      await send(change, { idempotencyKey: c.id, madeAt: new Date(c.madeAt) });
      return 'sent';
    } catch (e) {
      const verdict = verdictOf(e);
      if (verdict === 'serverError') {
        c.serverErrors += 1;
        if (c.serverErrors >= MAX_SERVER_ERRORS) return this.refuse(c, e);
      }
      if (verdict === 'refused') return this.refuse(c, e);
      return verdict;
    }
  }

  private refuse(c: QueuedChange, e: unknown): RefusedChange {
    return { area: areaOf(c.change), message: refusalText(e) };
  }

  private remove(c: QueuedChange): void {
    this.queue = this.queue.filter((q) => q !== c);
    this.forgetId(c.id);
  }

  private forgetId(id: string): void {
    this.letGo.add(id);
    // the oldest go first: a page that still holds one that old has long written it back
    if (this.letGo.size > MAX_LET_GO) this.letGo.delete(this.letGo.values().next().value!);
  }

  /**
   * Takes in the changes another page (a second browser tab) has written since, rather than
   * writing over them. They are sent from here too when their turn comes: their key makes a
   * second send of the same change harmless.
   */
  private async adoptOthers(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.store.fresh(QUEUE_KEY);
    } catch {
      return;
    }
    const known = new Set(this.queue.map((c) => c.id));
    const theirs = readQueue(text).filter((c) => !known.has(c.id) && !this.letGo.has(c.id));
    if (theirs.length === 0) return;
    this.queue = [...this.queue, ...theirs].sort((a, b) => a.madeAt - b.madeAt);
    this.notifyListeners();
    queueMicrotask(() => this.kick());
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.drain();
    }, backoffMs(this.failures));
  }

  private setSyncing(on: boolean): void {
    if (this._syncing === on) return;
    this._syncing = on;
    this.notifyListeners();
  }

  private persist(): Promise<void> {
    const done = this.persisting.then(async () => {
      if (this.shared) await this.adoptOthers();
      await this.store.set(QUEUE_KEY, JSON.stringify(this.queue));
    });
    this.persisting = done.catch(() => {});
    return done;
  }

  /**
   * For writes nobody waits on: a failed one (a full disk) must not stop the sending, and the
   * next write stores the whole queue again.
   */
  private persistQuietly(): Promise<void> {
    return this.persist().catch(() => {});
  }
}

function senderKey(kind: Change['kind'], list: ListKind | undefined): string {
  return list ? `${list}.${kind}` : kind;
}

/** The queue as stored; an unreadable one (a build that wrote another shape) is dropped. */
function readQueue(text: string | undefined): QueuedChange[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (c): c is QueuedChange =>
        typeof c === 'object' &&
        c !== null &&
        typeof (c as QueuedChange).id === 'string' &&
        typeof (c as QueuedChange).userId === 'string' &&
        typeof (c as QueuedChange).madeAt === 'number' &&
        typeof (c as QueuedChange).change === 'object',
    );
  } catch {
    return [];
  }
}
