/*
 * Runs the controller against in-memory notifications, a fixed clock and one daily routine
 * reminder. Each test builds its own set with `setUp`, calls `start`, lets the queued work finish
 * through `settle`, then reads which notifications wait. Changes to the sibling records reach the
 * controller only through `notifyListeners`, so tests edit a record first and notify after.
 */
import type { NotificationPermission, ScheduledNotification } from '@/core/platform/ports';
import { ChangeNotifier } from '@/core/utils/change-notifier';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import type { Reminder, RemindersState } from '@/domain/entities/reminder';
import { FakeArgUseCase, FakeNotificationAccess } from '../../../test/reminder-fakes';
import { routine, routineGroups } from '../../../test/routine-records';
import { RemindersController } from './reminders-controller';

/**
 * Signed in from the outset, so `start` sees 'u1' differ from the controller's undefined user and
 * loads the reminders at once.
 */
class Auth extends ChangeNotifier {
  userInfo: { id: string } | undefined = { id: 'u1' };
}
class Routines extends ChangeNotifier {
  allRoutines: AllRoutinesList | undefined;
}
class Zones extends ChangeNotifier {
  allZones: AllZonesList | undefined;
}

/**
 * The id must equal `targetId` in `daily`: reminder and routine meet only through the key made of
 * kind and id.
 */
const tidy = routine('Evening Tidy', { id: 'r1', open: ['Dust', 'Sweep'] });
const daily: Reminder = {
  target: 'routine',
  targetId: 'r1',
  enabled: true,
  time: '20:30',
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  monthDay: null,
  timeZone: 'Europe/Berlin',
  updatedAt: new Date('2027-01-01T00:00:00Z'),
};

/** The controller on a recording stand-in of the phone's notifications, Monday 4 January. */
function setUp({ permission = 'granted' }: { permission?: NotificationPermission } = {}) {
  const waiting = new Map<string, ScheduledNotification>();
  const log: string[] = [];
  const notifications = {
    schedule: async (n: ScheduledNotification) => {
      waiting.set(n.id, n);
      log.push(`schedule ${n.id}`);
    },
    cancel: async (id: string) => {
      waiting.delete(id);
      log.push(`cancel ${id}`);
    },
    createChannel: async (c: { id: string; name: string }) => void log.push(`channel ${c.name}`),
  };
  // A function rather than a list, so the controller's cancel loop sees what earlier rounds left
  // waiting.
  const access = new FakeNotificationAccess(() => [...waiting.keys()]);
  access.current = permission;
  // Held in an object so that a test can change the name after construction; the getter below
  // reads it at each call.
  const zone = { name: 'Europe/Berlin' };
  // 11:00 in Berlin, so that day's 20:30 is still ahead and 4 January counts as the first of the
  // days.
  const clock = { now: Date.parse('2027-01-04T10:00:00Z') };
  const state: RemindersState = {
    reminders: [daily],
    settings: { enabled: true, quietFrom: null, quietUntil: null },
  };
  const getReminders = new FakeArgUseCase<void, RemindersState>(() => state);
  const auth = new Auth();
  const routines = new Routines();
  routines.allRoutines = routineGroups([tidy]);
  const zones = new Zones();
  const controller = new RemindersController({
    useCases: {
      getReminders,
      saveReminder: new FakeArgUseCase(),
      saveReminderSettings: new FakeArgUseCase(),
    },
    services: {
      notifications: () => notifications,
      access: () => access,
      timeZone: () => ({ getTimeZone: async () => zone.name }),
      analytics: () => ({ logEvent: async () => {}, logFailure: async () => {} }),
    },
    siblings: { auth: () => auth, routines: () => routines, zones: () => zones },
    now: () => clock.now,
  });
  // One `reschedule` is not enough: `load` queues its own only after its read has answered.
  // Further rounds give it time to do so, and since rounds run in call order, the later ones wait
  // for it.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await controller.reschedule();
  };
  return { controller, waiting, log, access, zone, auth, routines, state, settle };
}

/**
 * Ids end in the local date, ten characters long, and ISO dates sort as text in time order, so the
 * first entry is the earliest day.
 */
const days = (waiting: Map<string, ScheduledNotification>) =>
  [...waiting.keys()].map((id) => id.slice(-10)).sort();

describe('RemindersController', () => {
  it('schedules the next 14 days on start, on the channel Reminders, without asking', async () => {
    const t = setUp();
    t.controller.start();
    await t.settle();
    // `start` creates the channel before it looks at the siblings, so this entry precedes any
    // scheduling.
    expect(t.log[0]).toBe('channel Reminders');
    expect(t.waiting.size).toBe(14);
    // 20:30 in Berlin is 19:30 UTC in January, one hour ahead.
    expect(t.waiting.get('reminder:routine:r1:2027-01-04')).toEqual({
      id: 'reminder:routine:r1:2027-01-04',
      title: 'Reminder',
      body: 'Evening Tidy · 2 tasks left',
      at: Date.parse('2027-01-04T19:30:00Z'),
      channelId: 'reminders',
      link: '/routines/r1',
    });
    // Loading and rescheduling only read the permission; the request belongs to saving an enabled
    // reminder.
    expect(t.access.requests).toBe(0);
  });

  it('asks nothing and schedules nothing at start while permission is not given', async () => {
    const t = setUp({ permission: 'undetermined' });
    t.controller.start();
    await t.settle();
    expect(t.waiting.size).toBe(0);
    expect(t.access.requests).toBe(0);
  });

  it('withdraws today’s notification when the last task is ticked, and brings it back when reopened', async () => {
    const t = setUp();
    t.controller.start();
    await t.settle();
    const record = t.routines.allRoutines!.dailyRoutines[0]!;
    // Moves the tasks within the same record: open goes from 2 to 0, which alters the compared
    // inputs and so triggers a recomputation.
    record.tasks.completedTask.push(...record.tasks.openTask.splice(0));
    record.isCompleted = true;
    t.routines.notifyListeners();
    await t.settle();
    expect(t.log).toContain('cancel reminder:routine:r1:2027-01-04');
    expect(days(t.waiting)[0]).toBe('2027-01-05');
    // Tomorrow's text still says 2 although no task is open now, so it can't come from today's
    // open count.
    expect(t.waiting.get('reminder:routine:r1:2027-01-05')?.body).toBe(
      'Evening Tidy · 2 tasks left',
    );

    record.tasks.openTask.push(...record.tasks.completedTask.splice(0));
    record.isCompleted = false;
    t.routines.notifyListeners();
    await t.settle();
    expect(days(t.waiting)[0]).toBe('2027-01-04');
  });

  it('cancels every reminder notification on sign-out', async () => {
    const t = setUp();
    t.controller.start();
    await t.settle();
    // With no user the plan is empty, so every waiting id with the reminder prefix is cancelled.
    t.auth.userInfo = undefined;
    t.auth.notifyListeners();
    await t.settle();
    expect(t.waiting.size).toBe(0);
    expect(t.controller.reminderOf('routine', 'r1')).toBeUndefined();
  });

  it('keeps 20:30 on the local clock when the device is in another zone at the front', async () => {
    const t = setUp();
    t.controller.start();
    await t.settle();
    t.zone.name = 'America/New_York';
    await t.controller.onFront();
    await t.settle();
    // 20:30 in New York is 01:30 UTC the next day, yet the id keeps the local date, so the new
    // time replaces the old entry instead of adding one.
    expect(new Date(t.waiting.get('reminder:routine:r1:2027-01-04')!.at).toISOString()).toBe(
      '2027-01-05T01:30:00.000Z',
    );
  });

  it('schedules nothing with the master switch off', async () => {
    const t = setUp();
    // Set before `start`, because the controller takes its settings from the state that `load`
    // reads.
    t.state.settings = { enabled: false, quietFrom: null, quietUntil: null };
    t.controller.start();
    await t.settle();
    expect(t.waiting.size).toBe(0);
  });
});
