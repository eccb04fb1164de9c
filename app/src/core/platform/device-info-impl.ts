import { Platform } from 'react-native';
import type { AppVersionInfo } from './app-version-info';
import type { DeviceInfo, PlatformName } from './device-info';

/**
 * The name analytics events and the contact form carry for the platform the app runs on. The web
 * has its own, so web events are not counted as Android ones.
 */
export function platformName(os: typeof Platform.OS): PlatformName {
  switch (os) {
    case 'ios':
      return 'iOS';
    case 'web':
      return 'web';
    default:
      return 'Android';
  }
}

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

  getPlatform(): PlatformName {
    return platformName(Platform.OS);
  }
}
