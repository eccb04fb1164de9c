import type { appLinks as NativeLinks } from './app-links';

/** The address the page was opened at, read before the app writes its own. */
const opened =
  typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;

/**
 * Browsers: the page's own address is the link. The navigator follows it from then on (the
 * browser's history), so nothing else arrives while the page runs.
 */
export const appLinks: typeof NativeLinks = {
  addressAtStart(): string | undefined {
    return opened === undefined || opened === '/' ? undefined : opened;
  },
  async linkThatStarted(): Promise<string | undefined> {
    return undefined;
  },
  subscribe(): () => void {
    return () => {};
  },
};
