import { backendUrl } from './backend-address';
import { readConfigAssetText } from './config-asset';

/** The deployment's settings, read once at start from the configuration asset. */
export interface AppConfig {
  readonly disableAnalytics: boolean;
  readonly showAppUpdate: boolean;
  /** the backend environment, first path segment of every backend address, e.g. "dev" */
  readonly environmentMode: string;
  /** base address of the live-comment channel */
  readonly webSocketUrl: string;
  /** scheme and host of the backend, no trailing slash */
  readonly baseUrl: string;
  readonly mixpanelToken: string;
}

export const CONFIG_ASSET = 'config/prod_config.json';

/** Reads the configuration asset as text and decodes it into its string-keyed map. */
export async function getConfig(
  readText: () => Promise<string> = readConfigAssetText,
): Promise<Record<string, unknown>> {
  const decoded: unknown = JSON.parse(await readText());
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    throw new Error(`${CONFIG_ASSET} does not hold a JSON object`);
  return decoded as Record<string, unknown>;
}

function stringAt(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string')
    throw new TypeError(`${CONFIG_ASSET}: "${key}" must be a string, got ${describe(v)}`);
  return v;
}

function booleanAt(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean')
    throw new TypeError(`${CONFIG_ASSET}: "${key}" must be a boolean, got ${describe(v)}`);
  return v;
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return Array.isArray(v) ? 'a list' : `a ${typeof v}`;
}

/**
 * Builds the configuration from the decoded map, checking the six keys in their fixed order.
 * The two backend addresses then go through `backendUrl`: phones keep them as configured, the
 * web build may move them onto the page's host (backend-address.web.ts).
 */
export function appConfigFromMap(map: Record<string, unknown>): AppConfig {
  const environmentMode = stringAt(map, 'environment_mode');
  const showAppUpdate = booleanAt(map, 'show_app_update');
  const disableAnalytics = booleanAt(map, 'disable_analytics');
  const webSocketUrl = backendUrl(stringAt(map, 'web_socket_url'));
  const baseUrl = backendUrl(stringAt(map, 'base_url'));
  const mixpanelToken = stringAt(map, 'mixpanel_token');
  return { disableAnalytics, showAppUpdate, environmentMode, webSocketUrl, baseUrl, mixpanelToken };
}
