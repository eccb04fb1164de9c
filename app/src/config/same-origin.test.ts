/*
 * Exercises the rule that moves a configured backend address onto the page's origin. The first
 * group calls the pure function with page, setting and build flag passed in, so nothing global
 * matters there. The second goes through the phone and web `backendUrl`, which take only the
 * address, so those tests write `location` and `__DEV__` on `globalThis` first and a hook puts
 * both back.
 */
import appJson from '../../app.json';
import { appConfigFromMap } from './app-config';
import { backendUrl as phoneBackendUrl } from './backend-address';
import { backendUrl as webBackendUrl } from './backend-address.web';
import { onPageOrigin, SAME_ORIGIN } from './same-origin';

const page = (origin: string) => {
  const u = new URL(origin);
  return { protocol: u.protocol, host: u.host };
};

describe('onPageOrigin: the web build reaches the backend that served its page', () => {
  it.each([
    // configured, page, expected
    ['http://127.0.0.1:8080', 'http://127.0.0.1:43210', 'http://127.0.0.1:43210'],
    ['ws://127.0.0.1:8080/comments', 'http://127.0.0.1:43210', 'ws://127.0.0.1:43210/comments'],
    ['http://127.0.0.1:8080', 'https://kalmora.example', 'https://kalmora.example'],
    ['ws://127.0.0.1:8080/comments', 'https://kalmora.example', 'wss://kalmora.example/comments'],
    ['wss://api.example/comments', 'http://localhost:8080', 'ws://localhost:8080/comments'],
    ['https://api.example', 'http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/static', 'http://[::1]:9000', 'http://[::1]:9000/static'],
    ['HTTP://H:1/a/b?x=1#y', 'http://p:2', 'http://p:2/a/b?x=1#y'],
    ['http://127.0.0.1:8080/', 'http://p:2', 'http://p:2/'],
  ])('%s on a page at %s is %s', (configured, origin, expected) => {
    expect(onPageOrigin(configured, page(origin), SAME_ORIGIN, false)).toBe(expected);
  });

  it.each([
    ['the setting is absent', 'http://h:1', page('http://p:2'), undefined, false],
    ['the setting is another word', 'http://h:1', page('http://p:2'), 'configured', false],
    ['the build is a development build', 'http://h:1', page('http://p:2'), SAME_ORIGIN, true],
    ['there is no page', 'http://h:1', undefined, SAME_ORIGIN, false],
    ['the page is a file', 'http://h:1', { protocol: 'file:', host: '' }, SAME_ORIGIN, false],
    ['the page has no host', 'http://h:1', { protocol: 'http:', host: '' }, SAME_ORIGIN, false],
    ['the address is not a web address', 'mailto:a@b', page('http://p:2'), SAME_ORIGIN, false],
    ['the address has another scheme', 'ftp://h/x', page('http://p:2'), SAME_ORIGIN, false],
  ])('keeps the configured address when %s', (_, configured, at, setting, development) => {
    expect(onPageOrigin(configured, at, setting, development)).toBe(configured);
  });
});

describe('backendUrl', () => {
  // Read while the tests are being collected, before one of them has overwritten the globals.
  const location = Reflect.get(globalThis, 'location');
  const dev = Reflect.get(globalThis, '__DEV__');
  afterEach(() => {
    Reflect.set(globalThis, 'location', location);
    Reflect.set(globalThis, '__DEV__', dev);
  });

  // The rule compares with strict equality, so another spelling in app.json would switch it off
  // without an error.
  it('the app config turns the rule on for the web build', () => {
    expect(appJson.expo.extra.webBackend).toBe(SAME_ORIGIN);
  });

  it('phones keep the configured addresses, also in the decoded configuration', () => {
    // With an http page and a release build in place, the web rule would move these addresses; the
    // phone function must not react to either.
    Reflect.set(globalThis, 'location', page('http://127.0.0.1:43210'));
    Reflect.set(globalThis, '__DEV__', false);
    expect(phoneBackendUrl('ws://127.0.0.1:8080/comments')).toBe('ws://127.0.0.1:8080/comments');
    const config = appConfigFromMap({
      environment_mode: 'dev',
      show_app_update: false,
      disable_analytics: true,
      web_socket_url: 'ws://127.0.0.1:8080/comments',
      base_url: 'http://127.0.0.1:8080',
      mixpanel_token: '',
    });
    expect([config.baseUrl, config.webSocketUrl]).toEqual([
      'http://127.0.0.1:8080',
      'ws://127.0.0.1:8080/comments',
    ]);
  });

  it("the web twin reads the app config's setting and the page's address", () => {
    // The port is not the default one for https, so it must show up in the result.
    Reflect.set(globalThis, 'location', page('https://kalmora.example:8443'));
    Reflect.set(globalThis, '__DEV__', false);
    expect(webBackendUrl('ws://127.0.0.1:8080/comments')).toBe(
      'wss://kalmora.example:8443/comments',
    );
    // Only the flag changes between the two calls, which shows that it is read on each call and
    // not once at import.
    Reflect.set(globalThis, '__DEV__', true);
    expect(webBackendUrl('ws://127.0.0.1:8080/comments')).toBe('ws://127.0.0.1:8080/comments');
  });
});
