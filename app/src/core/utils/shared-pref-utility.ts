import { lookUp } from '@/core/di/service-lookup';
import { PreferencesStoreToken, SecureTokenStoreToken } from '@/core/platform/ports';

const prefs = () => lookUp(PreferencesStoreToken);

/**
 * The app's only access to its stored values. Reads come from the in-memory copy loaded at
 * start, so they are synchronous; writes change that copy at once and persist in the
 * background. The sign-in token lives in the secure store, behind the same face.
 */
export class SharedPrefUtility {
  static getToken(): string {
    return lookUp(SecureTokenStoreToken).getToken();
  }
  static setToken(value: string): void {
    lookUp(SecureTokenStoreToken).setToken(value);
  }

  static getUserInfo(): string {
    return prefs().getString('userInfo') ?? '';
  }
  static setUserInfo(value: string): void {
    prefs().setString('userInfo', value);
  }

  static getPoints(): number {
    return prefs().getInt('points') ?? 0;
  }
  static setPoints(value: number): void {
    prefs().setInt('points', value);
  }

  /** no value (undefined) is different from the empty text */
  static getBuildNumber(): string | undefined {
    return prefs().getString('buildNumber');
  }
  static setBuildNumber(value: string): void {
    prefs().setString('buildNumber', value);
  }

  static isFirstTimeOpen(): boolean {
    return prefs().getBool('isFirstTimeOpen') ?? true;
  }
  static setFirstTime(): void {
    prefs().setBool('isFirstTimeOpen', false);
  }

  // Tour markers. The key texts are stored data and stay as they are, including the ones
  // that name another screen than their operation.
  static getHomeScreenVisited(): boolean {
    return prefs().getBool('isHomeScreenPreviouslyVisited') ?? false;
  }
  static setHomeScreenVisited(): void {
    prefs().setBool('isHomeScreenPreviouslyVisited', true);
  }
  static getRoutineScreenVisited(): boolean {
    return prefs().getBool('isViewZonePreviouslyVisited') ?? false;
  }
  static setRoutineScreenVisited(): void {
    prefs().setBool('isViewZonePreviouslyVisited', true);
  }
  static getProgressScreenVisited(): boolean {
    return prefs().getBool('isProgressScreenPreviouslyVisited') ?? false;
  }
  static setProgressScreenVisited(): void {
    prefs().setBool('isProgressScreenPreviouslyVisited', true);
  }
  static getEditRoutineScreenVisited(): boolean {
    return prefs().getBool('isEditRoutinePreviouslyVisited') ?? false;
  }
  static setEditRoutineScreenVisited(): void {
    prefs().setBool('isEditRoutinePreviouslyVisited', true);
  }
  static getAddRoutineScreenVisited(): boolean {
    return prefs().getBool('isEditZonePreviouslyVisited') ?? false;
  }
  static setAddRoutineScreenVisited(): void {
    prefs().setBool('isEditZonePreviouslyVisited', true);
  }
  static getZoneScreenScreenVisited(): boolean {
    return prefs().getBool('isViewZoneScreenPreviouslyVisited') ?? false;
  }
  static setZoneScreenScreenVisited(): void {
    prefs().setBool('isViewZoneScreenPreviouslyVisited', true);
  }
  static getAddZoneAreaScreenVisited(): boolean {
    return prefs().getBool('isAddZoneAreaVisited') ?? false;
  }
  static setAddZoneAreaScreenVisited(): void {
    prefs().setBool('isAddZoneAreaVisited', true);
  }
}
