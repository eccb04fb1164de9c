import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { dragPlatform } from './drag-platform';
import { dropSlot, edgeScrollStep, landingIndex, stepAside } from './sortable-order';

/** How long a row is held before it follows the pointer. */
export const LONG_PRESS_MS = 400;
/** How far the pointer may wander while the row is held before the hold counts as a scroll. */
const HOLD_SLOP = 8;
/** How long a row takes to step aside for the dragged one. */
const STEP_MS = 150;
/** How much a held row grows, so that it shows it is in hand. */
export const LIFT_SCALE = 1.03;
/** How long a row takes to grow as it is picked up, and to settle back once dropped. */
const LIFT_MS = 120;
// the web renderer has no native animation driver
const NATIVE_DRIVER = Platform.OS !== 'web';

/** What a row is told to draw itself with. */
export interface SortableRowState {
  /** the row is held and follows the pointer: it draws itself lifted (a deeper shadow) */
  dragging: boolean;
  /** moves the row one place up (-1) or down (1), for screen readers and the keyboard */
  moveBy: (delta: -1 | 1) => void;
}

export interface SortableListProps<T> {
  items: readonly T[];
  /** the row's identity: rows are kept apart by it while they move */
  keyOf: (item: T) => string;
  /** the height every row takes, its spacing included */
  rowHeight: number;
  renderRow: (item: T, index: number, state: SortableRowState) => ReactNode;
  /**
   * A row was dropped: `newIndex` is the slot it was dropped into counted before the row is
   * taken out (see `reorder`). Only called for a real move.
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Drag {
  from: number;
  key: string;
  /** the pointer's travel since the drag began */
  dy: number;
  /** the pointer in the window */
  pointerY: number;
  scrollAtStart: number;
  landing: number;
}

/**
 * A scrolling list whose rows are reordered by a long press and a drag: the held row lifts (it
 * grows by `LIFT_SCALE` above the others, and draws its own deeper shadow while
 * `SortableRowState.dragging`) and follows the pointer (a finger, or on the web the mouse too),
 * the rows it passes step aside, and the list scrolls while the row is held near its top or
 * bottom edge. Dropping reports the move and settles the row back; the owner changes `items`.
 * Built on the responder system and `Animated`, as the pager is, so it behaves the same on
 * phones and on the web without a native gesture library. A row also moves through
 * `SortableRowState.moveBy`, which its handle offers to screen readers.
 */
export function SortableList<T>({
  items,
  keyOf,
  rowHeight,
  renderRow,
  onReorder,
  style,
  contentContainerStyle,
  testID,
}: SortableListProps<T>): ReactElement {
  const scrollRef = useRef<ScrollView>(null);
  const frameRef = useRef<View>(null);
  const scrollY = useRef(0);
  const viewport = useRef({ top: 0, height: 0 });
  const contentHeight = useRef(0);
  const drag = useRef<Drag | null>(null);
  const [draggingKey, setDraggingKey] = useState<string | null>(null);
  const offsets = useRef(new Map<string, Animated.Value>()).current;
  const edgeFrame = useRef<number | undefined>(undefined);

  const latest = useRef({ items, keyOf, onReorder, rowHeight });
  latest.current = { items, keyOf, onReorder, rowHeight };

  const offsetOf = useCallback(
    (key: string) => {
      let v = offsets.get(key);
      if (!v) {
        v = new Animated.Value(0);
        offsets.set(key, v);
      }
      return v;
    },
    [offsets],
  );

  dragPlatform.useHoldPageStill(() => drag.current !== null);

  /** The dragged row under the pointer and the others out of its way. */
  const follow = useCallback(() => {
    const d = drag.current;
    if (!d) return;
    const { items: list, keyOf: key, rowHeight: h } = latest.current;
    const carried = d.dy + scrollY.current - d.scrollAtStart;
    offsetOf(d.key).setValue(carried);
    const landing = landingIndex(d.from, carried, h, list.length);
    if (landing === d.landing) return;
    d.landing = landing;
    list.forEach((item, i) => {
      if (i === d.from) return;
      Animated.timing(offsetOf(key(item)), {
        toValue: stepAside(i, d.from, landing, h),
        duration: STEP_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    });
  }, [offsetOf]);

  /** Scrolls a frame's worth while the pointer is held near an edge, for as long as the drag lasts. */
  const scrollAtEdge = useCallback(() => {
    const d = drag.current;
    if (!d) return;
    const { top, height } = viewport.current;
    const step = edgeScrollStep(d.pointerY - top, height);
    if (step !== 0) {
      const max = Math.max(0, contentHeight.current - height);
      const next = Math.min(max, Math.max(0, scrollY.current + step));
      if (next !== scrollY.current) {
        scrollY.current = next;
        scrollRef.current?.scrollTo({ y: next, animated: false });
        follow();
      }
    }
    edgeFrame.current = requestAnimationFrame(scrollAtEdge);
  }, [follow]);

  const begin = useCallback(
    (key: string, pointerY: number) => {
      const from = latest.current.items.findIndex((item) => latest.current.keyOf(item) === key);
      if (from < 0) return;
      drag.current = {
        from,
        key,
        dy: 0,
        pointerY,
        scrollAtStart: scrollY.current,
        landing: from,
      };
      frameRef.current?.measureInWindow((_x, y, _w, height) => {
        viewport.current = { top: y, height };
      });
      setDraggingKey(key);
      edgeFrame.current = requestAnimationFrame(scrollAtEdge);
    },
    [scrollAtEdge],
  );

  const move = useCallback(
    (dy: number, pointerY: number) => {
      const d = drag.current;
      if (!d) return;
      d.dy = dy;
      d.pointerY = pointerY;
      follow();
    },
    [follow],
  );

  /** Ends the drag; a drop (not a cancel) reports the move. */
  const end = useCallback(
    (drop: boolean) => {
      const d = drag.current;
      if (!d) return;
      drag.current = null;
      if (edgeFrame.current !== undefined) cancelAnimationFrame(edgeFrame.current);
      edgeFrame.current = undefined;
      // the rows go back to their own places in the same frame as the new order is drawn
      for (const v of offsets.values()) {
        v.stopAnimation();
        v.setValue(0);
      }
      setDraggingKey(null);
      if (drop && d.landing !== d.from)
        latest.current.onReorder(d.from, dropSlot(d.from, d.landing));
    },
    [offsets],
  );

  useEffect(
    () => () => {
      if (edgeFrame.current !== undefined) cancelAnimationFrame(edgeFrame.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // while the list scrolls itself at an edge it already knows where it is
    if (!drag.current) scrollY.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <View
      ref={frameRef}
      style={[styles.frame, style]}
      onLayout={(e: LayoutChangeEvent) => {
        viewport.current = { ...viewport.current, height: e.nativeEvent.layout.height };
      }}
      testID={testID}
    >
      <ScrollView
        ref={scrollRef}
        scrollEnabled={draggingKey === null}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_w, h) => {
          contentHeight.current = h;
        }}
        contentContainerStyle={contentContainerStyle}
      >
        {items.map((item, index) => {
          const key = keyOf(item);
          const moveBy = (delta: -1 | 1) => {
            const to = index + delta;
            if (to < 0 || to >= items.length) return;
            onReorder(index, dropSlot(index, to));
          };
          return (
            <SortableRow
              key={key}
              rowKey={key}
              height={rowHeight}
              offset={offsetOf(key)}
              dragging={draggingKey === key}
              onHold={begin}
              onMove={move}
              onEnd={end}
            >
              {renderRow(item, index, { dragging: draggingKey === key, moveBy })}
            </SortableRow>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * One row: held still for `LONG_PRESS_MS` it starts the drag; moved sooner, it lets the list
 * scroll. Its controls (rename, delete) take their own presses first.
 */
function SortableRow({
  rowKey,
  height,
  offset,
  dragging,
  onHold,
  onMove,
  onEnd,
  children,
}: {
  rowKey: string;
  height: number;
  offset: Animated.Value;
  dragging: boolean;
  onHold: (key: string, pointerY: number) => void;
  onMove: (dy: number, pointerY: number) => void;
  onEnd: (drop: boolean) => void;
  children: ReactNode;
}): ReactElement {
  const live = useRef({ rowKey, onHold, onMove, onEnd });
  live.current = { rowKey, onHold, onMove, onEnd };

  // 0 at rest, 1 in hand: grows the row as it is picked up and settles it back once dropped
  const lift = useRef(new Animated.Value(0)).current;
  const lifted = useRef(false);
  const scale = useMemo(
    () => lift.interpolate({ inputRange: [0, 1], outputRange: [1, LIFT_SCALE] }),
    [lift],
  );
  useEffect(() => {
    if (lifted.current === dragging) return;
    lifted.current = dragging;
    const animation = Animated.timing(lift, {
      toValue: dragging ? 1 : 0,
      duration: LIFT_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [dragging, lift]);

  const responder = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = false;
    let pointerY = 0;
    const stopWaiting = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const finish = (drop: boolean) => {
      stopWaiting();
      if (active) live.current.onEnd(drop);
      active = false;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
        active = false;
        pointerY = g.y0;
        timer = setTimeout(() => {
          timer = undefined;
          active = true;
          live.current.onHold(live.current.rowKey, pointerY);
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (_e, g) => {
        pointerY = g.moveY;
        if (active) live.current.onMove(g.dy, g.moveY);
        else if (Math.abs(g.dx) > HOLD_SLOP || Math.abs(g.dy) > HOLD_SLOP) stopWaiting();
      },
      onPanResponderRelease: () => finish(true),
      onPanResponderTerminate: () => finish(false),
      // a scroll may take the touch until the drag has begun, never after
      onPanResponderTerminationRequest: () => !active,
      onShouldBlockNativeResponder: () => false,
    });
  }, []);

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.row,
        { height, transform: [{ translateY: offset }, { scale }] },
        dragging && styles.lifted,
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: {},
  lifted: { zIndex: 10, opacity: 0.92 },
});
