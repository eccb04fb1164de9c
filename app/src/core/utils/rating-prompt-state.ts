import { token } from '@/core/di/token';
import type { PreferencesStore } from '@/core/platform/ports';

/** The preference keys of the rating prompt's three conditions. */
export const RATING_PROMPT_KEYS = {
  /** not before this time (ms since the epoch); absent: from the first use on */
  minimumDate: 'ratingPromptMinimumDate',
  /** app starts counted towards the prompt */
  launches: 'ratingPromptLaunches',
  /** the person rated or declined: never again */
  doNotOpenAgain: 'ratingPromptDoNotOpenAgain',
} as const;

/** How many starts the prompt waits for. */
export const LAUNCHES_UNTIL_PROMPT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A postponed prompt waits this many more starts. */
const LAUNCHES_PER_DELAY = 10;

/**
 * When to ask for a rating: after a few starts, not before a given time, and never again once
 * the person rated or declined. "Later" moves the next prompt a day and ten starts away. Every
 * change saves all three conditions.
 *
 * One instance lives as long as the app: it counts the app's start once, however often the
 * landing screen is built again in the same run (after a password change, say).
 */
export class RatingPromptState {
  private counted = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  private get minimumDate(): number {
    return this.prefs.getInt(RATING_PROMPT_KEYS.minimumDate) ?? this.now();
  }
  get launches(): number {
    return this.prefs.getInt(RATING_PROMPT_KEYS.launches) ?? 0;
  }
  private get doNotOpenAgain(): boolean {
    return this.prefs.getBool(RATING_PROMPT_KEYS.doNotOpenAgain) ?? false;
  }

  private save(fields: { minimumDate?: number; launches?: number; doNotOpenAgain?: boolean }) {
    this.prefs.setInt(RATING_PROMPT_KEYS.minimumDate, fields.minimumDate ?? this.minimumDate);
    this.prefs.setInt(RATING_PROMPT_KEYS.launches, fields.launches ?? this.launches);
    this.prefs.setBool(
      RATING_PROMPT_KEYS.doNotOpenAgain,
      fields.doNotOpenAgain ?? this.doNotOpenAgain,
    );
  }

  /** Counts this start of the app, the first time it is called in this run. */
  countLaunch(): void {
    if (this.counted) return;
    this.counted = true;
    this.save({ launches: this.launches + 1 });
  }

  /** All three conditions hold. */
  get shouldOpen(): boolean {
    return (
      !this.doNotOpenAgain &&
      this.launches >= LAUNCHES_UNTIL_PROMPT &&
      this.now() >= this.minimumDate
    );
  }

  /** Not now: a day and ten starts later. */
  later(): void {
    this.save({ minimumDate: this.now() + DAY_MS, launches: this.launches - LAUNCHES_PER_DELAY });
  }

  /** Rated, or declined for good. */
  done(): void {
    this.save({ doNotOpenAgain: true });
  }
}
export const RatingPromptStateToken = token<RatingPromptState>('RatingPromptState');
