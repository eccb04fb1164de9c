/**
 * @jest-environment node
 */
import { sl } from '@/di/locator';
import type { ReminderRule } from '@/domain/entities/reminder';
import { RemindersLoadState } from '@/presentation/controllers/reminders-controller';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import { startBackend, type Backend } from './backend';
import { TIME_ZONE, wireChecklists } from './checklist-app';

/**
 * Checks that a routine's reminder and the reminder settings are stored by the backend, refused
 * with its message when invalid, and gone once the routine is deleted. The tests share one
 * backend, but each signs up under its own email through `signedUpWithRoutine`, so no account sees
 * another's reminders. Results are confirmed by calling `load()` again after a change.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const weekdays: ReminderRule = {
  enabled: true,
  time: '20:30',
  weekdays: [1, 2, 3, 4, 5],
  monthDay: null,
  timeZone: TIME_ZONE,
};

async function signedUpWithRoutine(email: string) {
  const app = await wireChecklists(backend);
  await app.signUp(email);
  const reminders = sl.get(RemindersControllerToken);
  // the read sign-in starts
  await new Promise<void>((resolve) => {
    // Any state but LOADING ends the wait, a failed read included; the first test asserts LOADED
    // itself.
    const done = () => reminders.loadState !== RemindersLoadState.LOADING;
    // Checked before subscribing, since a read that has already finished may send no further
    // notification and the wait would then hang.
    if (done()) return resolve();
    const stop = reminders.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
  expect(await app.routines.addNewRoutine('Evening Tidy', 'A', 'A', 1)).toBe(true);
  await app.synced();
  // Looked up after the sync, and by name, because the reminder calls need the routine's id.
  const routine = app.routines.allRoutines!.dailyRoutines.find((r) => r.name === 'Evening Tidy')!;
  return { app, reminders, routine };
}

describe('reminders against the real backend', () => {
  it('saves a routine’s reminder and the settings, which the account keeps', async () => {
    const { app, reminders, routine } = await signedUpWithRoutine('remind@example.com');
    expect(reminders.loadState).toBe(RemindersLoadState.LOADED);
    expect(reminders.settings).toEqual({ enabled: true, quietFrom: null, quietUntil: null });

    expect(await reminders.save('routine', routine.id, weekdays)).toBe(true);
    expect(reminders.reminderOf('routine', routine.id)).toMatchObject({
      target: 'routine',
      targetId: routine.id,
      ...weekdays,
    });
    const quiet = { enabled: true, quietFrom: '22:00', quietUntil: '07:00' };
    expect(await reminders.saveSettings(quiet)).toBe(true);

    // read again, as another device would
    expect(await reminders.load()).toBe(true);
    expect(reminders.reminderOf('routine', routine.id)?.time).toBe('20:30');
    expect(reminders.settings).toEqual(quiet);
    const exported = (await app.api('/user/data')) as { data: Record<string, unknown> };
    // The array must hold exactly one reminder, while `objectContaining` lets that entry carry
    // other fields.
    expect(exported.data['reminders']).toEqual([
      expect.objectContaining({ targetId: routine.id, time: '20:30' }),
    ]);
  });

  // Each row spoils one part of the valid rule: an hour past 23, no weekdays while `monthDay` is
  // null, and a zone that does not exist.
  it.each([
    [{ ...weekdays, time: '24:00' }, 'time must be HH:mm'],
    [{ ...weekdays, weekdays: [] }, 'Give weekdays or monthDay'],
    [{ ...weekdays, timeZone: 'Mars/Olympus' }, 'Unknown time zone'],
  ])('keeps the backend’s refusal and changes nothing (%#)', async (rule, message) => {
    // Stripping the non-word characters gives each row its own account: 'time must be HH:mm'
    // becomes 'timemustbeHHmm'.
    const { reminders, routine } = await signedUpWithRoutine(
      `refused-${message.replace(/\W/g, '')}@example.com`,
    );
    expect(await reminders.save('routine', routine.id, rule)).toBe(false);
    expect(reminders.errorMessage).toBe(message);
    expect(reminders.reminderOf('routine', routine.id)).toBeUndefined();
  });

  it('loses the reminder with its routine', async () => {
    const { app, reminders, routine } = await signedUpWithRoutine('gone@example.com');
    expect(await reminders.save('routine', routine.id, weekdays)).toBe(true);
    expect(await app.routines.deleteExistingRoutines(routine)).toBe(true);
    await app.synced();
    // The read must succeed, otherwise a missing reminder would prove nothing about the backend.
    expect(await reminders.load()).toBe(true);
    expect(reminders.reminderOf('routine', routine.id)).toBeUndefined();
  });
});
