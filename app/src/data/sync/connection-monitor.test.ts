/*
 * Checks backoffMs directly and ConnectionMonitor through a scripted probe, with no real waiting.
 * setUp leaves the monitor on its default timers, which look up setTimeout and Date.now when
 * called, so jest's faked clock drives them. The tests report outcomes or platform events, advance
 * that clock, then check `reachable`, the probe calls and how often the subscriber was told.
 */
import { ConnectionMonitor, MAX_RETRY_MS, backoffMs } from './connection-monitor';

/** A monitor whose probe answers with `answers` in turn (then false), on jest's clock. */
function setUp(answers: (boolean | Error)[] = []) {
  const probedAt: number[] = [];
  const probe = jest.fn(async () => {
    probedAt.push(Date.now());
    const a = answers.shift() ?? false;
    if (a instanceof Error) throw a;
    return a;
  });
  const monitor = new ConnectionMonitor(probe);
  const told = jest.fn();
  monitor.subscribe(told);
  return { monitor, probe, probedAt, told };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('backoffMs', () => {
  // From the fifth failure the cap decides: 1000 * 2 ** 4 is 16000, cut to 15000, so the wait lies
  // between 11250 and 15000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, MAX_RETRY_MS],
    [40, MAX_RETRY_MS],
  ])('waits between three quarters of and the whole of the base after %i failures', (n, base) => {
    expect(backoffMs(n, () => 0)).toBe(base * 0.75);
    expect(backoffMs(n, () => 1)).toBe(base);
  });
});

describe('ConnectionMonitor', () => {
  it('takes the backend for unreachable after a request found none, and says so once', () => {
    const { monitor, told } = setUp();
    expect(monitor.reachable).toBe(true);
    monitor.reportUnreachable();
    monitor.reportUnreachable();
    expect(monitor.reachable).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('probes with waits doubling up to 15 s, and stops once the backend answers', async () => {
    const { monitor, probedAt, told } = setUp([false, false, false, false, false, false, true]);
    const start = Date.now();
    monitor.reportUnreachable();
    // Just enough for seven probes at their longest waits: 1 + 2 + 4 + 8 + 15 + 15 + 15 = 60 s.
    // The scripted answers take no clock time, so each gap is purely the wait before that probe.
    await jest.advanceTimersByTimeAsync(60_000);

    const gaps = probedAt.map((t, i) => t - (i === 0 ? start : probedAt[i - 1]!));
    expect(gaps).toHaveLength(7);
    gaps.forEach((gap, i) => {
      const base = Math.min(MAX_RETRY_MS, 1000 * 2 ** i);
      expect(gap).toBeGreaterThanOrEqual(base * 0.75);
      expect(gap).toBeLessThanOrEqual(base);
    });
    expect(monitor.reachable).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(60_000);
    expect(probedAt).toHaveLength(7);
  });

  it('stops probing when a request reaches the backend', async () => {
    const { monitor, probe, told } = setUp();
    monitor.reportUnreachable();
    monitor.reportReached();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(probe).not.toHaveBeenCalled();
    expect(monitor.reachable).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('believes the platform going offline at once', () => {
    const { monitor, probe } = setUp();
    monitor.reportPlatform(false);
    expect(monitor.reachable).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('checks the platform coming online with a probe before believing it', async () => {
    const { monitor, probe } = setUp([true]);
    monitor.reportPlatform(false);
    monitor.reportPlatform(true);
    // probeNow runs synchronously as far as the probe call, so the call is seen at once, while its
    // answer arrives only when the pending promises run. Advancing by 0 ms below lets them.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(monitor.reachable).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.reachable).toBe(true);
  });

  it.each([
    ['answers no', false],
    ['fails', new Error('captive portal')],
  ])('stays unreachable and probes again later when the probe %s', async (_c, answer) => {
    const { monitor, probe } = setUp([answer]);
    monitor.reportPlatform(false);
    monitor.reportPlatform(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.reachable).toBe(false);
    // One failed probe makes the next wait backoffMs(2), 1500 to 2000 ms, so 2000 ms reaches the
    // second probe; the third is at least 3000 ms further on.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('takes a platform "online" the backend does not answer for unreachable', async () => {
    const { monitor } = setUp([false]);
    monitor.reportPlatform(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(monitor.reachable).toBe(false);
  });
});
