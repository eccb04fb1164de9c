/** The handle of the one listening on a queue. */
export interface QueueSubscription {
  /** stops the delivery and runs the queue's cancel hook; later calls do nothing */
  cancel(): void;
}

/**
 * An asynchronous event source with one listener: producers `add` values, which are kept until
 * the listener is attached and then delivered one by one, each in a microtask of its own, in
 * the order they were added. `onCancel` runs once when the listener cancels, so the producer
 * can release what feeds the queue.
 */
export class SingleListenerQueue<T> {
  /** runs once, when the listener cancels */
  onCancel: (() => void) | undefined;

  private readonly pending: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private listened = false;
  private cancelled = false;
  private scheduled = false;

  constructor(onCancel?: () => void) {
    this.onCancel = onCancel;
  }

  /** true once the listener has cancelled; values added after that are dropped */
  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** the sink: hands a value to the listener, now or once it is attached */
  add(value: T): void {
    if (this.cancelled) return;
    this.pending.push(value);
    this.schedule();
  }

  /** Attaches the one listener; a second call is a programming error. */
  listen(onData: (value: T) => void): QueueSubscription {
    if (this.listened) throw new Error('SingleListenerQueue: already listened to');
    this.listened = true;
    this.listener = onData;
    this.schedule();
    return { cancel: () => this.cancel() };
  }

  private cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.listener = undefined;
    this.pending.length = 0;
    this.onCancel?.();
  }

  private schedule(): void {
    if (this.listener === undefined || this.scheduled || this.pending.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliverOne());
  }

  // One value per microtask, and the next one scheduled before the listener runs: a listener
  // that throws loses nothing that follows.
  private deliverOne(): void {
    this.scheduled = false;
    const listener = this.listener;
    if (listener === undefined || this.pending.length === 0) return;
    const value = this.pending.shift() as T;
    this.schedule();
    listener(value);
  }
}
