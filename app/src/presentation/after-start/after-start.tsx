import type { ReactElement } from 'react';
import * as parts from './after-start-parts';

/** The parts the app needs once its first screen is up (`after-start-parts.ts`). */
export type AfterStartParts = typeof parts;

/** A function component of the parts. */
export type Part<P> = (props: P) => ReactElement | null;

// Phones: their one bundle holds these parts already, so they are handed out as they are.

export function loadAfterStartParts(): Promise<AfterStartParts> {
  return Promise.resolve(parts);
}

/** The part itself. */
export function onceLoaded<P extends object>(pick: (loaded: AfterStartParts) => Part<P>): Part<P> {
  return pick(parts);
}
