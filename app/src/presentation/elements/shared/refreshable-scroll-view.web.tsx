import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderInstance,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { type Pull, pullStep, spinnerPlacement, startsPull } from './pull-to-refresh';
import type {
  RefreshableFlatListComponent,
  RefreshableScrollViewComponent,
  RefreshableScrollViewProps,
} from './refreshable-props';

export type {
  RefreshableFlatListProps,
  RefreshableScrollViewProps,
  RefreshProps,
} from './refreshable-props';

const TINT = KalmoraTheme.colors.cupertinoPrimary;
const SPINNER_SIZE = 40;

/**
 * Web: react-native-web's RefreshControl draws nothing and browsers have no pull-to-refresh for
 * an inner scroller, so the pull is a gesture of our own, for the mouse and for touch. It starts
 * only on a downward drag while the list is at its top; a spinner follows the pull and a
 * release past the threshold calls onRefresh. The spinner then rests until `refreshing` is
 * false again (a refresh started some other way shows it too).
 */
function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  const [pull, setPull] = useState<Pull>(null);
  const scrollY = useRef(0);
  // the responder is made once; it reads the latest values through these
  const live = useRef({ pull, refreshing, onRefresh });
  live.current = { pull, refreshing, onRefresh };

  const responder = useRef<PanResponderInstance>(null);
  if (responder.current === null) {
    const step = (event: Parameters<typeof pullStep>[1]) => {
      const next = pullStep(live.current.pull, event);
      live.current.pull = next.pull;
      setPull(next.pull);
      if (next.refresh) live.current.onRefresh();
    };
    responder.current = PanResponder.create({
      // captured, so a pull that begins on a row (a pressable card) is the list's, not the row's
      onMoveShouldSetPanResponderCapture: (_, g) =>
        startsPull({
          scrollY: scrollY.current,
          dx: g.dx,
          dy: g.dy,
          refreshing: live.current.refreshing,
        }),
      onPanResponderMove: (_, g) => step({ type: 'move', dy: g.dy }),
      onPanResponderRelease: () => step({ type: 'release' }),
      onPanResponderTerminate: () => step({ type: 'cancel' }),
      // a pull in progress is not handed to what the pointer passes over
      onPanResponderTerminationRequest: () => false,
    });
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };
  return {
    panHandlers: responder.current.panHandlers,
    onScroll,
    spinner: spinnerPlacement(pull, refreshing),
  };
}

function PullFrame({
  pull,
  tint,
  style,
  children,
}: {
  pull: ReturnType<typeof usePullToRefresh>;
  tint: string;
  style?: RefreshableScrollViewProps['style'];
  children: ReactNode;
}): ReactElement {
  const { spinner } = pull;
  return (
    <View style={[styles.frame, style]} {...pull.panHandlers}>
      {children}
      {spinner.visible && (
        <View
          pointerEvents="none"
          style={[
            styles.spinner,
            {
              opacity: 0.4 + 0.6 * spinner.progress,
              transform: [
                { translateY: spinner.travel - SPINNER_SIZE },
                // while pulled the ring turns with the pull; once refreshing it spins by itself
                { rotate: `${Math.round(spinner.progress * 270)}deg` },
              ],
            },
          ]}
        >
          <ActivityIndicator size="small" color={tint} accessibilityLabel="Refreshing" animating />
        </View>
      )}
    </View>
  );
}

/** A scroll view a person pulls down from its top to refresh. */
export const RefreshableScrollView: RefreshableScrollViewComponent = ({
  refreshing,
  onRefresh,
  tintColor = TINT,
  style,
  contentContainerStyle,
  children,
  testID,
}) => {
  const pull = usePullToRefresh(refreshing, onRefresh);
  return (
    <PullFrame pull={pull} tint={tintColor} style={style}>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={contentContainerStyle}
        onScroll={pull.onScroll}
        scrollEventThrottle={16}
        testID={testID}
      >
        {children}
      </ScrollView>
    </PullFrame>
  );
};

/** A FlatList a person pulls down from its top to refresh. */
export const RefreshableFlatList: RefreshableFlatListComponent = ({
  refreshing,
  onRefresh,
  tintColor = TINT,
  style,
  onScroll,
  ...list
}) => {
  const pull = usePullToRefresh(refreshing, onRefresh);
  return (
    <PullFrame pull={pull} tint={tintColor} style={style}>
      <FlatList
        {...list}
        style={styles.scroller}
        scrollEventThrottle={list.scrollEventThrottle ?? 16}
        onScroll={(e) => {
          pull.onScroll(e);
          onScroll?.(e);
        }}
      />
    </PullFrame>
  );
};

const styles = StyleSheet.create({
  // the frame takes the list's place and style; the spinner is clipped at its top edge
  frame: { flex: 1, overflow: 'hidden' },
  // A pull at the top must not reach the page: mobile Chrome would reload it, Safari would
  // bounce it. react-native-web knows the CSS property; React Native's types do not.
  scroller: { flex: 1, overscrollBehaviorY: 'contain' } as ViewStyle,
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.white,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: KalmoraTheme.colors.divider }],
  },
});
