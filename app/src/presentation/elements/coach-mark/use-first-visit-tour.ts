import { useEffect, useRef } from 'react';
import { type CoachMarkTarget, useCoachMarks } from './coach-mark-service';

/**
 * Offers a screen's tour once per creation of the screen, and only until it has been seen:
 * once `enabled` (the screen is shown) and `isSeen()` is false, it waits for the next frame and
 * `delayMs` more, then shows `targets()`; finishing or skipping the tour calls `markSeen`, so
 * the tour never comes back. Leaving the screen before the tour shows drops it, and a tour of
 * which no step could be shown (its targets not on screen) stores nothing, so the next
 * creation offers it again.
 */
export function useFirstVisitTour({
  enabled = true,
  isSeen,
  markSeen,
  targets,
  delayMs,
}: {
  enabled?: boolean;
  isSeen: () => boolean;
  markSeen: () => void;
  targets: () => CoachMarkTarget[];
  delayMs: number;
}): void {
  const tours = useCoachMarks();
  const offered = useRef(false);
  // read when the tour starts, so the latest ones count
  const live = useRef({ isSeen, markSeen, targets });
  live.current = { isSeen, markSeen, targets };

  useEffect(() => {
    if (!enabled || offered.current || live.current.isSeen()) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let tour: { dismiss(): void } | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        offered.current = true;
        const seen = () => live.current.markSeen();
        tour = tours.showCoachMarks(live.current.targets(), { onFinish: seen, onSkip: seen });
      }, delayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      tour?.dismiss();
    };
  }, [enabled, delayMs, tours]);
}
