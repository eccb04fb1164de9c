/*
 * Builds the timer's bottom sheet and opens it through the navigation service. The sheet holds no
 * state of its own: it reads the timer controller on each render, and taps and settled wheels go
 * back to the controller as calls. Whether the timer is running or paused decides between the idle
 * layout, with wheels and Play, and the countdown layout with its three buttons.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { TIMER_SHEET, type TimeOfDay } from '@/presentation/controllers/timer-controller';
import { TimerControllerToken } from '@/presentation/controllers/tokens';
import { AppText as Text } from '@/presentation/elements/text-scale';
import type { NavigationService, SheetOptions } from '@/services/navigation-service';
import { TimePickerSpinner } from './time-picker-spinner';
import { TimerButton } from './timer-button';

const HEADER_HEIGHT = 80;
/**
 * Shared by the sheet and the purple header that fills its top edge; with two different values
 * their corners would no longer match.
 */
const TOP_RADIUS = 25;
const SPACE = 12;
const BOTTOM_SPACE = 32;

/** How the timer's sheet is shown: white, rounded on top, held still, closed by a tap outside. */
export const TIMER_SHEET_OPTIONS: SheetOptions = {
  backgroundColor: KalmoraTheme.colors.white,
  topRadius: TOP_RADIUS,
  enableDrag: false,
  isDismissible: true,
  name: TIMER_SHEET,
};

/** Opens the timer's sheet above whatever is on screen; completes when it closes. */
export function openTimerPopup(navigation: NavigationService): Promise<unknown> {
  return navigation.showModalBottomSheet(<TimerPopup />, TIMER_SHEET_OPTIONS);
}

/**
 * Pads below ten only: 7 gives "07" and 15 stays "15". It expects whole numbers from 0 up.
 */
function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The picked time as the idle header shows it: "00   15   00". */
export function pickedTimeText(t: TimeOfDay): string {
  // The order is fixed and the parts are joined by three spaces, unlike the colons of the running
  // countdown: 1 h, 5 min, 30 s gives "01   05   30".
  return [t.hours, t.minutes, t.seconds].map(twoDigits).join('   ');
}

/**
 * The timer's sheet: the time in a purple header, the wheels while idle, and the controls:
 * play when idle; pause (or resume), stop and restart while counting down or paused.
 */
export function TimerPopup(): ReactElement {
  const timer = useControllerOf(TimerControllerToken);
  // The bottom inset is added to the fixed space, so the buttons stay above the system's own area:
  // an inset of 34 gives 32 + 34 = 66.
  const insets = useSafeAreaInsets();
  const isPaused = timer.isPaused;
  // Both checks are needed: a paused countdown must keep its Resume, Stop and Restart buttons even
  // if the controller does not count it as running.
  const idle = !timer.isTimerRunning() && !isPaused;
  // The spinner reads `initialTime` only when it mounts, so a later change of `selectedTime` does
  // not move wheels already shown. Leaving the idle state unmounts it, and coming back builds new
  // wheels from the time then selected.
  return (
    <View style={{ paddingBottom: BOTTOM_SPACE + insets.bottom }}>
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="timer">
          {idle ? pickedTimeText(timer.selectedTime) : timer.timeText}
        </Text>
      </View>
      <View style={styles.space} />
      {idle && (
        <TimePickerSpinner
          initialTime={timer.selectedTime}
          onChanged={(time) => timer.setTimeofTimer(time)}
        />
      )}
      <View style={styles.space} />
      {idle ? (
        <View style={styles.single}>
          <TimerButton
            icon="assets/images/timer/play.svg"
            label="Play"
            onTap={() => timer.startTimer()}
          />
        </View>
      ) : (
        <View style={styles.controls}>
          <TimerButton
            icon={isPaused ? 'assets/images/timer/play.svg' : 'assets/images/timer/pause.svg'}
            label={isPaused ? 'Resume' : 'Pause'}
            onTap={() => (isPaused ? timer.resumeTimer() : timer.pauseTimer())}
          />
          <TimerButton
            icon="assets/images/timer/stop.svg"
            label="Stop"
            onTap={() => timer.stopTimer()}
          />
          <TimerButton
            icon="assets/images/timer/reset.svg"
            label="Restart"
            onTap={() => timer.restartTimer()}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.primary,
    borderTopLeftRadius: TOP_RADIUS,
    borderTopRightRadius: TOP_RADIUS,
  },
  headerText: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 40,
    fontWeight: '400',
    color: KalmoraTheme.colors.white,
    textAlign: 'center',
  },
  space: { height: SPACE },
  single: { alignItems: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
