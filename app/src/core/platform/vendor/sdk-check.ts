/**
 * A vendor SDK that is not installed is bundled as an empty module (metro.config.js); the
 * adapters check for the call they need first, so a vendor build without the SDK says so.
 */
export function sdkCall<F>(fn: F | undefined, sdk: string, name: string): F {
  if (typeof fn !== 'function')
    throw new Error(`${sdk} is not installed (or lacks ${name}); install it for a vendor build`);
  return fn;
}
