import { type Either, type Result, left, right } from '@/core/error/either';
import type { Failure } from '@/core/error/failures';
import { DeviceFailure } from '@/core/error/failures';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import { SingleFlight } from '@/data/helpers/single-flight';
import type { JsonMap } from '@/data/models/json-fields';
import type { Change, ListKind } from './changes';
import type { Outbox } from './outbox';
import type { CachedKind, ReadCache } from './read-cache';

/** What the routine and zone repositories share to keep their lists and queue their changes. */
export interface SyncDeps {
  outbox: Outbox;
  cache: ReadCache;
  now: () => number;
}

/** How one kind of list is read, kept and edited. */
export interface ListCodec<M, L> {
  /** the kind of checklist whose waiting changes are laid over it; none for data nobody edits */
  list?: ListKind;
  cacheKind: CachedKind;
  decode(data: JsonMap): M;
  encode(model: M): JsonMap;
  toList(model: M): L;
  /** lays the waiting changes over a list, in place */
  overlay?(list: L, changes: readonly Change[], userId: string, readAt: number): L;
}

/**
 * A list read from the backend and kept on the device (stale while revalidated): a read that
 * reaches the backend keeps its answer, one that finds no connection answers with the kept
 * list; both with the person's waiting changes laid over it.
 */
export class KeptList<M, L> {
  // per owner ("" signed out): a start reads a list from several places at once (the splash's
  // preload, the follow-up of the push-token registration, the page shown first)
  private readonly reads = new SingleFlight<string, Either<Failure, L>>();

  constructor(
    private readonly deps: SyncDeps,
    private readonly codec: ListCodec<M, L>,
  ) {}

  /** The kept list of `owner` ("" signed out) with the waiting changes, if one is kept. */
  cached(owner: string): L | undefined {
    const kept = this.deps.cache.get(this.codec.cacheKind, owner);
    if (!kept) return undefined;
    try {
      const list = this.codec.toList(this.codec.decode(kept.data));
      return this.withChanges(list, owner, kept.readAt);
    } catch {
      // kept by a build that wrote something this one cannot read
      return undefined;
    }
  }

  /**
   * Reads the list through the call guard. Whose list it is (`owner`, "" signed out) is
   * taken when the request is made, as the sign-in state is, so a sign-out while the guard
   * waits reads the signed-out list and keeps it as nobody's. A read asked for while one of
   * the same owner's list is on its way shares that one's answer rather than asking again: a
   * change the backend takes meanwhile is laid over it like over any read that began before.
   */
  read(
    guard: RepositoryHelper,
    owner: () => string,
    fetch: (signedIn: boolean) => Promise<M>,
  ): Result<L> {
    return this.reads.run(owner(), () => this.readNow(guard, owner, fetch));
  }

  private async readNow(
    guard: RepositoryHelper,
    owner: () => string,
    fetch: (signedIn: boolean) => Promise<M>,
  ): Result<L> {
    const readAt = this.deps.now();
    let readFor = owner();
    const result = await guard.callAPI(() => {
      readFor = owner();
      return fetch(readFor !== '');
    });
    if (result.isLeft) {
      const kept = result.value instanceof DeviceFailure ? this.cached(readFor) : undefined;
      return kept !== undefined ? right(kept) : left(result.value);
    }
    const model = result.value;
    this.deps.cache.set(this.codec.cacheKind, readFor, this.codec.encode(model), readAt);
    const list = this.withChanges(this.codec.toList(model), readFor, readAt);
    if (readFor !== '' && this.codec.list) this.deps.outbox.listRead(this.codec.list, readAt);
    return right(list);
  }

  private withChanges(list: L, owner: string, readAt: number): L {
    if (owner === '' || !this.codec.list) return list;
    const changes = this.deps.outbox.changesOver(this.codec.list, readAt);
    return this.codec.overlay ? this.codec.overlay(list, changes, owner, readAt) : list;
  }
}
