import { KALMORA_WEB_ADDRESS } from './kalmora-address';

/**
 * Web: the address the app itself is served from, so a link shared from a test or staging
 * deployment opens that deployment. Outside a browser page (no location) the public address.
 */
export function webAppAddress(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null'
    ? origin
    : KALMORA_WEB_ADDRESS;
}
