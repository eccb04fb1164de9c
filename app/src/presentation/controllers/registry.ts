/*
 * Keeps one controller per token name, so holders of the same token reach the same instance until
 * reset empties the map.
 */
import type { Token } from '@/core/di/token';
import type { Controller } from './controller';

/** The controllers' instance registry: putting a controller runs its onInit at once. */
export class ControllerRegistry {
  private readonly instances = new Map<string, Controller>();

  put<T extends Controller>(t: Token<T>, controller: T): T {
    // Stored before onInit runs, so a lookup made during initialisation finds it; a repeated name
    // replaces the earlier entry.
    this.instances.set(t.name, controller);
    void controller.onInit();
    return controller;
  }

  find<T extends Controller>(t: Token<T>): T {
    const c = this.instances.get(t.name);
    if (!c) throw new Error(`${t.name} has not been put`);
    return c as T;
  }

  reset(): void {
    this.instances.clear();
  }
}

export const controllers = new ControllerRegistry();
