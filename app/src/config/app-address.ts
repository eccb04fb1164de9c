import { KALMORA_WEB_ADDRESS } from './kalmora-address';

/** Phones: the web app's public address, where a shared link opens for anyone. */
export function webAppAddress(): string {
  return KALMORA_WEB_ADDRESS;
}
