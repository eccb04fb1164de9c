import type { PointsAnswer, PointsSink } from '@/core/session/ports';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { Controller } from './controller';

export const levelThresholds = [0, 30, 250, 1000, 3000, 5000] as const;

interface LevelRow {
  level: string | undefined;
  icon: string | undefined;
  nextLevel: string | undefined;
  nextLevelIcon: string | undefined;
  currentTotalPoints: number | undefined;
  totalPoints: number;
}

const BADGE = {
  bronze: 'assets/images/badges/bronze.webp',
  silver: 'assets/images/badges/silver.webp',
  gold: 'assets/images/badges/gold.webp',
  platinum: 'assets/images/badges/platinum.webp',
  purple: 'assets/images/badges/purple.webp',
} as const;

/** The level table: row L holds what a total in [threshold L, threshold L+1) shows. */
const LEVELS: readonly LevelRow[] = [
  {
    level: undefined,
    icon: undefined,
    nextLevel: 'Kalmora Bronze',
    nextLevelIcon: BADGE.bronze,
    currentTotalPoints: undefined,
    totalPoints: 30,
  },
  {
    level: 'Kalmora Bronze',
    icon: BADGE.bronze,
    nextLevel: 'Kalmora Silver',
    nextLevelIcon: BADGE.silver,
    currentTotalPoints: 30,
    totalPoints: 250,
  },
  {
    level: 'Kalmora Silver',
    icon: BADGE.silver,
    nextLevel: 'Kalmora Gold',
    nextLevelIcon: BADGE.gold,
    currentTotalPoints: 250,
    totalPoints: 1000,
  },
  {
    level: 'Kalmora Gold',
    icon: BADGE.gold,
    nextLevel: 'Kalmora Platinum',
    nextLevelIcon: BADGE.platinum,
    currentTotalPoints: 1000,
    totalPoints: 3000,
  },
  {
    level: 'Kalmora Platinum',
    icon: BADGE.platinum,
    nextLevel: 'Kalmora Purple Diamond',
    nextLevelIcon: BADGE.purple,
    currentTotalPoints: 3000,
    totalPoints: 5000,
  },
  {
    level: 'Kalmora Purple Diamond',
    icon: BADGE.purple,
    nextLevel: undefined,
    nextLevelIcon: undefined,
    currentTotalPoints: undefined,
    totalPoints: 5000,
  },
];

/** Row of the level table for a total; bounds tested in order, so every integer has one. */
export function levelRowFor(points: number): number {
  if (points < 30) return 0;
  if (points < 250) return 1;
  if (points < 1000) return 2;
  if (points < 3000) return 3;
  if (points < 5000) return 4;
  return 5;
}

/** Progress to the next level as whole-number text, halves away from zero, not clamped. */
export function percentageFor(points: number, row: number): string {
  if (row >= 5) return '100';
  const from = levelThresholds[row]!;
  const to = levelThresholds[row + 1]!;
  const value = ((points - from) / (to - from)) * 100;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/** The one holder of the signed-in user's points and everything derived from them. */
export class RewardsController extends Controller implements PointsSink {
  private _points = 0;
  private _currentLevel = 0;
  private _level: string | undefined;
  private _icon: string | undefined;
  private _nextLevel: string | undefined;
  private _nextLevelIcon: string | undefined;
  private _currentTotalPoints: number | undefined;
  private _totalPoints = 100;
  private _percentage = '0';
  private _isLevelChange = false;
  private _badgeDegrade = false;
  readonly levelThresholds = levelThresholds;

  override onInit(): void {
    // The stored total is the user's real standing: derive level, badges and progress from it
    // now rather than showing Bronze until the next points answer arrives.
    this.derive(SharedPrefUtility.getPoints());
  }

  get points(): number {
    return this._points;
  }
  get currentLevel(): number {
    return this._currentLevel;
  }
  get level(): string | undefined {
    return this._level;
  }
  get icon(): string | undefined {
    return this._icon;
  }
  get nextLevel(): string | undefined {
    return this._nextLevel;
  }
  get nextLevelIcon(): string | undefined {
    return this._nextLevelIcon;
  }
  get currentTotalPoints(): number | undefined {
    return this._currentTotalPoints;
  }
  get totalPoints(): number {
    return this._totalPoints;
  }
  get percentage(): string {
    return this._percentage;
  }
  get isLevelChange(): boolean {
    return this._isLevelChange;
  }
  get badgeDegrade(): boolean {
    return this._badgeDegrade;
  }

  private derive(total: number): void {
    const row = levelRowFor(total);
    const r = LEVELS[row]!;
    this._currentLevel = row;
    this._level = r.level;
    this._icon = r.icon;
    this._nextLevel = r.nextLevel;
    this._nextLevelIcon = r.nextLevelIcon;
    this._currentTotalPoints = r.currentTotalPoints;
    this._totalPoints = r.totalPoints;
    this._percentage = percentageFor(total, row);
    this._points = total;
  }

  set points(total: number) {
    this.derive(total);
    SharedPrefUtility.setPoints(total);
    this.notifyListeners();
  }

  set levelChange(value: boolean) {
    this._isLevelChange = value;
    this.notifyListeners();
  }

  set badgeDegrade(value: boolean) {
    this._badgeDegrade = value;
    this.notifyListeners();
  }

  /** Clears the rewards state on sign-out, password change or account deletion. */
  logoutOrDelete(): void {
    this._points = 0;
    SharedPrefUtility.setPoints(0);
    this._level = undefined;
    this._nextLevel = undefined;
    this._nextLevelIcon = undefined;
    this._percentage = '0';
    this._badgeDegrade = false;
    this._isLevelChange = false;
    this._icon = BADGE.bronze;
    this._totalPoints = 100;
    this.notifyListeners();
  }

  /** The three writes of a points answer, in their order; absent values give 0, false, false. */
  applyPointsAnswer(answer: PointsAnswer): void {
    this.points = answer.points ?? 0;
    this.badgeDegrade = answer.badgeDegrade ?? false;
    this.levelChange = answer.levelChange ?? false;
  }
}
