/**
 * Phones reach the backend at the configured addresses. The web build has a twin
 * (backend-address.web.ts) that can move them onto the page's own host.
 */
export function backendUrl(configured: string): string {
  return configured;
}
