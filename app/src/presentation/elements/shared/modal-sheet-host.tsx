import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useController } from '@/core/utils/change-notifier';
import type { NavigationService, OpenSheet } from '@/services/navigation-service';
import { KalmoraTheme } from '@/core/utils/theme';
import { useBottomInset } from './bottom-insets';
import { modalProps, useModalFocus } from './modal-focus';

/** How long a sheet takes to rise or to fall away. */
export const SHEET_ANIMATION_MS = 250;
/** A sheet that may not take the full height stops at this share of the screen. */
const DEFAULT_MAX_HEIGHT_FACTOR = 9 / 16;
/** Dragged further than this share of its height (or flung down), a sheet closes. */
const DRAG_CLOSE_FACTOR = 0.5;
const FLING_VELOCITY = 0.7;
const BARRIER = KalmoraTheme.colors.sheetBarrier;
/** How far down from a sheet's top edge a drag always moves the sheet. */
const DRAG_STRIP = 48;

function downward(g: PanResponderGestureState): boolean {
  return g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx);
}

/** Where the gesture began, in window coordinates. */
function startY(e: GestureResponderEvent, g: PanResponderGestureState): number {
  return e.nativeEvent.pageY - g.dy;
}

/**
 * Shows the bottom sheets opened through NavigationService above every route, the newest on
 * top. A sheet that closes slides down before it leaves the screen. An open sheet reports how
 * far up it reaches to the bottom insets, so the snackbar stands above it, clear of its buttons.
 * A sheet is a modal dialog: it takes the focus when it opens and keeps it until it closes (then
 * gives it back to what opened it); one under a newer sheet or dialog is hidden and inert.
 */
export function ModalSheetHost({
  navigation,
}: {
  navigation: NavigationService;
}): ReactElement | null {
  useController(navigation);
  const open = navigation.sheets;
  // Sheets that have closed stay here until their exit animation has run.
  const [leaving, setLeaving] = useState<OpenSheet[]>([]);
  const previous = useRef<readonly OpenSheet[]>(open);
  useEffect(() => {
    const gone = previous.current.filter((s) => !open.some((o) => o.key === s.key));
    previous.current = open;
    if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
  }, [open]);

  const shown = [...open, ...leaving].sort((a, b) => a.key - b.key);
  if (shown.length === 0) return null;
  // sheets and dialogs share one counter: the largest key is the one on top
  const top = Math.max(...open.map((s) => s.key), ...navigation.dialogs.map((d) => d.key));
  return (
    <>
      {shown.map((sheet) => (
        <SheetLayer
          key={sheet.key}
          sheet={sheet}
          closing={!open.includes(sheet)}
          covered={sheet.key < top}
          onDismiss={() => navigation.closeSheet(sheet.key)}
          onGone={() => setLeaving((l) => l.filter((s) => s.key !== sheet.key))}
        />
      ))}
    </>
  );
}

function SheetLayer({
  sheet,
  closing,
  covered,
  onDismiss,
  onGone,
}: {
  sheet: OpenSheet;
  closing: boolean;
  /** a newer sheet or dialog stands above it */
  covered: boolean;
  onDismiss: () => void;
  onGone: () => void;
}): ReactElement {
  const { height: screenHeight } = useWindowDimensions();
  const { options } = sheet;
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const sheetHeight = useRef(0);
  const sheetTop = useRef(0);
  // how far up from the window's bottom edge the sheet reaches where it rests (the layer fills
  // the window); a closing sheet no longer counts
  const [reach, setReach] = useState<number | undefined>(undefined);
  useBottomInset(closing ? undefined : reach);
  const layer = useRef<View>(null);
  const body = useRef<View>(null);
  useModalFocus(layer, !closing, body);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: SHEET_ANIMATION_MS,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && closing) onGone();
    });
    return () => animation.stop();
    // onGone changes on every render of the host; the animation only follows `closing`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing, progress]);

  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const responder = useRef(
    PanResponder.create({
      // Only gestures that began on the sheet: on the web a mouse drag is offered to whatever it
      // passes over, and a drag that began on the barrier or the page is not the sheet's.
      onMoveShouldSetPanResponder: (e, g) =>
        options.enableDrag && downward(g) && startY(e, g) >= sheetTop.current,
      // the strip at the top (where a handle sits) drags the sheet even over a scrolling body
      onMoveShouldSetPanResponderCapture: (e, g) =>
        options.enableDrag &&
        downward(g) &&
        startY(e, g) >= sheetTop.current &&
        startY(e, g) - sheetTop.current < DRAG_STRIP,
      // a drag in progress is not handed over to what the pointer passes across
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        const far = g.dy > sheetHeight.current * DRAG_CLOSE_FACTOR;
        if (far || g.vy > FLING_VELOCITY) dismissRef.current();
        Animated.timing(drag, {
          toValue: 0,
          duration: SHEET_ANIMATION_MS,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  ).current;

  const maxHeight = options.isScrollControlled
    ? screenHeight
    : screenHeight * DEFAULT_MAX_HEIGHT_FACTOR;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }),
    drag,
  );

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'box-none'}
      testID="modal-sheet"
      {...modalProps(closing || covered)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        {options.isDismissible ? (
          // the keyboard closes a sheet with Escape, so the barrier stays out of the Tab order
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
            tabIndex={-1}
            testID="modal-sheet-barrier"
          />
        ) : (
          // the barrier of a sheet that stays only keeps taps from the page under it
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
            aria-hidden
            testID="modal-sheet-barrier"
          />
        )}
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.bottom}
        pointerEvents="box-none"
      >
        <Animated.View
          {...responder.panHandlers}
          ref={body}
          testID="modal-sheet-body"
          onLayout={(e) => {
            sheetHeight.current = e.nativeEvent.layout.height;
            sheetTop.current = e.nativeEvent.layout.y;
            setReach(screenHeight - e.nativeEvent.layout.y);
          }}
          style={[
            styles.sheet,
            {
              maxHeight,
              backgroundColor: options.backgroundColor,
              borderTopLeftRadius: options.topRadius,
              borderTopRightRadius: options.topRadius,
              transform: [{ translateY }],
            },
          ]}
        >
          {sheet.content}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { width: '100%', overflow: 'hidden' },
});
