import Constants from 'expo-constants';
import type { AppVersionInfo } from './app-version-info';

/** Web: there is no installed package, so the app config's version and build number stand in. */
export async function loadAppVersionInfo(): Promise<AppVersionInfo> {
  const c = Constants.expoConfig;
  const build = c?.ios?.buildNumber ?? c?.android?.versionCode;
  return { versionName: c?.version ?? '', buildNumber: build === undefined ? '' : String(build) };
}
