/*
 * Runs both builds' webAppAddress against a page location faked on globalThis. The functions read
 * it when called, not on import, so each row can set its own origin just before the call.
 */
import { webAppAddress as onPhones } from './app-address';
import { webAppAddress as onTheWeb } from './app-address.web';

afterEach(() => {
  delete (globalThis as { location?: unknown }).location;
});

describe('the web app address shared links start with', () => {
  it.each([
    [
      'on phones is the public address, whatever page is around',
      onPhones,
      'https://staging.kalmora.app',
      'https://kalmora.app',
    ],
    [
      'on the web is the address the app is served from',
      onTheWeb,
      'https://staging.kalmora.app',
      'https://staging.kalmora.app',
    ],
    ['on the web outside a page is the public address', onTheWeb, undefined, 'https://kalmora.app'],
    [
      'on the web from a page without an origin is the public address',
      onTheWeb,
      'null',
      'https://kalmora.app',
    ],
  ])('%s', (_, address, origin, expected) => {
    // An undefined origin defines nothing, which stands for running outside a page. Without
    // configurable, the delete in afterEach would fail.
    if (origin !== undefined)
      Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    expect(address()).toBe(expected);
  });
});
