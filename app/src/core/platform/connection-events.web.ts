/*
 * Turns the window's two connectivity events into one boolean callback, and hands back a function
 * that detaches both.
 */
import type { ConnectionEvents } from './connection-events-port';

/** Browsers: the window's online and offline events. */
export const connectionEvents = {
  subscribe(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    // Kept in constants because removeEventListener only detaches the same function object that
    // was added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectionEvents;
