/*
 * Draws the app-wide reminder settings in an account sheet and writes them back through the shared
 * reminders controller. The outer component owns loading: it starts a read when the controller is
 * idle or its last read failed, and shows a message with a retry, a spinner or the form to match
 * the load state. The form is mounted once the settings are loaded, because it copies them into
 * its own state on its first render and does not follow later changes. Saving checks the two
 * times, waits for the controller, reports by snackbar and closes the sheet on success.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { ReminderSettings } from '@/domain/entities/reminder';
import { useControllerOf, useService } from '@/presentation/app-scope';
import {
  type RemindersController,
  RemindersLoadState,
} from '@/presentation/controllers/reminders-controller';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import { AccountSheet } from '@/presentation/elements/account/account-sheet';
import { useTextField } from '@/presentation/elements/account/use-text-field';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraTextField } from '@/presentation/elements/shared/kalmora-text-field';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { TIME_INVALID, normalisedTime } from './reminder-sheet';

export const SETTINGS_SAVED = 'Reminder settings saved';
/**
 * Fills the "From" field when no start is stored. The default window runs over midnight, 22:00 to
 * 07:00, so a start later than the end is normal here and the form does not compare the two.
 */
export const DEFAULT_QUIET_FROM = '22:00';
export const DEFAULT_QUIET_UNTIL = '07:00';

/**
 * The profile's "Reminders" sheet: the master switch of every reminder and the "Do not
 * disturb" window (off unless set), in which nothing is scheduled. Saved on the backend.
 */
export function ReminderSettingsSheet(): ReactElement {
  const reminders = useControllerOf(RemindersControllerToken);
  const navigation = useService(NavigationServiceToken);
  const close = () => navigation.pop();
  // A read that is running or done is left alone, so opening the sheet does not repeat it. The
  // dependency is the controller and not its load state: while the hook hands back the same
  // object, a failed read does not start another by itself, and the person retries with the
  // button.
  useEffect(() => {
    if (
      reminders.loadState === RemindersLoadState.IDLE ||
      reminders.loadState === RemindersLoadState.ERROR
    )
      void reminders.load();
  }, [reminders]);

  // The effect runs after the first render, so the first frame can still be IDLE; that is why IDLE
  // shows the spinner as LOADING does.
  const state = reminders.loadState;
  return (
    <AccountSheet title="Reminders" onClose={close} testID="reminder-settings-sheet">
      <View style={styles.body}>
        {state === RemindersLoadState.ERROR && (
          <View style={styles.centre}>
            <Text style={styles.text}>{reminders.errorMessage}</Text>
            <KalmoraButton text="Try again" onTap={() => void reminders.load()} width={200} />
          </View>
        )}
        {(state === RemindersLoadState.IDLE || state === RemindersLoadState.LOADING) && (
          <View style={styles.centre}>
            <ActivityIndicator color={KalmoraTheme.colors.primary} accessibilityLabel="Loading" />
          </View>
        )}
        {state === RemindersLoadState.LOADED && (
          <SettingsForm reminders={reminders} initial={reminders.settings} onDone={close} />
        )}
      </View>
    </AccountSheet>
  );
}

/**
 * Holds a draft of the settings: the switches and fields change local state, and the controller
 * hears of them at Save. Cancel calls onDone directly, which drops the draft.
 */
function SettingsForm({
  reminders,
  initial,
  onDone,
}: {
  reminders: RemindersController;
  initial: ReminderSettings;
  onDone: () => void;
}): ReactElement {
  const [enabled, setEnabled] = useState(initial.enabled);
  // The window counts as on when both ends are stored. With quietFrom "23:00" and quietUntil null
  // the switch starts off, while the fields hold 23:00 and 07:00.
  const [quiet, setQuiet] = useState(initial.quietFrom !== null && initial.quietUntil !== null);
  // Both fields are created here and not inside the quiet block, so typed times survive turning
  // the switch off and on again, and the hooks run in the same order on each render.
  const from = useTextField(initial.quietFrom ?? DEFAULT_QUIET_FROM);
  const until = useTextField(initial.quietUntil ?? DEFAULT_QUIET_UNTIL);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const save = async () => {
    // Two kinds of nothing are kept apart: null means no window, undefined means text that is no
    // time. With the switch on, "2230" gives "22:30" and "7" gives undefined. With it off the
    // hidden fields are not read, so bad text in them cannot block a save.
    const f = quiet ? normalisedTime(from.text) : null;
    const u = quiet ? normalisedTime(until.text) : null;
    if (f === undefined || u === undefined) return setProblem(TIME_INVALID);
    setProblem(undefined);
    // The master switch and the window travel together, so turning reminders off still sends the
    // quiet times as they stand.
    const done = await reminders.saveSettings({ enabled, quietFrom: f, quietUntil: u });
    // A falsy result means the save failed; the sheet stays open with the draft intact, ready for
    // another try.
    if (!done) return Utility.showSnackbar(reminders.errorMessage);
    Utility.showSnackbar(SETTINGS_SAVED, { isError: false });
    onDone();
  };

  return (
    <View>
      <Row label="Reminders" value={enabled} onChange={setEnabled} testID="reminders-master" />
      <Row label="Do not disturb" value={quiet} onChange={setQuiet} testID="reminders-quiet" />
      {quiet && (
        <View>
          <KalmoraTextField controller={from} hintText="From (HH:mm)" testID="quiet-from" />
          <KalmoraTextField controller={until} hintText="Until (HH:mm)" testID="quiet-until" />
        </View>
      )}
      {problem !== undefined && (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      )}
      <View style={styles.buttons}>
        <KalmoraButton text="Cancel" isOutlined onTap={onDone} width={140} />
        <KalmoraButton
          text="Save"
          onTap={() => void save()}
          isLoading={reminders.saving}
          width={140}
        />
      </View>
    </View>
  );
}

/**
 * A labelled switch that keeps no state of its own: it shows the value it is given and reports a
 * change to its parent. The label is also handed to the switch, since the visible text is a
 * separate element.
 */
function Row({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ true: KalmoraTheme.colors.primary, false: KalmoraTheme.colors.greyLine }}
        thumbColor={KalmoraTheme.colors.white}
        testID={testID}
      />
    </View>
  );
}

/**
 * Evaluated when the module loads, before any component renders, so the components above can use
 * styles declared below them.
 */
const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 24 },
  centre: { alignItems: 'center', paddingVertical: 16 },
  text: { ...text.bodyMedium, color: colors.ink, marginBottom: 12, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  label: { ...text.bodyLarge, color: colors.primary },
  problem: { ...text.bodyMedium, color: colors.errorRed, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
