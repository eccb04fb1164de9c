import { bindServiceLookup } from '@/core/di/service-lookup';
import type { ServiceLookup, Token } from '@/core/di/token';

type Entry =
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: unknown; built: boolean };

/** The service locator: factory and lazy-singleton registrations keyed by token. */
export class Locator implements ServiceLookup {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /** Every lookup builds a new instance. */
  registerFactory<T>(t: Token<T>, build: () => T): void {
    this.entries.set(t as Token<unknown>, { kind: 'factory', build });
  }

  /** The first lookup builds the instance; later lookups return it. */
  registerLazySingleton<T>(t: Token<T>, build: () => T): void {
    this.entries.set(t as Token<unknown>, { kind: 'lazy', build, built: false });
  }

  isRegistered<T>(t: Token<T>): boolean {
    return this.entries.has(t as Token<unknown>);
  }

  get<T>(t: Token<T>): T {
    const e = this.entries.get(t as Token<unknown>);
    if (!e) throw new Error(`${t.name} is not registered`);
    if (e.kind === 'factory') return e.build() as T;
    if (!e.built) {
      e.instance = e.build();
      e.built = true;
    }
    return e.instance as T;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry the wiring fills at start. */
export const sl = new Locator();
bindServiceLookup(sl);
