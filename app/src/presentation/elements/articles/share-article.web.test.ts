/*
 * Runs the browser's `shareText` against a fake navigator and a mocked clipboard, checking both
 * the outcome and what was copied.
 */
import * as Clipboard from 'expo-clipboard';
import { shareText } from './share-article.web';

// Jest hoists this call above the imports, so `shareText` already receives the mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copy = Clipboard.setStringAsync as jest.Mock;
/**
 * `shareText` tells a cancel from a refusal by the error's `name`, so that is what gets set.
 */
const error = (name: string) => Object.assign(new Error(name), { name });

/** The page's navigator, with a share sheet or without one. */
function browser(share?: () => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', {
    value: share ? { share: jest.fn(share) } : {},
    configurable: true,
    writable: true,
  });
}

/**
 * Read before any test replaces the navigator, so `afterEach` can put it back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
  // Clears the recorded calls but keeps the implementation that resolves to true.
  copy.mockClear();
});

describe('sharing in a browser', () => {
  it.each([
    ['has no share sheet', 'copied', undefined, true],
    ['shares', 'shared', () => Promise.resolve(), false],
    ['is cancelled by the person', 'cancelled', () => Promise.reject(error('AbortError')), false],
    ['refuses the share sheet', 'copied', () => Promise.reject(error('NotAllowedError')), true],
  ])('when the browser %s: %s', async (_, outcome, share, copied) => {
    browser(share);
    expect(await shareText('Tidy text')).toBe(outcome);
    expect(copy.mock.calls).toEqual(copied ? [['Tidy text']] : []);
  });

  it('a clipboard that takes no text is a failure', async () => {
    browser();
    copy.mockResolvedValueOnce(false);
    await expect(shareText('Tidy text')).rejects.toThrow();
  });
});
