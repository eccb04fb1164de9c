import { requireOptionalNativeModule } from 'expo';
import { type DisplayModeModule, preferFastestDisplayMode } from './display-mode';

// Absent in Expo Go and in a build without the local module: then the app keeps the default mode.
const displayModes = requireOptionalNativeModule<DisplayModeModule>('KalmoraDisplayMode');

/**
 * Android: many phones start apps at 60 Hz although their screen can draw faster; the window is
 * asked for the fastest mode at the screen's current size.
 */
export function preferFastestRefreshRate(): Promise<void> {
  return preferFastestDisplayMode(displayModes);
}
