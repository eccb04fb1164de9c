import React, { useState, type ReactNode } from 'react';

import { DelayedReveal } from '@/presentation/elements/shared/delayed-reveal';

/** Step added for each card built inside one burst. */
export const DOMINO_STEP_MS = 100;

// Shared by every card on the single UI loop: cards built within one 100 ms window line up one after
// the other; the reset timer brings the next burst back to the first step.
let dominoDelay = 0;
let resetTimer: ReturnType<typeof setTimeout> | undefined;

/** Takes the next delay of the current burst. */
export function nextDominoDelay(): number {
  if (resetTimer === undefined) {
    resetTimer = setTimeout(() => {
      dominoDelay = 0;
      resetTimer = undefined;
    }, DOMINO_STEP_MS);
  }
  dominoDelay += DOMINO_STEP_MS;
  return dominoDelay;
}

/** A `DelayedReveal` whose delay follows the cards built just before it. */
export function DominoReveal({ children }: { children: ReactNode }) {
  // computed once, when the card is created
  const [delay] = useState(nextDominoDelay);
  return <DelayedReveal delay={delay}>{children}</DelayedReveal>;
}
