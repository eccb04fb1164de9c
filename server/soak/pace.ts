/**
 * Calls `due` once for every event that falls due at `rate` a second, by the clock, until
 * `until` (a performance.now() time), checking every `stepMs`. Paced by the clock, not by the
 * answers: a server that slows down gets no fewer events, so the slowdown shows.
 */
export function paceByClock(
  rate: number,
  until: number,
  stepMs: number,
  due: () => void,
): Promise<void> {
  const start = performance.now();
  let issued = 0;
  return new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const now = performance.now();
      if (now >= until) {
        clearInterval(timer);
        resolve();
        return;
      }
      const owed = Math.floor(((now - start) * rate) / 1000) - issued;
      for (let i = 0; i < owed; i++) {
        issued++;
        due();
      }
    }, stepMs);
  });
}
