import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { argb, KalmoraTheme, withOpacity } from '@/core/utils/theme';
import { useController } from '@/core/utils/change-notifier';
import { useBottomInsets } from '@/presentation/elements/shared/bottom-insets';
import { modalProps, useModalFocus } from '@/presentation/elements/shared/modal-focus';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';
import { AppText } from '@/presentation/elements/text-scale';

import {
  type Band,
  contentFrame,
  dimmedPath,
  freeBand,
  holeRect,
  isOnScreen,
  type Rect,
  type Size,
  skipFrame,
} from './coach-mark-geometry';
import {
  type CoachMarkAlign,
  CoachMarkContext,
  CoachMarkPlacementContext,
  CoachMarkService,
  type CoachMarkStepState,
  type Measurable,
} from './coach-mark-service';
import { COACH_MARK_BACKING } from './coach-mark-step';

/** A target that has not answered by then counts as not on screen (an unmounted view may never answer). */
export const MEASURE_TIMEOUT_MS = 500;
const FADE_MS = 250;
const DEFAULT_PADDING = 10;
const DEFAULT_OPACITY = 0.6;
// The web renderer has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Where the target is, in window coordinates. The overlay fills the app root, and the app root
 * fills the window on every platform the app runs on (edge-to-edge on Android, the page's
 * viewport on the web), so window coordinates are the overlay's own.
 */
function measureTarget(ref: RefObject<Measurable | null>): Promise<Rect | null> {
  const node = ref.current;
  if (node === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    node.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve({ x, y, width, height });
    });
  });
}

function useFadeIn(start: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!start) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [start, opacity]);
  return opacity;
}

/**
 * Holds the app's guided tours: screens below it start them with `useCoachMarks()`, and it draws
 * the running one over everything rendered before it. Mount it once, around the app root's
 * content. Tests may hand it their own service.
 */
export function CoachMarkHost({
  service,
  children,
}: {
  service?: CoachMarkService;
  children?: ReactNode;
}): ReactElement {
  const [own] = useState(() => new CoachMarkService());
  const active = service ?? own;
  return (
    <CoachMarkContext.Provider value={active}>
      {children}
      <CoachMarkOverlay service={active} />
    </CoachMarkContext.Provider>
  );
}

interface Shown {
  step: CoachMarkStepState;
  rect: Rect;
}

function CoachMarkOverlay({ service }: { service: CoachMarkService }): ReactElement | null {
  useController(service);
  const step = service.current;
  const { width, height } = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);

  // Each step is measured when it comes up, and again when the window changes size.
  useEffect(() => {
    if (step === null) return;
    let live = true;
    void measureTarget(step.target.targetRef).then((rect) => {
      if (!live) return;
      if (rect !== null && isOnScreen(rect, { width, height })) {
        setShown({ step, rect });
        service.stepShown(step);
      } else {
        service.stepUnavailable(step);
      }
    });
    return () => {
      live = false;
    };
  }, [service, step, width, height]);

  // While the next step of the same tour is being measured the previous one stays up; its
  // controls are bound to it and do nothing any more.
  const visible =
    step !== null && shown !== null && shown.step.tourId === step.tourId ? shown : null;
  if (visible === null) return null;
  return <OverlayLayer key={visible.step.tourId} shown={visible} screen={{ width, height }} />;
}

function OverlayLayer({ shown, screen }: { shown: Shown; screen: Size }): ReactElement {
  const { step, rect } = shown;
  const { target, options, controller } = step;
  const shape = target.shape ?? 'circle';
  const hole = holeRect(rect, shape, options.paddingFocus ?? DEFAULT_PADDING);
  const fill = withOpacity(
    options.color ?? KalmoraTheme.raw.black,
    options.opacity ?? DEFAULT_OPACITY,
  );
  const opacity = useFadeIn(true);
  // the text and SKIP keep off the status bar and off what stands on the bottom edge
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const band = freeBand(screen, topInset, useBottomInsets().highest);
  // the tour is modal: the app under it is hidden and inert (AppFrame), the focus stays here
  const layer = useRef<View>(null);
  useModalFocus(layer, true);

  return (
    <Animated.View
      ref={layer}
      style={[StyleSheet.absoluteFill, { opacity }]}
      testID="coach-mark-layer"
      {...modalProps(false)}
    >
      <Pressable
        testID="coach-mark-overlay"
        accessible={false}
        // a tap's, not the keyboard's: Tab goes round the step's own controls
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (target.enableOverlayTab ?? false) controller.next();
        }}
      >
        <Svg
          width={screen.width}
          height={screen.height}
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
        >
          <Path
            d={dimmedPath(screen, hole, shape, target.radius ?? 5)}
            fill={fill}
            fillRule="evenodd"
          />
        </Svg>
        <Pressable
          testID="coach-mark-target"
          accessible={false}
          tabIndex={-1}
          style={[
            styles.target,
            { left: hole.x, top: hole.y, width: hole.width, height: hole.height },
          ]}
          onPress={() => {
            // a disabled target swallows the tap: nothing below the overlay receives it
            if (target.enableTargetTab ?? true) controller.next();
          }}
        />
        <StepLayer
          key={`${step.tourId}-${step.index}`}
          align={target.align ?? 'bottom'}
          hole={hole}
          screen={screen}
          band={band}
          skipLabel={options.textSkip ?? 'SKIP'}
          onSkip={controller.skip}
        >
          {target.content(controller)}
        </StepLayer>
      </Pressable>
    </Animated.View>
  );
}

/** Until the skip control has been laid out: about the size of "SKIP" on its backing. */
const SKIP_ESTIMATE: Size = { width: 64, height: 34 };

/**
 * A step's content beside the cut-out, and the skip control in a corner clear of both. The
 * content's height is only known after layout, so both are laid out invisibly first and fade
 * in once they stand where that height puts them.
 */
function StepLayer({
  align,
  hole,
  screen,
  band,
  skipLabel,
  onSkip,
  children,
}: {
  align: CoachMarkAlign;
  hole: Rect;
  screen: Size;
  band: Band;
  skipLabel: string;
  onSkip: () => void;
  children: ReactNode;
}): ReactElement {
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [skipSize, setSkipSize] = useState<Size>(SKIP_ESTIMATE);
  const opacity = useFadeIn(contentHeight !== null);
  const frame = contentFrame(align, hole, screen, contentHeight ?? 0, band);
  const content: Rect = {
    x: frame.left,
    y: frame.top,
    width: frame.width,
    height: contentHeight ?? 0,
  };
  const skip = skipFrame(screen, band, skipSize, [hole, content]);
  const placement = useMemo(
    () => ({ side: frame.side, flipped: frame.side !== align }),
    [frame.side, align],
  );
  return (
    <>
      <Animated.View
        testID="coach-mark-content"
        style={[styles.content, { left: frame.left, width: frame.width, top: frame.top, opacity }]}
        onLayout={(e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)}
      >
        <CoachMarkPlacementContext.Provider value={placement}>
          {children}
        </CoachMarkPlacementContext.Provider>
      </Animated.View>
      <Animated.View
        testID="coach-mark-skip-box"
        style={[styles.skipBox, { left: skip.x, top: skip.y, opacity }]}
        onLayout={(e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          setSkipSize((s) => (s.width === width && s.height === height ? s : { width, height }));
        }}
      >
        {/* drawn as small as its label, reached at least 44 square around it */}
        <Pressable
          testID="coach-mark-skip"
          accessibilityRole="button"
          hitSlop={phoneHitSlop(skipSize.width, skipSize.height)}
          style={hitAreaStyle(skipSize.width, skipSize.height)}
          onPress={onSkip}
        >
          <View style={styles.skip}>
            <AppText style={styles.skipLabel}>{skipLabel}</AppText>
          </View>
        </Pressable>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  target: { position: 'absolute' },
  content: { position: 'absolute', alignItems: 'center' },
  skipBox: { position: 'absolute' },
  // on a backing of its own: whatever lies under the dimmed layer there stays behind it
  skip: {
    backgroundColor: COACH_MARK_BACKING,
    borderRadius: 17,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  skipLabel: {
    color: argb(KalmoraTheme.raw.white),
    fontFamily: 'Barlow',
    fontSize: 16,
    fontWeight: '700',
  },
});
