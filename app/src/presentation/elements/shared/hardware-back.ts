import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Runs `onBack` when Android's back button is pressed while the caller is shown; it answers
 * true when it has handled the press. The newest handler is asked first.
 */
export function useHardwareBack(onBack: () => boolean, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack, active]);
}
