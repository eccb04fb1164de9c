/**
 * The decisions of the web's pull-to-refresh gesture, apart from the gesture plumbing: when a
 * drag becomes a pull, how far the spinner follows it, and when a release asks for a refresh.
 * Phones use the platform's own refresh control instead.
 */

/** A pull released at least this far down (in pixels) asks for a refresh. */
export const PULL_THRESHOLD = 64;
/** Beyond the threshold the spinner follows the pointer at this rate, so it feels held back. */
const PULL_RESISTANCE = 0.4;
/** The spinner goes no further down than this. */
export const MAX_SPINNER_TRAVEL = 112;
/** Where the spinner rests while a refresh runs. */
export const REST_SPINNER_TRAVEL = 56;
/** How far a drag moves before it counts as one (a tap or a wobble stays with the list). */
const DRAG_SLOP = 6;

/** The drag so far, as the gesture reports it, and where the list is scrolled. */
export interface DragStart {
  /** how far the list is scrolled down */
  scrollY: number;
  dx: number;
  dy: number;
  /** a refresh is already running */
  refreshing: boolean;
}

/**
 * A drag becomes a pull only when the list is at its top, no refresh is running, and the drag
 * goes mostly downwards; anything else is left to the list's own scrolling.
 */
export function startsPull({ scrollY, dx, dy, refreshing }: DragStart): boolean {
  return !refreshing && scrollY <= 0 && dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
}

/** A pull in progress: how far down the pointer is from where the drag began; null when none. */
export type Pull = { readonly pulled: number } | null;

export type PullEvent =
  | { type: 'move'; dy: number }
  | { type: 'release' }
  /** the gesture was taken away (the page scrolled, the pointer left the window) */
  | { type: 'cancel' };

/** What a step of the gesture leaves: the pull, and whether to refresh now. */
export interface PullStep {
  pull: Pull;
  refresh: boolean;
}

export function pullStep(pull: Pull, event: PullEvent): PullStep {
  switch (event.type) {
    case 'move':
      // back above where it began, the pull is at zero and may still go down again
      return { pull: { pulled: Math.max(0, event.dy) }, refresh: false };
    case 'release':
      return { pull: null, refresh: pull !== null && pull.pulled >= PULL_THRESHOLD };
    case 'cancel':
      return { pull: null, refresh: false };
  }
}

/** How the spinner is drawn: hidden, or this far down from the list's top edge. */
export interface SpinnerPlacement {
  visible: boolean;
  /** how far the spinner's lower edge is below the list's top edge */
  travel: number;
  /** 0 to 1: how near the pull is to the threshold (1 while refreshing) */
  progress: number;
}

/**
 * While a refresh runs the spinner rests in place, whatever the pointer does; during a pull it
 * follows the pointer, held back past the threshold; otherwise it is hidden.
 */
export function spinnerPlacement(pull: Pull, refreshing: boolean): SpinnerPlacement {
  if (refreshing) return { visible: true, travel: REST_SPINNER_TRAVEL, progress: 1 };
  if (pull === null || pull.pulled === 0) return { visible: false, travel: 0, progress: 0 };
  const { pulled } = pull;
  const travel =
    pulled <= PULL_THRESHOLD
      ? pulled
      : PULL_THRESHOLD + (pulled - PULL_THRESHOLD) * PULL_RESISTANCE;
  return {
    visible: true,
    travel: Math.min(travel, MAX_SPINNER_TRAVEL),
    progress: Math.min(1, pulled / PULL_THRESHOLD),
  };
}
