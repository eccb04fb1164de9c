import appJson from '../../app.json';
import { onPageOrigin, type PageLocation } from './same-origin';

/**
 * Web: with `expo.extra.webBackend` = "same-origin" in app.json, the backend is the one that
 * served the page, whatever its host and port, so one web build works behind any address the
 * backend is started on (a test backend on a free port, a deployment behind a proxy).
 *
 * The setting is read from app.json itself rather than from expo-constants: Metro keys its
 * cache on each file's content, so an edited app.json reaches the next build, whereas the
 * manifest expo-constants inlines can stay as a warm cache last saw it.
 */
export function backendUrl(configured: string): string {
  return onPageOrigin(configured, pageLocation(), webBackendSetting(), isDevelopmentBuild());
}

function webBackendSetting(): unknown {
  const extra: unknown = appJson.expo.extra;
  return typeof extra === 'object' && extra !== null ? Reflect.get(extra, 'webBackend') : undefined;
}

function pageLocation(): PageLocation | undefined {
  const location: unknown = Reflect.get(globalThis, 'location');
  if (typeof location !== 'object' || location === null) return undefined;
  const protocol: unknown = Reflect.get(location, 'protocol');
  const host: unknown = Reflect.get(location, 'host');
  return typeof protocol === 'string' && typeof host === 'string' ? { protocol, host } : undefined;
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
