/**
 * A vendor SDK that is not installed is bundled as an empty module (metro.config.js); the
 * adapters check for the call they need first, so a vendor build without the SDK says so.
 */
export function sdkCall<F>(fn: F | undefined, sdk: string, name: string): F {
  if (typeof fn !== 'function') throw missing(sdk, name);
  return fn;
}

/** The same check for an SDK entry point that is an object of calls. */
export function sdkObject<O>(o: O | undefined, sdk: string, name: string): O {
  if (typeof o !== 'object' || o === null) throw missing(sdk, name);
  return o;
}

function missing(sdk: string, name: string): Error {
  return new Error(`${sdk} is not installed (or lacks ${name}); install it for a vendor build`);
}
