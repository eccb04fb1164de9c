/**
 * A registration key. Interfaces do not exist at run time, so each is registered under a token
 * declared next to it: `export const RoutinesRepositoryToken = token<RoutinesRepository>('RoutinesRepository')`.
 */
export interface Token<T> {
  readonly name: string;
  /** phantom member carrying the type; never set */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

/** The read side of the service locator: what a lookup needs, without the registrations. */
export interface ServiceLookup {
  get<T>(t: Token<T>): T;
  isRegistered<T>(t: Token<T>): boolean;
}
