import { Platform } from 'react-native';
import type { AppVersionInfo } from './app-version-info';
import type { DeviceInfo } from './device-info';

export class DeviceInfoImpl implements DeviceInfo {
  readonly versionName: string;
  readonly buildNumber: string;

  constructor(
    appVersion: AppVersionInfo,
    private readonly environmentMode: string,
    readonly showAppUpdate: boolean,
  ) {
    this.versionName = appVersion.versionName;
    this.buildNumber = appVersion.buildNumber;
  }

  getAppBuildEnvironment(): string {
    return this.environmentMode;
  }

  getPlatform(): string {
    return Platform.OS === 'ios' ? 'iOS' : 'Android';
  }
}
