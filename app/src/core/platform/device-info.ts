import { token } from '@/core/di/token';

export interface DeviceInfo {
  readonly versionName: string;
  readonly buildNumber: string;
  readonly showAppUpdate: boolean;
  /** the configuration's "environment_mode" */
  getAppBuildEnvironment(): string;
  /** "iOS" on iOS, "Android" otherwise */
  getPlatform(): string;
}
export const DeviceInfoToken = token<DeviceInfo>('DeviceInfo');
