import { token } from '@/core/di/token';

/** The installed app's version name and build number. */
export interface AppVersionInfo {
  versionName: string;
  buildNumber: string;
}
export const AppVersionInfoToken = token<AppVersionInfo>('AppVersionInfo');
