import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LANDING_ROUTE } from '@/core/routing/routes';
import { ANIMATIONS } from '@/core/utils/animations';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { NavigationServiceToken } from '@/services/navigation-service';

/** How long the celebration shows before the app goes back to the landing screen. */
export const YAAY_RETURN_MS = 1400;

/**
 * The celebration over a task list whose last task was just ticked: a white veil and the tick
 * animation filling it. It takes the taps meant for the list behind while it shows.
 */
export function Yaay(): ReactElement {
  return (
    <View style={styles.veil} testID="yaay">
      <AnimationView
        source={ANIMATIONS['assets/images/ui/complete_tick/data.json']}
        loop={false}
        resizeMode="contain"
        style={styles.animation}
      />
    </View>
  );
}

/**
 * Goes back to the landing screen `YAAY_RETURN_MS` after the celebration first shows. Once
 * planned, the return stays planned when the celebration goes away (a task unticked at once),
 * but it is dropped as soon as this screen is left (closed, or covered by a screen opened
 * meanwhile, which the return must not close); coming back to a screen that still
 * celebrates plans it again.
 */
export function useCelebrationReturn(celebrating: boolean): void {
  const navigation = useService(NavigationServiceToken);
  const focused = useIsFocused();
  const planned = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!focused) {
      clearTimeout(planned.current);
      planned.current = undefined;
      return;
    }
    if (celebrating && planned.current === undefined) {
      planned.current = setTimeout(() => {
        planned.current = undefined;
        void navigation.popUntil(LANDING_ROUTE);
      }, YAAY_RETURN_MS);
    }
  }, [celebrating, focused, navigation]);

  useEffect(() => () => clearTimeout(planned.current), []);
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: KalmoraTheme.colors.celebrationVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: '100%', height: '100%' },
});
