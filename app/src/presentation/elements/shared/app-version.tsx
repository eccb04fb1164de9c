/*
 * Shows one line with the app's version, build number and environment, read from the device info
 * service on each render.
 */
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AppText as Text } from '@/presentation/elements/text-scale';

/** "App Version: <name> + <build> + <environment>", centred. */
export function AppVersion(): ReactElement {
  // Padding follows the window: a height of 800 gives 8 on all sides, and the hook renders the
  // line again when the window is resized.
  const { height } = useWindowDimensions();
  const device = useService(DeviceInfoToken);
  const version = `${device.versionName} + ${device.buildNumber} + ${device.getAppBuildEnvironment()}`;
  return (
    <Text style={[styles.line, { padding: height * 0.01 }]} testID="app-version">
      App Version: <Text style={styles.version}>{version}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...KalmoraTheme.text.titleLarge, fontWeight: '400', textAlign: 'center' },
  version: { ...KalmoraTheme.text.titleLarge, fontWeight: '700' },
});
