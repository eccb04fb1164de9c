import Constants from 'expo-constants';
import type { AppVersionInfo } from './app-version-info';

/**
 * Web: there is no installed package, so the app config's version and build number stand in.
 * The web build's copy of the config keeps no platform sections, so the build number is also
 * written under "extra" (keep it equal to the iOS build number and the Android version code).
 */
export async function loadAppVersionInfo(): Promise<AppVersionInfo> {
  const c = Constants.expoConfig;
  const extra: unknown = c?.extra?.buildNumber;
  const build =
    typeof extra === 'string' ? extra : (c?.ios?.buildNumber ?? c?.android?.versionCode);
  return { versionName: c?.version ?? '', buildNumber: build === undefined ? '' : String(build) };
}
