/*
 * Reads the version and build number through expo-application; a null from the library becomes an
 * empty string.
 */
import * as Application from 'expo-application';
import type { AppVersionInfo } from './app-version-info';

/** Phones: what the installed package says. */
export async function loadAppVersionInfo(): Promise<AppVersionInfo> {
  return {
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
