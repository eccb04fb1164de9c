import { token } from '@/core/di/token';

/** How the app names the platform it runs on, in analytics and in the contact form. */
export type PlatformName = 'iOS' | 'Android' | 'web';

export interface DeviceInfo {
  readonly versionName: string;
  readonly buildNumber: string;
  readonly showAppUpdate: boolean;
  /** the configuration's "environment_mode" */
  getAppBuildEnvironment(): string;
  /** "iOS" on iOS, "web" in a browser, "Android" otherwise (a PlatformName) */
  getPlatform(): string;
}
export const DeviceInfoToken = token<DeviceInfo>('DeviceInfo');
