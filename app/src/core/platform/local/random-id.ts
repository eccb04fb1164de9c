/** A random 128-bit identifier as 32 hex digits (not a secret: it names a device or identity). */
export function randomHexId(): string {
  const bytes = new Uint8Array(16);
  // Hermes has no Web Crypto unless a polyfill is loaded
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } }).crypto;
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
