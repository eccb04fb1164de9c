import { Platform } from 'react-native';
import { DeviceInfoImpl } from './device-info-impl';

// each test may switch Platform.OS; the next starts from the preset's again
afterEach(() => jest.restoreAllMocks());

describe('DeviceInfoImpl', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'web'],
  ] as const)('on %s names the platform %s', (os, name) => {
    jest.replaceProperty(Platform, 'OS', os);
    const device = new DeviceInfoImpl({ versionName: '1.2.0', buildNumber: '7' }, 'dev', false);
    expect(device.getPlatform()).toBe(name);
  });
});
