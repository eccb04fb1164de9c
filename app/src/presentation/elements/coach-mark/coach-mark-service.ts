import { createContext, type ReactNode, type RefObject, useContext } from 'react';
import type { View } from 'react-native';

import { ChangeNotifier } from '@/core/utils/change-notifier';

/** How a step's target is cut out of the dimmed layer. */
export type CoachMarkShape = 'circle' | 'rrect';

/** On which side of its target a step's content stands. */
export type CoachMarkAlign = 'left' | 'right' | 'top' | 'bottom';

/** What a step's content can do with the tour. */
export interface CoachMarkController {
  /** Moves to the next step; after the last step the tour finishes. */
  next(): void;
  /** Ends the tour as the skip control does. */
  skip(): void;
}

/** Anything that can report where it is in the window (a mounted `View`). */
export type Measurable = Pick<View, 'measureInWindow'>;

/** One step of a tour: the element it highlights and what is shown beside it. */
export interface CoachMarkTarget {
  /** the step's name, e.g. "Target 0" */
  identify: string;
  /** the highlighted element, measured in the window when its step comes up */
  targetRef: RefObject<Measurable | null>;
  /** default 'circle' */
  shape?: CoachMarkShape;
  /** corner radius of a 'rrect' cut-out; default 5 */
  radius?: number;
  /** default 'bottom' */
  align?: CoachMarkAlign;
  content: (controller: CoachMarkController) => ReactNode;
  /** a tap on the dimmed area moves on; default false */
  enableOverlayTab?: boolean;
  /** a tap on the target moves on; when false the tap is swallowed. Default true */
  enableTargetTab?: boolean;
}

/** The look and the outcome callbacks of a whole tour. */
export interface CoachMarkOptions {
  /** ARGB colour of the dimmed layer; default black */
  color?: number;
  /** opacity of the dimmed layer; default 0.6 */
  opacity?: number;
  /** label of the skip control at the bottom right; default "SKIP" */
  textSkip?: string;
  /** space between the target's edges and the cut-out; default 10 */
  paddingFocus?: number;
  /** after the last step, once, when at least one step was shown */
  onFinish?: () => void;
  /** when the skip control (or a content's `skip()`) ends the tour */
  onSkip?: () => void;
}

/** A started tour, as its starter holds it. */
export interface CoachMarkTour {
  /** Removes the tour (shown or waiting) without calling onFinish or onSkip. */
  dismiss(): void;
}

/** The step the overlay is to show. A new object for every step, so it can key effects. */
export interface CoachMarkStepState {
  readonly tourId: number;
  readonly index: number;
  readonly target: CoachMarkTarget;
  readonly options: CoachMarkOptions;
  readonly controller: CoachMarkController;
}

interface Tour {
  readonly id: number;
  readonly targets: readonly CoachMarkTarget[];
  readonly options: CoachMarkOptions;
  shownSteps: number;
}

/**
 * Runs guided tours one at a time; a tour started while another shows waits for it to end.
 *
 * A step whose target is not on screen when its turn comes (not mounted, zero-sized, or its
 * centre outside the window, as on a page scrolled out of view) is passed over. A tour of which
 * no step could be shown ends quietly, calling neither onFinish nor onSkip: a screen that
 * stores "tour seen" in those callbacks then offers the tour again next time.
 */
export class CoachMarkService extends ChangeNotifier {
  private readonly waiting: Tour[] = [];
  private tour: Tour | null = null;
  private _current: CoachMarkStepState | null = null;
  private nextId = 1;

  /** The step to show, or null when no tour runs. */
  get current(): CoachMarkStepState | null {
    return this._current;
  }

  showCoachMarks(
    targets: readonly CoachMarkTarget[],
    options: CoachMarkOptions = {},
  ): CoachMarkTour {
    const tour: Tour = { id: this.nextId++, targets: [...targets], options, shownSteps: 0 };
    this.waiting.push(tour);
    if (this.tour === null) this.startNext();
    return { dismiss: () => this.dismiss(tour) };
  }

  /** The overlay has shown this step. */
  stepShown(step: CoachMarkStepState): void {
    if (this.isCurrent(step)) this.tour!.shownSteps += 1;
  }

  /** The overlay could not find this step's target on screen. */
  stepUnavailable(step: CoachMarkStepState): void {
    if (this.isCurrent(step)) this.goTo(step.index + 1);
  }

  private isCurrent(step: CoachMarkStepState): boolean {
    return this._current === step;
  }

  private controllerFor(tourId: number, index: number): CoachMarkController {
    // Bound to its step: a second press on a button that is fading out does not skip a step.
    const mine = () => this._current?.tourId === tourId && this._current.index === index;
    return {
      next: () => {
        if (mine()) this.goTo(index + 1);
      },
      skip: () => {
        if (mine()) this.end('skip');
      },
    };
  }

  private goTo(index: number): void {
    const tour = this.tour!;
    const target = tour.targets[index];
    if (target === undefined) {
      this.end('finish');
      return;
    }
    this._current = {
      tourId: tour.id,
      index,
      target,
      options: tour.options,
      controller: this.controllerFor(tour.id, index),
    };
    this.notifyListeners();
  }

  private end(reason: 'finish' | 'skip'): void {
    const tour = this.tour!;
    this.tour = null;
    this._current = null;
    this.startNext();
    if (reason === 'skip') tour.options.onSkip?.();
    else if (tour.shownSteps > 0) tour.options.onFinish?.();
  }

  private startNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      this.notifyListeners();
      return;
    }
    this.tour = next;
    this.goTo(0);
  }

  private dismiss(tour: Tour): void {
    const i = this.waiting.indexOf(tour);
    if (i >= 0) this.waiting.splice(i, 1);
    if (this.tour !== tour) return;
    this.tour = null;
    this._current = null;
    this.startNext();
  }
}

export const CoachMarkContext = createContext<CoachMarkService | null>(null);

/** Where the overlay put a step's content. */
export interface CoachMarkPlacement {
  /** the side of its target the content stands on */
  side: CoachMarkAlign;
  /** the content stands on the other side than the one asked for, which had no room */
  flipped: boolean;
}

/** The placement of the step whose content is drawn; undefined outside a tour. */
export const CoachMarkPlacementContext = createContext<CoachMarkPlacement | undefined>(undefined);

/** The tour service of the `CoachMarkHost` above the caller. */
export function useCoachMarks(): CoachMarkService {
  const service = useContext(CoachMarkContext);
  if (service === null) throw new Error('useCoachMarks needs a CoachMarkHost above it');
  return service;
}
