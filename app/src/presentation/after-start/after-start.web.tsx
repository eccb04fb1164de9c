import { type ReactElement, createElement, useEffect, useState } from 'react';

/** The parts the app needs once its first screen is up (`after-start-parts.ts`). */
export type AfterStartParts = typeof import('./after-start-parts');

/** A function component of the parts. */
export type Part<P> = (props: P) => ReactElement | null;

let loaded: AfterStartParts | undefined;
let loading: Promise<AfterStartParts> | undefined;

/**
 * Fetches the chunk of those parts, once (a failed fetch is tried again at the next call). The
 * root starts it right after its first frame, so it has arrived long before the splash's
 * 5 seconds are over and no later screen waits for it.
 */
export function loadAfterStartParts(): Promise<AfterStartParts> {
  loading ??= import('./after-start-parts').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A stand-in for a component of the chunk: the component itself once the chunk is there, nothing
 * until then (then the component, as soon as the chunk arrives). A chunk that cannot be fetched
 * fails the render, as a missing screen would.
 */
export function onceLoaded<P extends object>(pick: (parts: AfterStartParts) => Part<P>): Part<P> {
  return function OnceLoaded(props: P): ReactElement | null {
    const [, setArrived] = useState(loaded !== undefined);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadAfterStartParts().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded ? createElement(pick(loaded), props) : null;
  };
}
