import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;
// a tick lands just after the minute has turned, so the new minute is read, not the old one
const TURN_MARGIN_MS = 20;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

/** The start of the current minute, in milliseconds since the epoch. */
export function currentMinute(now: number = Date.now()): number {
  return now - (now % MINUTE_MS);
}

function scheduleTick(): void {
  timer = setTimeout(
    () => {
      for (const l of [...listeners]) l();
      scheduleTick();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS) + TURN_MARGIN_MS,
  );
}

// One timer for every comment age on screen, running only while one shows; the minute itself
// is read from the clock, so there is nothing to reset between one showing and the next.
function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) scheduleTick();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

const snapshot = () => currentMinute();

/**
 * The start of the current minute; the component redraws when the next one begins. Comment
 * ages are counted from it, so a thread of hundreds of rows works its ages out once a minute
 * rather than at every drawing.
 */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
