import {
  type ReactElement,
  type ReactNode,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { coveredProps } from './modal-focus';
import { PagerFrame } from './pager-frame';

// The web renderer has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** How far a touch or the mouse moves sideways before the drag is the pager's. */
const DRAG_SLOP = 10;
/** A release at least this fast (logical pixels per millisecond) turns the page. */
export const FLING_VELOCITY = 0.3;
/** How long a released page takes to settle. */
const SETTLE_MS = 300;
const SETTLE_EASING = Easing.out(Easing.cubic);
/** Resistance past the first and the last page: the drag moves the page less the further it goes. */
const EDGE_RESISTANCE = 0.55;

/** How a page change asked for through `index` is shown; none means at once. */
export interface PagerTransition {
  duration: number;
  easing?: EasingFunction;
}

/** Where a drag ended and how fast the pointer was going. */
export interface DragRelease {
  /** the page position when the drag began (fractional while a page was moving) */
  from: number;
  /** sideways travel in logical pixels, negative towards the next page */
  dx: number;
  /** sideways speed at release in logical pixels per millisecond, negative towards the next page */
  vx: number;
  width: number;
  count: number;
}

/**
 * The page a released drag settles on. A fling turns to the next page in its direction from
 * wherever the pages stand; a slow release settles on the page that shows the most. Never past
 * the first or the last page.
 */
export function pageAfterDrag({ from, dx, vx, width, count }: DragRelease): number {
  const position = width > 0 ? from - dx / width : from;
  let page: number;
  if (vx <= -FLING_VELOCITY) page = Math.floor(position) + 1;
  else if (vx >= FLING_VELOCITY) page = Math.ceil(position) - 1;
  else page = Math.round(position);
  return Math.min(count - 1, Math.max(0, page));
}

/**
 * The position a drag shows: the pointer's position between the pages, and past the ends a
 * rubber band that gives less the further it is pulled (the page springs back on release).
 */
export function dragPosition(raw: number, count: number): number {
  const last = Math.max(0, count - 1);
  const band = (over: number) => 1 - 1 / (over * EDGE_RESISTANCE + 1);
  if (raw < 0) return -band(-raw);
  if (raw > last) return last + band(raw - last);
  return raw;
}

// Outside a pager a screen is shown whenever it is drawn.
const PageShownContext = createContext(true);

/**
 * Whether the page this is drawn in is the one the pager shows (or moves to). Every page of a
 * pager is built at once, so a page that starts something only a person looking at it should
 * see (a tour, a first load) waits for this to turn true. True outside a pager.
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

export interface PagerProps {
  /** the pages, each as wide as the pager */
  pages: readonly ReactNode[];
  /** the page shown; a change moves the pager there (see `transition`) */
  index: number;
  /** called when a swipe has chosen another page */
  onIndexChange?: (index: number) => void;
  /**
   * How a change of `index` moves the pages: a transition, or a choice by the pages it goes
   * between; none moves at once.
   */
  transition?: PagerTransition | ((from: number, to: number) => PagerTransition | undefined);
  /** false: swipes and drags do not move the pages (a change of `index` still does) */
  scrollEnabled?: boolean;
  /**
   * The page position (0 the first page, 1 the second, fractions in between) the pager drives,
   * for pieces that follow the pages as they move, such as `PagerDots`. Hand in the same value
   * on every render, starting at `index`.
   */
  position?: Animated.Value;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Full-width pages side by side, turned by a sideways swipe on phones and by a mouse drag or a
 * touch on the web. Built on the responder system (PanResponder) and one animated position, so
 * the drag is the same on every platform: react-native-web's scroll views do not page with a
 * mouse drag. Pages other than the one shown are hidden from screen readers and, on the web,
 * inert: the keyboard does not reach them.
 */
export function Pager({
  pages,
  index,
  onIndexChange,
  transition,
  scrollEnabled = true,
  position: givenPosition,
  style,
  testID,
}: PagerProps): ReactElement {
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowSize.width;
  const count = pages.length;

  const ownPosition = useRef(new Animated.Value(index)).current;
  const position = givenPosition ?? ownPosition;
  // the page the pager is on or moving to
  const [shown, setShown] = useState(index);
  const target = useRef(index);
  // the position as last drawn: with the native driver the value lives on the UI thread, and
  // a drag that begins while a page moves starts from where the page was last seen (the
  // listener hears the frames; a finished move sets the end, which the native side may not
  // report)
  const current = useRef(index);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  // An index from outside: move there, unless the pager is already on its way (a swipe that the
  // parent has just confirmed).
  const transitionRef = useRef(transition);
  transitionRef.current = transition;
  useEffect(() => {
    if (index === target.current) return;
    const from = target.current;
    target.current = index;
    setShown(index);
    const choice = transitionRef.current;
    const how = typeof choice === 'function' ? choice(from, index) : choice;
    position.stopAnimation();
    if (how === undefined || how.duration <= 0) {
      position.setValue(index);
      current.current = index;
      return;
    }
    Animated.timing(position, {
      toValue: index,
      duration: how.duration,
      easing: how.easing ?? Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) current.current = index;
    });
  }, [index, position]);

  // the responder is made once; what it reads of the latest render goes through this ref
  const live = useRef({ count, width, scrollEnabled, onIndexChange });
  live.current = { count, width, scrollEnabled, onIndexChange };
  const dragStart = useRef(0);

  const responder = useMemo(() => {
    const horizontal = (g: PanResponderGestureState) =>
      live.current.scrollEnabled && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    const settle = (g: PanResponderGestureState, vx: number) => {
      const { count: n, width: w, onIndexChange: report } = live.current;
      const page = pageAfterDrag({ from: dragStart.current, dx: g.dx, vx, width: w, count: n });
      const before = target.current;
      target.current = page;
      setShown(page);
      Animated.timing(position, {
        toValue: page,
        duration: SETTLE_MS,
        easing: SETTLE_EASING,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) current.current = page;
      });
      if (page !== before) report?.(page);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => horizontal(g),
      // a drag in progress stays the pager's, whatever the pointer passes over
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation();
        dragStart.current = current.current;
      },
      onPanResponderMove: (_, g) => {
        const { count: n, width: w } = live.current;
        const next = dragPosition(dragStart.current - g.dx / Math.max(1, w), n);
        position.setValue(next);
        current.current = next;
      },
      onPanResponderRelease: (_, g) => settle(g, g.vx),
      // taken away (the system, a parent): settle where the pages stand, without a fling
      onPanResponderTerminate: (_, g) => settle(g, 0),
    });
  }, [position]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  return (
    <PagerFrame
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX }] }]}>
        {pages.map((page, i) => (
          <View
            // the pages are a fixed list, so their place is their identity
            key={i}
            style={{ width }}
            {...coveredProps(i !== shown)}
          >
            <PageShownContext.Provider value={i === shown}>{page}</PageShownContext.Provider>
          </View>
        ))}
      </Animated.View>
    </PagerFrame>
  );
}

export interface PagerDotsProps {
  count: number;
  /** the selected page */
  index: number;
  /** the pager's page position: the active dot slides along with it */
  position: Animated.Value;
  /** a dot was pressed */
  onPress: (index: number) => void;
  color: string;
  /** diameter */
  size?: number;
  /** gap between two dots */
  spacing?: number;
  /** opacity of the dots under the active one */
  inactiveOpacity?: number;
  /** false: the dots cannot be pressed or reached (while they are faded out) */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of round dots, one per page, each a button that turns to its page. The active dot is
 * drawn above the row and slides from dot to dot as the pages move.
 */
export function PagerDots({
  count,
  index,
  position,
  onPress,
  color,
  size = 20,
  spacing = 16,
  inactiveOpacity = 0.5,
  enabled = true,
  style,
}: PagerDotsProps): ReactElement {
  const step = size + spacing;
  const slide = useMemo(
    () =>
      count > 1
        ? position.interpolate({
            inputRange: [0, count - 1],
            outputRange: [0, (count - 1) * step],
            extrapolate: 'clamp',
          })
        : 0,
    [count, position, step],
  );
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View
      style={[styles.dots, style]}
      pointerEvents={enabled ? 'auto' : 'none'}
      aria-hidden={!enabled}
    >
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={`Page ${i + 1} of ${count}`}
          // the dot of the page in view (a button is never "selected")
          aria-current={i === index ? 'page' : undefined}
          disabled={!enabled}
          onPress={() => onPress(i)}
          hitSlop={spacing / 2}
          style={[dot, { opacity: inactiveOpacity, marginLeft: i === 0 ? 0 : spacing }]}
        />
      ))}
      <Animated.View
        pointerEvents="none"
        style={[dot, styles.activeDot, { transform: [{ translateX: slide }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  activeDot: { position: 'absolute', left: 0, top: 0 },
});
