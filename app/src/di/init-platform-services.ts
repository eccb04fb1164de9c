/*
 * Registers the network check and the device information as lazy singletons; the connectivity
 * checker and app version they take are looked up at first use.
 */
import { AppVersionInfoToken } from '@/core/platform/app-version-info';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { DeviceInfoImpl } from '@/core/platform/device-info-impl';
import { NetworkInfoToken } from '@/core/platform/network-info';
import { ConnectivityCheckerToken, NetworkInfoImpl } from '@/core/platform/network-info-impl';
import { sl } from './locator';

export function initPlatformServices(environmentMode: string, showAppUpdate: boolean): void {
  sl.registerLazySingleton(
    NetworkInfoToken,
    () => new NetworkInfoImpl(sl.get(ConnectivityCheckerToken)),
  );
  // Both settings are captured at registration, so later changes need a new one.
  sl.registerLazySingleton(
    DeviceInfoToken,
    () => new DeviceInfoImpl(sl.get(AppVersionInfoToken), environmentMode, showAppUpdate),
  );
}
