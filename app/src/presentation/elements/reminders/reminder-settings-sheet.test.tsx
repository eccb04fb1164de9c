/*
 * Drives the reminder settings sheet through its switches, time field and Save button, inside a
 * rendered app with a signed-in user. Each test opens the sheet on a fake clock, edits it, queues
 * the use case's answer and presses Save. The checks then compare the recorded save calls, and in
 * the first test also the controller's settings and the snackbar.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReminderSettings } from '@/domain/entities/reminder';
import { showAccountSheet } from '@/presentation/elements/account/account-sheet';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { ReminderSettingsSheet, SETTINGS_SAVED } from './reminder-settings-sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real clock returns, since the pending timers exist only on the fake one; act
  // applies the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openSettings() {
  const app = renderScreen(<AppText>profile</AppText>, {
    signedIn: { id: 'u1', name: 'Ada', email: 'ada@example.com' },
  });
  // `void` drops the call's result, so act does not wait on whatever it returns.
  await act(async () => void showAccountSheet(<ReminderSettingsSheet />, app.navigation));
  await act(async () => jest.advanceTimersByTime(300));
  return app;
}

const sheet = () => within(screen.getByTestId('reminder-settings-sheet'));

describe('ReminderSettingsSheet', () => {
  it('starts with reminders on and no quiet hours, and saves a Do not disturb window', async () => {
    const app = await openSettings();
    expect(sheet().getByRole('switch', { name: 'Reminders' }).props.value).toBe(true);
    expect(sheet().getByRole('switch', { name: 'Do not disturb' }).props.value).toBe(false);
    expect(sheet().queryByTestId('quiet-from')).toBeNull();

    fireEvent(sheet().getByRole('switch', { name: 'Do not disturb' }), 'valueChange', true);
    // Typed without a colon, "2300" is saved as "23:00"; the "07:00" end is never typed, so it
    // comes from the sheet itself.
    fireEvent.changeText(sheet().getByTestId('quiet-from'), '2300');
    const settings: ReminderSettings = { enabled: true, quietFrom: '23:00', quietUntil: '07:00' };
    app.useCases.reminders.saveReminderSettings.answer(settings);
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save' })));

    expect(app.useCases.reminders.saveReminderSettings.calls).toEqual([settings]);
    expect(app.controllers.reminders.settings).toEqual(settings);
    expect(app.snackbars.current?.message).toBe(SETTINGS_SAVED);
  });

  it('turns every reminder off with the master switch', async () => {
    const app = await openSettings();
    fireEvent(sheet().getByRole('switch', { name: 'Reminders' }), 'valueChange', false);
    // Do not disturb stays off here, so both ends of the window are saved as null.
    const off: ReminderSettings = { enabled: false, quietFrom: null, quietUntil: null };
    app.useCases.reminders.saveReminderSettings.answer(off);
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Save' })));
    expect(app.useCases.reminders.saveReminderSettings.calls).toEqual([off]);
  });
});
