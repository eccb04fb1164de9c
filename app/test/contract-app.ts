/**
 * The app as `main` wires it — every `init*` step, the real HTTP helper, call guard, data
 * sources, repositories, use cases, controllers and services — against a backend under test.
 * Only the platform's own components are replaced: memory stores, `ws` as the web socket,
 * a fixed app version and time zone, telemetry kept in memory.
 */
import WebSocket from 'ws';
import { appConfigFromMap } from '@/config/app-config';
import { defaultHttpClient } from '@/core/platform/http-client';
import {
  LocalAnalyticsClient,
  LocalCrashReportingClient,
  LocalMixpanelClient,
} from '@/core/platform/local/local-telemetry';
import { type OutsideServices, localOutsideServices } from '@/core/platform/outside-services';
import type { WebSocketFactory } from '@/core/platform/web-socket';
import { init } from '@/di/init';
import type { PlatformPorts } from '@/di/init-external-dependencies';
import { sl } from '@/di/locator';
import { controllers } from '@/presentation/controllers/registry';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  TimerControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import type { Backend } from './backend';
import { memoryPrefs } from './memory-prefs';
import { MemoryDeviceStore } from '@/core/platform/device-store';
import { OutboxToken } from '@/data/sync/tokens';

/** The process's own zone, so that the check-in date and time zone agree. */
export const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export interface AppOptions {
  /** replaces some of the outside services' clients (a sign-in provider that gives a set identity) */
  outside?: Partial<OutsideServices>;
  webSocket?: WebSocketFactory;
  /** the device's durable store: hand the same one to a second start to restart the app */
  deviceStore?: MemoryDeviceStore;
}

export async function startApp(backend: Backend, options: AppOptions = {}) {
  sl.reset();
  controllers.reset();
  const prefs = memoryPrefs();
  let token = '';
  const httpClient = defaultHttpClient();
  const analytics = new LocalAnalyticsClient(false);
  const crashlytics = new LocalCrashReportingClient(false);
  const address = { baseUrl: backend.baseUrl, environmentMode: backend.environment };
  const outsideServices: OutsideServices = {
    ...localOutsideServices(address, { prefs, httpClient }),
    analytics: () => analytics,
    crashlytics: () => crashlytics,
    initMixpanel: async (projectToken) => new LocalMixpanelClient(projectToken, false),
    ...options.outside,
  };
  const deviceStore = options.deviceStore ?? new MemoryDeviceStore();
  const platform: PlatformPorts = {
    prefs,
    deviceStore,
    connectionEvents: { subscribe: () => () => {} },
    secureTokenStore: { getToken: () => token, setToken: (v) => void (token = v) },
    appVersion: { versionName: '1.0.0', buildNumber: '7' },
    httpClient,
    connectivity: { fetch: async () => ({ isConnected: true, isInternetReachable: true }) },
    timeZone: { getTimeZone: async () => TIME_ZONE },
    localNotifications: {
      initialise: async () => {},
      createChannel: async () => {},
      schedule: async () => {},
      cancel: async () => {},
      onOpened: () => () => {},
    },
    alarmSound: { prime: () => {}, play: async () => {}, stop: async () => {} },
    webSocket: options.webSocket ?? WebSocket,
    outsideServices,
  };
  const config = appConfigFromMap({
    environment_mode: backend.environment,
    show_app_update: false,
    disable_analytics: false,
    web_socket_url: backend.webSocketUrl,
    base_url: backend.baseUrl,
    mixpanel_token: 'contract',
  });
  await init(config, platform);

  /** the backend's own view, read directly with the app's current token */
  const api = async (path: string, body?: unknown) => {
    const r = await fetch(`${backend.baseUrl}/${backend.environment}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };

  return {
    auth: sl.get(AuthControllerToken),
    article: sl.get(ArticleControllerToken),
    timer: sl.get(TimerControllerToken),
    rewards: sl.get(RewardsControllerToken),
    zones: sl.get(ZonesControllerToken),
    routines: sl.get(RoutinesControllerToken),
    prefs,
    deviceStore,
    outbox: sl.get(OutboxToken),
    token: () => token,
    api,
    /** the analytics events the app logged, by name, oldest first */
    events: (): string[] =>
      analytics.record.entries.filter((e) => e.call === 'logEvent').map((e) => String(e.args[0])),
    /** what reached the crash service as handled failures or errors */
    crashes: () => crashlytics.record.entries,
  };
}

export type ContractApp = Awaited<ReturnType<typeof startApp>>;
