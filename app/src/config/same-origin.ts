/**
 * The rule the web build follows to reach its backend, kept free of platform modules so that
 * it can be checked on its own (backend-address.web.ts applies it to the running page).
 */

/** The page the web build runs in: `location.protocol` ("https:") and `location.host`. */
export interface PageLocation {
  readonly protocol: string;
  readonly host: string;
}

/** The value of `expo.extra.webBackend` in app.json that turns the rule on. */
export const SAME_ORIGIN = 'same-origin';

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]*(.*)$/i;

/**
 * A configured backend address moved onto the page's host: http(s) addresses take the page's
 * scheme, ws(s) addresses the secure or plain socket scheme that matches it; the configured
 * path and query stay. The configured address is kept as it is when the setting is not
 * "same-origin", in a development build (the development server serves no API), when there is
 * no http(s) page, or when the address is not of those four schemes.
 */
export function onPageOrigin(
  configured: string,
  page: PageLocation | undefined,
  setting: unknown,
  development: boolean,
): string {
  if (setting !== SAME_ORIGIN || development || !page || page.host === '') return configured;
  const secure = page.protocol === 'https:';
  if (!secure && page.protocol !== 'http:') return configured;
  const match = ADDRESS.exec(configured);
  if (!match) return configured;
  const scheme = match[1]!.toLowerCase();
  const rest = match[2] ?? '';
  if (scheme === 'http' || scheme === 'https')
    return `${secure ? 'https' : 'http'}://${page.host}${rest}`;
  if (scheme === 'ws' || scheme === 'wss') return `${secure ? 'wss' : 'ws'}://${page.host}${rest}`;
  return configured;
}
