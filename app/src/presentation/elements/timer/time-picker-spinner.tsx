import { type ReactElement, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';
import { afterPaint } from '@/core/utils/after-paint';
import { KalmoraTheme } from '@/core/utils/theme';
import type { TimeOfDay } from '@/presentation/controllers/timer-controller';
import { AppText as Text } from '@/presentation/elements/text-scale';
import {
  ITEM_HEIGHT,
  VISIBLE_ROWS,
  VelocityTracker,
  maxOffsetOf,
  offsetOf,
  recentred,
  restingOffset,
  selectedIndexAt,
  valueAt,
} from './item-scroll-physics';
import { type WheelInputHandlers, useWheelInput } from './wheel-input';

const WHEEL_WIDTH = 45;
const GAP = 20;
/** A mouse wheel's turns come in bursts; this long without one, the wheel comes to rest. */
const SCROLL_SETTLE_MS = 120;
/** The scroll spring: critically damped, so a wheel settles on its row without bouncing past it. */
const SPRING = { mass: 0.5, stiffness: 100, damping: 2 * Math.sqrt(100 * 0.5) * 1.1 };

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The timer's three wheels (hours, minutes, seconds), each endless. `onChanged` hears the time
 * shown once the first frame is drawn and again whenever a wheel's middle row changes to
 * another value: mid-turn too (a drag, a spring still settling, a flick still coasting), so
 * the picked time is the one the wheels show at any moment, and a play tapped before they have
 * come to rest starts from the rows in their middle then.
 */
export function TimePickerSpinner({
  initialTime,
  onChanged,
}: {
  initialTime: TimeOfDay;
  onChanged: (time: TimeOfDay) => void;
}): ReactElement {
  // each wheel's middle row; a wheel for n values starts on its middle copy
  const [first] = useState(() => ({
    hours: initialTime.hours + 24,
    minutes: initialTime.minutes + 60,
    seconds: initialTime.seconds + 60,
  }));
  const indexes = useRef(first);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const told = useRef<TimeOfDay | undefined>(undefined);
  const report = useCallback(() => {
    const i = indexes.current;
    const time = {
      hours: valueAt(i.hours, 24),
      minutes: valueAt(i.minutes, 60),
      seconds: valueAt(i.seconds, 60),
    };
    const last = told.current;
    if (
      last?.hours === time.hours &&
      last.minutes === time.minutes &&
      last.seconds === time.seconds
    )
      return;
    told.current = time;
    changed.current(time);
  }, []);
  useEffect(() => afterPaint(report), [report]);

  // one callback per wheel for the whole life of the wheels, so the header's changes do not
  // draw them again
  const shown = useMemo(() => {
    const on = (unit: keyof TimeOfDay) => (index: number) => {
      indexes.current = { ...indexes.current, [unit]: index };
      report();
    };
    return { hours: on('hours'), minutes: on('minutes'), seconds: on('seconds') };
  }, [report]);
  return (
    <View style={styles.row}>
      <TimeWheel label="Hours" count={24} initialIndex={first.hours} onShown={shown.hours} />
      <View style={styles.gap} />
      <TimeWheel label="Minutes" count={60} initialIndex={first.minutes} onShown={shown.minutes} />
      <View style={styles.gap} />
      <TimeWheel label="Seconds" count={60} initialIndex={first.seconds} onShown={shown.seconds} />
    </View>
  );
}

/**
 * One wheel: 3 × `count` rows, three in view, the middle one selected. Dragged (touch or
 * mouse) it follows the pointer and, let go, springs to a row (three further on a flick);
 * a mouse wheel turns it and it settles once the turning stops; the arrow keys and a screen
 * reader's adjust actions move it a row. At rest it is moved back into its middle copy.
 * `onShown` hears the row in the middle of the window each time another one is there, from
 * the offset as it is drawn (a frame of a spring, a move of a drag).
 */
const TimeWheel = memo(function TimeWheel({
  label,
  count,
  initialIndex,
  onShown,
}: {
  label: string;
  count: number;
  initialIndex: number;
  onShown: (index: number) => void;
}): ReactElement {
  const maxOffset = maxOffsetOf(3 * count);
  const offset = useRef(new Animated.Value(offsetOf(initialIndex))).current;
  // the offset as last drawn, and where a running spring is headed
  const position = useRef(offsetOf(initialIndex));
  const heading = useRef<number | undefined>(undefined);
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [selected, setSelected] = useState(initialIndex);
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  const shownIndex = useRef(initialIndex);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      position.current = value;
      const index = selectedIndexAt(value);
      setSelected(index);
      if (index === shownIndex.current) return;
      shownIndex.current = index;
      shownRef.current(index);
    });
    return () => {
      offset.removeListener(id);
      animation.current?.stop();
      clearTimeout(settleTimer.current);
    };
  }, [offset]);

  const clamp = useCallback((v: number) => Math.min(Math.max(v, 0), maxOffset), [maxOffset]);

  /** Where the wheel stopped: moved back into its middle copy, onto the same value. */
  const rest = useCallback(() => {
    const { index, shift } = recentred(selectedIndexAt(position.current), count);
    if (shift !== 0) offset.setValue(offsetOf(index));
  }, [count, offset]);

  const halt = useCallback(() => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    animation.current?.stop();
    animation.current = undefined;
    heading.current = undefined;
  }, []);

  const springTo = useCallback(
    (target: number, velocity: number) => {
      halt();
      if (Math.abs(target - position.current) < 0.5) {
        offset.setValue(target);
        rest();
        return;
      }
      heading.current = target;
      const run = Animated.spring(offset, {
        ...SPRING,
        toValue: target,
        velocity,
        overshootClamping: true,
        restDisplacementThreshold: 0.5,
        restSpeedThreshold: 0.05,
        useNativeDriver: false,
      });
      animation.current = run;
      run.start(({ finished }) => {
        if (!finished || animation.current !== run) return;
        animation.current = undefined;
        heading.current = undefined;
        offset.setValue(target);
        rest();
      });
    },
    [halt, offset, rest],
  );

  /** One value on or back, from where a running spring is headed (so quick presses add up). */
  const step = useCallback(
    (rows: 1 | -1) => {
      const from = heading.current ?? restingOffset(position.current, 0, maxOffset);
      springTo(clamp(from + rows * ITEM_HEIGHT), 0);
    },
    [clamp, maxOffset, springTo],
  );

  const input = useRef<WheelInputHandlers>({ onScroll: () => {}, onStep: () => {} });
  input.current = {
    onScroll: (dy) => {
      halt();
      offset.setValue(clamp(position.current + dy));
      settleTimer.current = setTimeout(
        () => springTo(restingOffset(position.current, 0, maxOffset), 0),
        SCROLL_SETTLE_MS,
      );
    },
    onStep: step,
  };
  const view = useRef<View>(null);
  useWheelInput(view, input);

  const drag = useRef({ start: 0, tracker: new VelocityTracker() }).current;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // a touch on the wheel is the wheel's: it stops a wheel still moving, and a drag
        // across it is not handed to what lies around it
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          halt();
          drag.start = position.current;
          drag.tracker.reset(Date.now(), position.current);
        },
        onPanResponderMove: (_, g) => {
          const at = clamp(drag.start - g.dy);
          offset.setValue(at);
          drag.tracker.add(Date.now(), at);
        },
        onPanResponderRelease: () => {
          const velocity = drag.tracker.velocityAt(Date.now());
          springTo(restingOffset(position.current, velocity, maxOffset), velocity);
        },
        onPanResponderTerminate: () => springTo(restingOffset(position.current, 0, maxOffset), 0),
      }),
    [clamp, drag, halt, maxOffset, offset, springTo],
  );

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  const value = valueAt(selected, count);
  return (
    <View
      ref={view}
      style={styles.wheel}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={twoDigits(value)}
      {...responder.panHandlers}
    >
      <Animated.View style={{ transform: [{ translateY: Animated.multiply(offset, -1) }] }}>
        {Array.from({ length: 3 * count }, (_, r) => (
          <WheelRow key={r} text={twoDigits(valueAt(r, count))} isSelected={r === selected} />
        ))}
      </Animated.View>
    </View>
  );
});

const WheelRow = memo(function WheelRow({
  text,
  isSelected,
}: {
  text: string;
  isSelected: boolean;
}): ReactElement {
  return (
    <View style={styles.item}>
      <Text style={isSelected ? styles.selected : styles.other}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  gap: { width: GAP },
  wheel: { width: WHEEL_WIDTH, height: ITEM_HEIGHT * VISIBLE_ROWS, overflow: 'hidden' },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  selected: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 32,
    fontWeight: '700',
    color: KalmoraTheme.colors.wheelText,
    textAlign: 'center',
  },
  other: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 20,
    fontWeight: '400',
    color: KalmoraTheme.colors.wheelText,
    textAlign: 'center',
  },
});
