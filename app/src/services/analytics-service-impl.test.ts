/*
 * Checks which calls the analytics and crash services make to their outside clients, with what
 * parameters and in what order. The clients are recorders that all write to one array, so a single
 * comparison covers the sequence across them and would also reveal an unexpected extra call. A
 * setup function builds both services from the same disable flag, with a chosen user and sign-in
 * state.
 */
import { Platform } from 'react-native';
import { DeviceInfoImpl } from '@/core/platform/device-info-impl';
import type { AnalyticsClient, CrashReportingClient, MixpanelClient } from '@/core/platform/ports';
import type { UserInfo } from '@/domain/entities/user-info';
import { AuthState } from '@/core/session/ports';
import { AnalyticsServiceImpl, type SignedInUserSource } from './analytics-service-impl';
import { CrashlyticsServiceImpl } from './crashlytics-service-impl';

/**
 * The cast allows a partial record: these tests need just the id, the email and the name.
 */
const ada = { id: 'u1', email: 'ada@example.com', name: 'Ada' } as UserInfo;

/**
 * The state follows from the user unless it is given: a user means authenticated, none means
 * unauthenticated. Passing both makes in-between cases possible, such as a known user who is still
 * authenticating.
 */
function setUp(opts: { disable?: boolean; user?: UserInfo; state?: AuthState } = {}) {
  const calls: unknown[][] = [];
  // Builds a recorder for one client method: `rec('crash', 'log')` called with "line" adds
  // `['crash.log', 'line']`. The entry is pushed as soon as the method is called, so the array
  // shows call order, not the order in which promises settle.
  const rec =
    (client: string, op: string) =>
    async (...args: unknown[]) =>
      void calls.push([`${client}.${op}`, ...args]);
  const analytics: AnalyticsClient = {
    logEvent: rec('analytics', 'logEvent'),
    logScreenView: rec('analytics', 'logScreenView'),
    setDefaultEventParameters: rec('analytics', 'setDefaultEventParameters'),
  };
  const crash: CrashReportingClient = {
    recordError: rec('crash', 'recordError'),
    log: rec('crash', 'log'),
  };
  const mixpanel: MixpanelClient = {
    identify: rec('mixpanel', 'identify'),
    registerSuperProperties: rec('mixpanel', 'registerSuperProperties'),
    setPeople: rec('mixpanel', 'setPeople'),
    track: rec('mixpanel', 'track'),
    reset: rec('mixpanel', 'reset'),
  };
  const auth: SignedInUserSource = {
    userInfo: opts.user,
    authState: opts.state ?? (opts.user ? AuthState.AUTHENTICATED : AuthState.UNAUTHENTICATED),
  };
  // These values yield the "1.2.0 + 7 + dev" expected as `app_version` in every event.
  const device = new DeviceInfoImpl({ versionName: '1.2.0', buildNumber: '7' }, 'dev', false);
  const disable = opts.disable ?? false;
  // Both services share the recorders and the flag, so one empty array can show that neither sent
  // anything.
  return {
    calls,
    service: new AnalyticsServiceImpl(disable, auth, analytics, crash, mixpanel, device),
    crashService: new CrashlyticsServiceImpl(disable, crash),
  };
}

// each test may switch Platform.OS; the next starts from the preset's again
afterEach(() => jest.restoreAllMocks());

// jest-expo runs these tests as iOS
const base = { email: 'null', platform: 'iOS', app_version: '1.2.0 + 7 + dev' };

describe('AnalyticsServiceImpl', () => {
  it('sends a signed-out event with the three parameters and no Mixpanel identity', async () => {
    // With no user the email is sent as the text "null", not left out and not a real null.
    const { service, calls } = setUp();
    await service.logEvent('add_new_routine', 'Add New Routine');
    expect(calls).toEqual([
      ['analytics.logEvent', 'add_new_routine', base],
      ['mixpanel.track', 'Add New Routine', base],
    ]);
  });

  // "web" has no display name of its own and goes through unchanged. `as const` keeps the names as
  // literal types, which the typed replacement of `Platform.OS` needs.
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'web'],
  ] as const)('names the platform %s as %s in every event', async (os, name) => {
    // Replaced before the services are built, so the result is the same whether the platform is
    // read on construction or on each event.
    jest.replaceProperty(Platform, 'OS', os);
    const { service, calls } = setUp();
    await service.logEvent('add_new_routine', 'Add New Routine');
    // Position 2 of a recorded call holds the parameters, after the operation and the event name.
    // Two names are expected because the event goes to both analytics and Mixpanel.
    expect(calls.map((c) => (c[2] as Record<string, string>)['platform'])).toEqual([name, name]);
  });

  it('forwards the caller\u2019s "error" and nothing else', async () => {
    const { service, calls } = setUp();
    // `other` must not appear in what is sent: extra keys are filtered, not merged as they come.
    await service.logEvent('failed_x', 'X Failed', { error: 'ServerFailure', other: 1 });
    expect(calls[0]).toEqual([
      'analytics.logEvent',
      'failed_x',
      { ...base, error: 'ServerFailure' },
    ]);
  });

  it('adds the user and tells Mixpanel who it is while signed in', async () => {
    const { service, calls } = setUp({ user: ada });
    await service.logEvent('login_user', 'Login');
    const p = { ...base, email: ada.email, user_email: ada.email, user_name: ada.name };
    // Identity comes before `track`, so that Mixpanel already knows the user when the event
    // arrives. The address goes out twice in the event, as `email` and as `user_email`.
    expect(calls).toEqual([
      ['analytics.logEvent', 'login_user', p],
      ['mixpanel.identify', 'u1'],
      ['mixpanel.registerSuperProperties', { email: ada.email, name: ada.name }],
      ['mixpanel.setPeople', { email: ada.email, name: ada.name }],
      ['mixpanel.track', 'Login', p],
    ]);
  });

  it('adds no user fields while the account is still authenticating', async () => {
    // The user record exists but the state is not yet authenticated. The email is filled in from
    // the record, while `user_email`, `user_name` and the three identity calls wait for the full
    // sign-in.
    const { service, calls } = setUp({ user: ada, state: AuthState.AUTHENTICATING });
    await service.logEvent('e', 'E');
    expect(calls).toEqual([
      ['analytics.logEvent', 'e', { ...base, email: ada.email }],
      ['mixpanel.track', 'E', { ...base, email: ada.email }],
    ]);
  });

  // A reset clears Mixpanel's stored identity, so doing it first would detach the logout event
  // from the person who logged out.
  it('tracks "Logout" and only then resets Mixpanel', async () => {
    const { service, calls } = setUp();
    await service.logEvent('logout_clicked', 'Logout');
    expect(calls.map((c) => c[0])).toEqual([
      'analytics.logEvent',
      'mixpanel.track',
      'mixpanel.reset',
    ]);
  });

  it('reports a screen view, then an event of that name with no parameters', async () => {
    const { service, calls } = setUp();
    await service.setCurrentScreen('auth_screen');
    await service.setDefaultParameters({ platform: 'iOS' });
    await service.logFailure('AuthFailure');
    // One screen change makes two calls, a screen view and a plain event with empty parameters,
    // without the usual email, platform and version.
    expect(calls.slice(0, 3)).toEqual([
      ['analytics.logScreenView', 'auth_screen'],
      ['analytics.logEvent', 'auth_screen', {}],
      ['analytics.setDefaultEventParameters', { platform: 'iOS' }],
    ]);
    // Compared on its own because the third argument is a generated text that differs from run to
    // run; only its type is fixed.
    expect(calls[3]).toEqual(['crash.recordError', 'AuthFailure', expect.any(String), false]);
  });

  // A signed-in user and the logout event are chosen on purpose: when enabled, they would set off
  // the identity calls, the tracking and the reset, so the empty array covers those paths too.
  it('with "disable_analytics" on, nothing reaches any outside service', async () => {
    const { service, crashService, calls } = setUp({ disable: true, user: ada });
    await service.logEvent('logout_clicked', 'Logout', { error: 'x' });
    await service.logFailure('ServerFailure');
    await service.setCurrentScreen('splash_screen');
    await service.setDefaultParameters({ a: 1 });
    await crashService.recordError(new Error('boom'), 'stack');
    await crashService.logCrashEvent('line');
    expect(calls).toEqual([]);
  });

  // The crash service passes the error and the caller's stack text on as given and adds the
  // closing `false` itself. A log line goes through a separate client method and records no error.
  it('records uncaught errors and crash-log lines when enabled', async () => {
    const { crashService, calls } = setUp();
    const e = new Error('boom');
    await crashService.recordError(e, 'the stack');
    await crashService.logCrashEvent('google sign-in threw');
    expect(calls).toEqual([
      ['crash.recordError', e, 'the stack', false],
      ['crash.log', 'google sign-in threw'],
    ]);
  });
});
