import type { useHardwareBack as NativeHook } from './hardware-back';

/**
 * Browsers have no back button of the app's own (their own moves through the page history,
 * which the app does not use), and react-native-web's BackHandler only reports an error when
 * asked, so nothing is registered.
 */
export const useHardwareBack: typeof NativeHook = () => {};
