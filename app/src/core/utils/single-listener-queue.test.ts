/*
 * Checks the queue's delivery rules: values wait for the listener, arrive in order and never
 * inside the call that added them, and stop at cancellation. The tests add values synchronously,
 * then await `flush` before looking at what arrived.
 */
import { SingleListenerQueue } from './single-listener-queue';

/**
 * A timer callback runs only after the microtask queue is empty. The queue schedules one microtask
 * per value, each from the one before, so one flush is enough for the whole chain.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it('keeps values until the listener comes, then delivers them in order, asynchronously', async () => {
  const q = new SingleListenerQueue<number>();
  q.add(1);
  q.add(2);
  const got: number[] = [];
  q.listen((v) => got.push(v));
  q.add(3);
  expect(got).toEqual([]);
  await flush();
  expect(got).toEqual([1, 2, 3]);
});

it('takes one listener only', () => {
  const q = new SingleListenerQueue<number>();
  q.listen(() => {});
  expect(() => q.listen(() => {})).toThrow(/already listened/);
});

it('runs the cancel hook once and drops what comes after', async () => {
  const onCancel = jest.fn();
  const q = new SingleListenerQueue<number>(onCancel);
  const got: number[] = [];
  const sub = q.listen((v) => got.push(v));
  // This value is already scheduled when `cancel` runs. Cancelling clears the listener and the
  // pending values, so the microtask still fires but finds nothing to deliver.
  q.add(1);
  sub.cancel();
  sub.cancel();
  q.add(2);
  await flush();
  expect(got).toEqual([]);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(q.isCancelled).toBe(true);
});

it('a listener that throws does not lose the values after it', async () => {
  const q = new SingleListenerQueue<number>();
  const got: number[] = [];
  const errors: unknown[] = [];
  const original = globalThis.queueMicrotask;
  // An error thrown in a real microtask would surface as an uncaught error outside the test, so
  // the wrapper collects it. The queue looks up the global at each call, so the replacement has to
  // be in place before `listen` and `add`.
  globalThis.queueMicrotask = (cb) =>
    original(() => {
      try {
        cb();
      } catch (e) {
        errors.push(e);
      }
    });
  try {
    q.listen((v) => {
      // The queue schedules the microtask for 2 before it hands 1 to the listener, so this throw
      // cannot stop the next delivery.
      if (v === 1) throw new Error('boom');
      got.push(v);
    });
    q.add(1);
    q.add(2);
    await flush();
  } finally {
    // Restored even when an expectation or the flush fails, so that later tests do not run with
    // the wrapper.
    globalThis.queueMicrotask = original;
  }
  expect(errors).toHaveLength(1);
  expect(got).toEqual([2]);
});
