/*
 * Shows and edits the reminder of one target, a routine or a zone. The sheet refreshes the
 * notification permission, makes sure the reminders are loaded, and then mounts a form that starts
 * from the stored reminder or from defaults. The form keeps its draft locally, checks it on Save,
 * turns it into a rule and hands that to the shared controller, which answers with success or an
 * error message. The way days are picked is decided by the caller and shapes the controls, the
 * checks and the rule alike. The time parser is also used by the settings sheet.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import {
  ALL_WEEKDAYS,
  type IsoWeekday,
  type Reminder,
  type ReminderRule,
  type ReminderTarget,
  minutesOf,
} from '@/domain/entities/reminder';
import { useControllerOf, useService } from '@/presentation/app-scope';
import {
  type RemindersController,
  RemindersLoadState,
} from '@/presentation/controllers/reminders-controller';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import { AccountSheet, showAccountSheet } from '@/presentation/elements/account/account-sheet';
import { useTextField } from '@/presentation/elements/account/use-text-field';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { PermissionRefusedNote, ReminderPlatformNote } from './reminder-notes';

/** How the days are picked: any days of the week, one of them, or a day of the month. */
export type ReminderDays = 'weekdays' | 'weekday' | 'monthDay';

/** The routine's group ("type" 1–4) decides how its reminder's days are picked. */
export function reminderDaysOf(routineType: number): ReminderDays {
  // Types 2 and 3 have their own way of picking; any other number, 1 and 4 included, falls through
  // to free choice of weekdays.
  if (routineType === 2) return 'weekday';
  if (routineType === 3) return 'monthDay';
  return 'weekdays';
}

/**
 * target and targetId together name the reminder: the form looks it up by the pair and saves it
 * under the same pair.
 */
export interface ReminderSheetProps {
  target: ReminderTarget;
  targetId: string;
  days: ReminderDays;
  /** the device's zone, stored with the reminder as the zone its time was meant in */
  timeZone: string;
}

/**
 * Days are numbered from Monday as 1 to Sunday as 7. The short name is drawn on the button, the
 * long one is its accessibility label.
 */
const DAY_NAMES: Record<IsoWeekday, [short: string, long: string]> = {
  1: ['Mon', 'Monday'],
  2: ['Tue', 'Tuesday'],
  3: ['Wed', 'Wednesday'],
  4: ['Thu', 'Thursday'],
  5: ['Fri', 'Friday'],
  6: ['Sat', 'Saturday'],
  7: ['Sun', 'Sunday'],
};

export const DEFAULT_TIME = '20:00';
export const TIME_INVALID = 'Enter a time from 00:00 to 23:59, like 20:30';
export const MONTH_DAY_INVALID = 'Enter a day from 1 to 31';
export const NO_DAY = 'Pick at least one day';
export const SAVED = 'Reminder saved';

/** The form's starting days: the reminder's own, or a new one's (Monday to Sunday, Monday, the 1st). */
function initialDays(existing: Reminder | undefined, days: ReminderDays): IsoWeekday[] {
  // A stored monthly reminder has no weekdays, so it falls through to the defaults. When one day
  // is wanted and several are stored, the first is kept: [2, 4] becomes [2]. The lists are copied,
  // so the form's state is not the controller's own array.
  if (existing && existing.weekdays.length > 0)
    return days === 'weekday' ? [existing.weekdays[0]!] : [...existing.weekdays];
  return days === 'weekdays' ? [...ALL_WEEKDAYS] : [1];
}

/** Turns "20:30", "2030" or "8:05" into "HH:mm"; undefined when it is no time of day. */
export function normalisedTime(text: string): string | undefined {
  // The colon is optional and the last two digits are the minutes, so "805" splits into 8 and 05
  // and becomes "08:05". "20:3" does not match, since the minutes need two digits.
  const m = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  if (!m) return undefined;
  const time = `${m[1]!.padStart(2, '0')}:${m[2]}`;
  // The pattern checks the shape alone; minutesOf checks the range, and "25:00" fails here.
  return minutesOf(time) === undefined ? undefined : time;
}

/**
 * Reads a day from 1 to 31, or gives undefined. The digits are checked before Number is used,
 * because Number would turn an empty text into 0 and "1e1" into 10. " 7 " gives 7; "0" and "32"
 * are refused by the range.
 */
function parsedMonthDay(text: string): number | undefined {
  if (!/^\s*\d{1,2}\s*$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 31 ? n : undefined;
}

/**
 * The "Reminder" sheet of a routine or zone: on or off, the time on the local clock, and its
 * days (any days of the week for a daily routine, preselected Monday to Sunday; one weekday
 * for a weekly one; a day of the month for a monthly one), "Save" and "Cancel". The first
 * reminder saved asks for the permission to notify; refused, the sheet says so and offers the
 * way to allow it, and the reminder is saved all the same.
 */
export function ReminderSheet(props: ReminderSheetProps): ReactElement {
  const reminders = useControllerOf(RemindersControllerToken);
  const navigation = useService(NavigationServiceToken);
  const close = () => navigation.pop();

  // The permission is refreshed when the sheet opens because it can be changed in the system
  // settings, outside the app. Neither call is waited for: the sheet draws at once with what the
  // controller holds.
  useEffect(() => {
    void reminders.refreshPermission();
    if (
      reminders.loadState === RemindersLoadState.IDLE ||
      reminders.loadState === RemindersLoadState.ERROR
    )
      void reminders.load();
  }, [reminders]);

  // The form must wait for this. It copies the stored reminder on its first render, so mounted
  // earlier it would keep 20:00 and the default days even after a stored reminder arrived.
  const loaded = reminders.loadState === RemindersLoadState.LOADED;
  return (
    <AccountSheet title="Reminder" onClose={close} testID="reminder-sheet">
      <View style={styles.body}>
        {reminders.loadState === RemindersLoadState.ERROR && (
          <View style={styles.centre} testID="reminder-load-error">
            <Text style={styles.text}>{reminders.errorMessage}</Text>
            <KalmoraButton text="Try again" onTap={() => void reminders.load()} width={200} />
          </View>
        )}
        {!loaded && reminders.loadState !== RemindersLoadState.ERROR && (
          <View style={styles.centre} testID="reminder-loading">
            <ActivityIndicator color={KalmoraTheme.colors.primary} accessibilityLabel="Loading" />
          </View>
        )}
        {loaded && <ReminderForm {...props} reminders={reminders} onDone={close} />}
      </View>
    </AccountSheet>
  );
}

/**
 * Edits a draft of the rule. The stored reminder is looked up on each render, but it fills the
 * fields on the first one alone, so a later change in the controller does not overwrite what is
 * being typed.
 */
function ReminderForm({
  target,
  targetId,
  days,
  timeZone,
  reminders,
  onDone,
}: ReminderSheetProps & { reminders: RemindersController; onDone: () => void }): ReactElement {
  const existing = reminders.reminderOf(target, targetId);
  // A new reminder starts switched on. The ?? keeps a stored false, which || would turn into true.
  const [enabled, setEnabled] = useState(existing?.enabled ?? true);
  const time = useTextField(existing?.time ?? DEFAULT_TIME);
  // The field holds text, so the number is converted; a missing or null day starts at "1".
  const monthDay = useTextField(String(existing?.monthDay ?? 1));
  const [weekdays, setWeekdays] = useState<IsoWeekday[]>(() => initialDays(existing, days));
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const refused = reminders.permission === 'denied';

  // With a single weekday the tapped day replaces the choice, so tapping the chosen day again
  // leaves it chosen. Otherwise the tap adds or removes: from [1, 3], tapping 2 gives [1, 2, 3]
  // and tapping 3 gives [1]. Sorting keeps the days in week order whatever the order of taps. The
  // list can become empty here; Save refuses that.
  const toggleDay = (d: IsoWeekday) => {
    if (days === 'weekday') setWeekdays([d]);
    else
      setWeekdays((was) =>
        was.includes(d) ? was.filter((x) => x !== d) : [...was, d].sort((a, b) => a - b),
      );
  };

  // Checks run in order, time first and then days, and the first failure is the one shown. They
  // also run when the switch is off, so a reminder saved as disabled still holds a valid time and
  // day.
  const save = async () => {
    const hhmm = normalisedTime(time.text);
    if (hhmm === undefined) return setProblem(TIME_INVALID);
    // The day stays undefined when weekdays are picked, and the rule below turns that into null.
    // The text of the hidden field is then neither read nor checked.
    const day = days === 'monthDay' ? parsedMonthDay(monthDay.text) : undefined;
    if (days === 'monthDay' && day === undefined) return setProblem(MONTH_DAY_INVALID);
    if (days !== 'monthDay' && weekdays.length === 0) return setProblem(NO_DAY);
    setProblem(undefined);
    // A rule fills one of its two day fields. A monthly "15" gives weekdays [] and monthDay 15;
    // Monday to Friday gives [1, 2, 3, 4, 5] and monthDay null.
    const rule: ReminderRule = {
      enabled,
      time: hhmm,
      weekdays: days === 'monthDay' ? [] : weekdays,
      monthDay: day ?? null,
      timeZone,
    };
    // The permission may change while this is awaited, so the test at the end reads it from the
    // controller again. refused would not do there: it keeps the value from the render that
    // created this function.
    const saved = await reminders.save(target, targetId, rule);
    // On failure the sheet stays open and the draft is kept, so the person can press Save again.
    if (!saved) return Utility.showSnackbar(reminders.errorMessage);
    Utility.showSnackbar(SAVED, { isError: false });
    // refused, the sheet stays to say so and to offer the settings
    if (!(enabled && reminders.permission === 'denied')) onDone();
  };

  return (
    <View>
      <View style={styles.switchRow}>
        <Text style={styles.label} nativeID="reminder-switch-label">
          Remind me
        </Text>
        <Switch
          value={enabled}
          onValueChange={setEnabled}
          accessibilityLabel="Remind me"
          trackColor={{ true: KalmoraTheme.colors.primary, false: KalmoraTheme.colors.greyLine }}
          thumbColor={KalmoraTheme.colors.white}
          testID="reminder-switch"
        />
      </View>
      {/* the hint goes once a time is typed: the label stays */}
      <Text style={styles.label}>Time</Text>
      <KalmoraTextField
        controller={time}
        hintText="Time (HH:mm)"
        keyboardType="numbers-and-punctuation"
        testID="reminder-time"
      />
      {days === 'monthDay' ? (
        <>
          <Text style={styles.label}>Day of the month</Text>
          <KalmoraTextField
            controller={monthDay}
            hintText="Day of the month (1–31)"
            keyboardType="number-pad"
            testID="reminder-month-day"
          />
        </>
      ) : (
        <View
          style={styles.days}
          role={days === 'weekday' ? 'radiogroup' : 'group'}
          aria-label={days === 'weekday' ? 'Day of the week' : 'Days of the week'}
        >
          {ALL_WEEKDAYS.map((d) => {
            // One loop serves both ways of picking weekdays. The role follows the mode, radio for
            // one day and checkbox for several, and aria-checked carries the state that sighted
            // people see as colour.
            const on = weekdays.includes(d);
            const [short, long] = DAY_NAMES[d];
            return (
              <Pressable
                key={d}
                role={days === 'weekday' ? 'radio' : 'checkbox'}
                aria-checked={on}
                accessibilityLabel={long}
                onPress={() => toggleDay(d)}
                style={[styles.day, on && styles.dayOn]}
                testID={`reminder-day-${d}`}
              >
                <Text style={[styles.dayText, on && styles.dayTextOn]}>{short}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {problem !== undefined && (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      )}
      <ReminderPlatformNote />
      {refused && enabled && (
        <PermissionRefusedNote onOpenSettings={() => void reminders.openSystemSettings()} />
      )}
      <View style={styles.buttons}>
        <KalmoraButton
          text="Cancel"
          isOutlined
          onTap={onDone}
          width={140}
          testID="reminder-cancel"
        />
        <KalmoraButton
          text="Save"
          onTap={() => void save()}
          isLoading={reminders.saving}
          width={140}
          testID="reminder-save"
        />
      </View>
    </View>
  );
}

/** Opens the "Reminder" sheet over everything. */
export function showReminderSheet(
  props: ReminderSheetProps,
  navigation: NavigationService,
): Promise<unknown> {
  // The navigation service is passed in, so this can be called outside a component. The sheet
  // closes itself with pop() and no value, so the promise does not tell a save from a cancel.
  return showAccountSheet(<ReminderSheet {...props} />, navigation);
}

/**
 * The theme's text styles share their name with the parameter of the two parsers above, which
 * hides them inside those functions.
 */
const { colors, text } = KalmoraTheme;

/**
 * A day button is at least 44 by 44, and a radius of 22 makes that a circle. dayOn and dayTextOn
 * come later in their style arrays, so their colours win over the plain ones.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 24 },
  centre: { alignItems: 'center', paddingVertical: 16 },
  text: { ...text.bodyMedium, color: colors.ink, marginBottom: 12, textAlign: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  label: { ...text.bodyLarge, color: colors.primary },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 16 },
  day: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  dayOn: { backgroundColor: colors.primary },
  dayText: { ...text.labelLarge, color: colors.primary },
  dayTextOn: { color: colors.white },
  problem: { ...text.bodyMedium, color: colors.errorRed, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
