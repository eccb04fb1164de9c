import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { DelayedReveal } from '@/presentation/elements/shared/delayed-reveal';

/** Step added for each card built inside one burst. */
export const DOMINO_STEP_MS = 100;

/**
 * Cards built within one 100 ms window line up one after the other; the reset timer brings the
 * next burst back to the first step.
 */
class DominoBurst {
  private delay = 0;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  /** Takes the next delay of the current burst. */
  next(): number {
    if (this.resetTimer === undefined) {
      this.resetTimer = setTimeout(() => {
        this.delay = 0;
        this.resetTimer = undefined;
      }, DOMINO_STEP_MS);
    }
    this.delay += DOMINO_STEP_MS;
    return this.delay;
  }

  /** Drops a pending reset, so no timer outlives the group; the next card starts a new burst. */
  stop(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
    this.delay = 0;
  }
}

const DominoBurstContext = createContext<DominoBurst | undefined>(undefined);

/**
 * Holds the burst that the `DominoReveal`s below it share, typically a list and the cards it
 * builds. Two groups keep their bursts apart.
 */
export function DominoRevealGroup({ children }: { children: ReactNode }) {
  const [burst] = useState(() => new DominoBurst());
  useEffect(() => () => burst.stop(), [burst]);
  return <DominoBurstContext.Provider value={burst}>{children}</DominoBurstContext.Provider>;
}

/** A `DelayedReveal` whose delay follows the cards of its group built just before it. */
export function DominoReveal({ children }: { children: ReactNode }) {
  const burst = useContext(DominoBurstContext);
  if (burst === undefined) throw new Error('DominoReveal must stand inside a DominoRevealGroup');
  // computed once, when the card is created
  const [delay] = useState(() => burst.next());
  return <DelayedReveal delay={delay}>{children}</DelayedReveal>;
}
