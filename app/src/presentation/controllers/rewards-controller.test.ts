/*
 * Checks how a points total becomes a level, badge and progress figure, and how that state starts,
 * changes and clears. controllerWith puts an in-memory preference store in the locator before
 * onInit runs, so a controller begins from whatever total was stored. Tests write through the
 * setters, then read the getters or the same store.
 */
import { sl } from '@/di/locator';
import { PreferencesStoreToken, SecureTokenStoreToken } from '@/core/platform/ports';
import { RewardsController } from './rewards-controller';
import { memoryPrefs } from '../../../test/memory-prefs';

function controllerWith(stored?: number) {
  // Earlier registrations are dropped first, and the new store must be in place before onInit,
  // which derives everything from the stored total.
  sl.reset();
  const prefs = memoryPrefs(stored === undefined ? {} : { points: stored });
  sl.registerLazySingleton(PreferencesStoreToken, () => prefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => '',
    setToken: () => {},
  }));
  const c = new RewardsController();
  c.onInit();
  return { c, prefs };
}

describe('RewardsController', () => {
  // The totals sit around the thresholds: 249 gives 219 / 220, or 99.5, which rounds to 100 while
  // the level stays Bronze; -5 gives -5 / 30, kept negative as -17.
  it.each([
    [29, 0, undefined, 'Kalmora Bronze', 30, undefined, '97'],
    [30, 1, 'Kalmora Bronze', 'Kalmora Silver', 250, 30, '0'],
    [249, 1, 'Kalmora Bronze', 'Kalmora Silver', 250, 30, '100'],
    [1010, 3, 'Kalmora Gold', 'Kalmora Platinum', 3000, 1000, '1'],
    [5000, 5, 'Kalmora Purple Diamond', undefined, 5000, undefined, '100'],
    [-5, 0, undefined, 'Kalmora Bronze', 30, undefined, '-17'],
  ])('%i points', (p, row, level, next, total, current, pct) => {
    const { c, prefs } = controllerWith();
    c.points = p;
    expect([
      c.currentLevel,
      c.level,
      c.nextLevel,
      c.totalPoints,
      c.currentTotalPoints,
      c.percentage,
    ]).toEqual([row, level, next, total, current, pct]);
    expect(prefs.getInt('points')).toBe(p);
  });

  it('starts from the stored total, so 700 stored points show Silver at once', () => {
    const { c } = controllerWith(700);
    expect([c.points, c.level, c.icon, c.nextLevel, c.percentage]).toEqual([
      700,
      'Kalmora Silver',
      'assets/images/badges/silver.webp',
      'Kalmora Gold',
      '60',
    ]);
  });

  // levelChange is true beforehand, so the first two snapshots still show it and the third write
  // clears it.
  it('applies a points answer in three notified writes, absent values as 0/false/false', () => {
    const { c } = controllerWith(400);
    const seen: [number, boolean, boolean][] = [];
    c.subscribe(() => seen.push([c.points, c.badgeDegrade, c.isLevelChange]));
    c.levelChange = true;
    seen.length = 0;
    c.applyPointsAnswer({});
    expect(seen).toEqual([
      [0, false, true],
      [0, false, true],
      [0, false, false],
    ]);
  });

  // A total of 1200 sits in row 3, and that index outlives the level name.
  it('clears on logout but keeps the level index', () => {
    const { c, prefs } = controllerWith();
    c.points = 1200;
    c.logoutOrDelete();
    expect([
      c.points,
      prefs.getInt('points'),
      c.level,
      c.nextLevel,
      c.icon,
      c.totalPoints,
      c.percentage,
      c.currentLevel,
    ]).toEqual([0, 0, undefined, undefined, 'assets/images/badges/bronze.webp', 100, '0', 3]);
  });
});
