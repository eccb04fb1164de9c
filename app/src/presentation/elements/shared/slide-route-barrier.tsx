import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useService } from '@/presentation/app-scope';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * The tappable barrier of a slide-up route: a tap where the page leaves the barrier visible
 * closes the route. The page is drawn above it and keeps its own taps.
 */
export function SlideRouteBarrier({ children }: { children: ReactNode }): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <View style={styles.fill} pointerEvents="box-none">
      {/* a tap's alone: the page has its own way to close, which the keyboard and the screen
          reader reach */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.pop()}
        accessible={false}
        aria-hidden
        tabIndex={-1}
        testID="slide-route-barrier"
      />
      <View style={styles.fill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
