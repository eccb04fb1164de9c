import type { ServiceLookup, Token } from './token';

// Bound once, by the module that creates the app's locator. Only core's static faces
// (SharedPrefUtility, Utility) resolve through it: their operations are static by design and
// look up the instance registered at start-up on every call. Everything else is handed its
// collaborators by the wiring.
let bound: ServiceLookup | undefined;

/** The app's locator hands itself over here. */
export function bindServiceLookup(lookup: ServiceLookup): void {
  bound = lookup;
}

/** The instance registered under `t` right now. */
export function lookUp<T>(t: Token<T>): T {
  if (bound === undefined) throw new Error(`${t.name} was looked up before the locator existed`);
  return bound.get(t);
}
