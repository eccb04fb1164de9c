import type {
  LocalNotifications,
  NotificationAccess,
  NotificationChannel,
  NotificationPermission,
  TimeZoneProvider,
} from '@/core/platform/ports';
import { pathOf } from '@/core/routing/paths';
import type { ChangeNotifier } from '@/core/utils/change-notifier';
import type { Routine } from '@/data/models/routine-models';
import type { OtherZone } from '@/data/models/zone-models';
import type { AllRoutinesList } from '@/domain/entities/all-routines-list';
import type { AllZonesList } from '@/domain/entities/all-zones-list';
import {
  DEFAULT_REMINDER_SETTINGS,
  type Reminder,
  type ReminderRule,
  type ReminderSettings,
  type RemindersState,
  type ReminderTarget,
  reminderKey,
} from '@/domain/entities/reminder';
import {
  type PlannedNotification,
  REMINDER_ID_PREFIX,
  type ReminderPeriod,
  type ReminderSubject,
  reminderSchedule,
} from '@/domain/reminders/reminder-schedule';
import type { ArgUseCase, ReminderOf } from '@/domain/usecases/reminders/reminder-use-cases';
import { Controller, type Lazy } from './controller';
import {
  type OperationEvents,
  type OperationHost,
  type Telemetry,
  endFailed,
  endSucceeded,
  operationHost,
  settle,
} from './operation-outcome';

export enum RemindersLoadState {
  IDLE = 'RemindersLoadState.IDLE',
  LOADING = 'RemindersLoadState.LOADING',
  LOADED = 'RemindersLoadState.LOADED',
  ERROR = 'RemindersLoadState.ERROR',
}

/** The Android channel reminders are posted on. */
export const REMINDERS_CHANNEL: NotificationChannel = {
  id: 'reminders',
  name: 'Reminders',
  description: 'Your routine and zone reminders',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * Phones keep a limited number of waiting notifications (iOS 64, shared with the timer's), so
 * only the soonest are scheduled; the rest follow at the next recomputation.
 */
export const MOST_SCHEDULED = 48;

export interface RemindersUseCases {
  getReminders: ArgUseCase<void, RemindersState>;
  saveReminder: ArgUseCase<ReminderOf & { rule: ReminderRule }, Reminder>;
  saveReminderSettings: ArgUseCase<ReminderSettings, ReminderSettings>;
}

export interface RemindersServices {
  notifications: Lazy<Pick<LocalNotifications, 'schedule' | 'cancel' | 'createChannel'>>;
  access: Lazy<NotificationAccess>;
  timeZone: Lazy<TimeZoneProvider>;
  analytics: Lazy<Telemetry>;
}

/** What the controller watches of its siblings: who is signed in, and the lists' records. */
export interface RemindersSiblings {
  auth: () => ChangeNotifier & { userInfo: { id: string } | undefined };
  routines: () => (ChangeNotifier & { allRoutines: AllRoutinesList | undefined }) | undefined;
  zones: () => (ChangeNotifier & { allZones: AllZonesList | undefined }) | undefined;
}

const EVENTS = {
  fetch: {
    success: ['fetch_reminders', 'Fetch Reminders'],
    failure: ['failed_fetch_reminders', 'Fetch Reminders Failed'],
  },
  save: {
    success: ['save_reminder', 'Save Reminder'],
    failure: ['failed_save_reminder', 'Save Reminder Failed'],
  },
  settings: {
    success: ['save_reminder_settings', 'Save Reminder Settings'],
    failure: ['failed_save_reminder_settings', 'Save Reminder Settings Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

const ROUTINE_PERIODS: Readonly<Record<number, ReminderPeriod>> = {
  1: 'day',
  2: 'week',
  3: 'month',
  4: 'day',
};

function routineSubject(r: Routine): ReminderSubject {
  return {
    name: r.name,
    link: pathOf('/task-list-route', { routineId: r.id }) ?? '/routines',
    period: ROUTINE_PERIODS[r.type] ?? 'day',
    isCompleted: r.isCompleted,
    openCount: r.tasks.openTask.length,
    totalCount: r.totalTasksCount,
  };
}

/** A scheduled zone belongs to its weeks; an area of the person's own to each day. */
function zoneSubject(z: OtherZone, scheduled: boolean): ReminderSubject {
  return {
    name: z.name,
    link: pathOf('/zone-task-list-route', { zoneId: z.id }) ?? '/zones',
    period: scheduled ? 'week' : 'day',
    isCompleted: z.isCompleted,
    openCount: z.tasks.openTask.length,
    totalCount: z.totalTasksCount,
    ...(scheduled ? { zoneNumber: z.type } : {}),
  };
}

/** The routines and zones by reminder key, as the lists on the device hold them now. */
export function reminderSubjects(
  routines: AllRoutinesList | undefined,
  zones: AllZonesList | undefined,
): Map<string, ReminderSubject> {
  const subjects = new Map<string, ReminderSubject>();
  if (routines) {
    const all = [
      ...routines.dailyRoutines,
      ...routines.weeklyRoutines,
      ...routines.monthlyRoutines,
      ...routines.otherRoutines,
    ];
    for (const r of all) subjects.set(reminderKey('routine', r.id), routineSubject(r));
  }
  if (zones) {
    const scheduled = [
      ...zones.currentZones.data,
      ...(zones.upcomingZones?.data ?? []),
      ...zones.pastZones,
    ];
    for (const z of scheduled) subjects.set(reminderKey('zone', z.id), zoneSubject(z, true));
    for (const z of zones.otherZones)
      subjects.set(reminderKey('zone', z.id), zoneSubject(z, false));
  }
  return subjects;
}

/**
 * The account's reminders and their settings, and the notifications they make: worked out
 * again whenever what they depend on changes (a reminder or the settings, a routine completed
 * or reopened, signing in or out, the device's zone, the app coming back to the front) and
 * handed to the platform's local notifications. Changing a reminder needs the backend.
 */
export class RemindersController extends Controller {
  private readonly byKey = new Map<string, Reminder>();
  settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS;
  loadState = RemindersLoadState.IDLE;
  saving = false;
  errorMessage = '';
  /** as last asked of the platform */
  permission: NotificationPermission | undefined;
  /** the notifications scheduled at the last recomputation, soonest first */
  planned: readonly PlannedNotification[] = [];

  private readonly host: OperationHost;
  private readonly useCases: RemindersUseCases;
  private readonly services: RemindersServices;
  private readonly siblings: RemindersSiblings;
  private readonly now: () => number;
  private work: Promise<void> = Promise.resolve();
  private signedInAs: string | undefined;
  private lastInputs = '';
  private started = false;

  constructor(c: {
    useCases: RemindersUseCases;
    services: RemindersServices;
    siblings: RemindersSiblings;
    now?: () => number;
  }) {
    super();
    this.useCases = c.useCases;
    this.services = c.services;
    this.siblings = c.siblings;
    this.now = c.now ?? (() => Date.now());
    this.host = operationHost(
      this,
      (message) => {
        this.errorMessage = message;
      },
      c.services.analytics,
    );
  }

  /**
   * Starts watching the siblings (built after this controller) and prepares the channel; a
   * person already signed in has their reminders read. Called once the controllers exist.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.services
      .notifications()
      .createChannel(REMINDERS_CHANNEL)
      .catch(() => undefined);
    const follow = () => this.followSiblings();
    this.siblings.auth().subscribe(follow);
    this.siblings.routines()?.subscribe(follow);
    this.siblings.zones()?.subscribe(follow);
    this.followSiblings();
  }

  /** The reminder of a routine or zone, if it has one. */
  reminderOf(target: ReminderTarget, targetId: string): Reminder | undefined {
    return this.byKey.get(reminderKey(target, targetId));
  }

  /** Whether the routine or zone has a reminder that is switched on. */
  isOn(target: ReminderTarget, targetId: string): boolean {
    return this.reminderOf(target, targetId)?.enabled === true;
  }

  /** Reads the account's reminders and settings from the backend. */
  async load(): Promise<boolean> {
    const reader = this.signedInAs;
    this.loadState = RemindersLoadState.LOADING;
    this.notifyListeners();
    const o = await settle(() => this.useCases.getReminders.call());
    // read for someone who has signed out (or for whom another has signed in) since: their
    // answer, or its refusal, is no longer this screen's
    if (this.signedInAs !== reader) return false;
    if (!o.ok) {
      this.loadState = RemindersLoadState.ERROR;
      return endFailed(this.host, EVENTS.fetch, o);
    }
    this.apply(o.value);
    this.loadState = RemindersLoadState.LOADED;
    void this.reschedule();
    return endSucceeded(this.host, EVENTS.fetch, { clearError: true });
  }

  /** The app came back to the front: another device may have changed them, the zone may differ. */
  async onFront(): Promise<void> {
    if (this.signedInAs === undefined) return this.reschedule();
    const o = await settle(() => this.useCases.getReminders.call());
    if (o.ok) {
      this.apply(o.value);
      if (this.loadState !== RemindersLoadState.LOADING) this.loadState = RemindersLoadState.LOADED;
      this.notifyListeners();
    }
    return this.reschedule();
  }

  /** Asks the platform where the permission stands. */
  async refreshPermission(): Promise<NotificationPermission> {
    const p = await this.services
      .access()
      .permission()
      .catch((): NotificationPermission => 'denied');
    if (p !== this.permission) {
      this.permission = p;
      this.notifyListeners();
    }
    return p;
  }

  /**
   * Saves the reminder on the backend. The permission is asked here, the first time a
   * reminder is switched on, and not at start; refused, the reminder is saved all the same
   * and works once the permission is given. Without the backend nothing changes.
   */
  async save(target: ReminderTarget, targetId: string, rule: ReminderRule): Promise<boolean> {
    this.saving = true;
    this.notifyListeners();
    if (rule.enabled) await this.askPermissionOnce();
    const o = await settle(() => this.useCases.saveReminder.call({ target, targetId, rule }));
    this.saving = false;
    if (!o.ok) return endFailed(this.host, EVENTS.save, o);
    this.byKey.set(reminderKey(target, targetId), o.value);
    void this.reschedule();
    return endSucceeded(this.host, EVENTS.save, { clearError: true });
  }

  /** Saves the master switch and the quiet hours on the backend. */
  async saveSettings(settings: ReminderSettings): Promise<boolean> {
    this.saving = true;
    this.notifyListeners();
    const o = await settle(() => this.useCases.saveReminderSettings.call(settings));
    this.saving = false;
    if (!o.ok) return endFailed(this.host, EVENTS.settings, o);
    this.settings = o.value;
    void this.reschedule();
    return endSucceeded(this.host, EVENTS.settings, { clearError: true });
  }

  /** Opens the system's settings for the app; false where there are none to open. */
  openSystemSettings(): Promise<boolean> {
    return this.services
      .access()
      .openSettings()
      .catch(() => false);
  }

  /**
   * Works the schedule out again and brings the platform's waiting notifications in line:
   * those no longer wanted are withdrawn, the wanted ones (re)scheduled under their ids.
   * Signed out, or without the permission, none waits. Runs one at a time, in call order.
   */
  reschedule(): Promise<void> {
    this.work = this.work.then(
      () => this.bringInLine(),
      () => this.bringInLine(),
    );
    return this.work;
  }

  private async bringInLine(): Promise<void> {
    const access = this.services.access();
    const notifications = this.services.notifications();
    let plan: PlannedNotification[] = [];
    if (this.signedInAs !== undefined) {
      const permission = await access.permission().catch((): NotificationPermission => 'denied');
      this.permission = permission;
      if (permission === 'granted') {
        const timeZone = await this.services.timeZone().getTimeZone();
        plan = reminderSchedule({
          reminders: [...this.byKey.values()],
          settings: this.settings,
          subjects: reminderSubjects(
            this.siblings.routines()?.allRoutines,
            this.siblings.zones()?.allZones,
          ),
          now: this.now(),
          timeZone,
        }).slice(0, MOST_SCHEDULED);
      }
    }
    const wanted = new Set(plan.map((p) => p.id));
    const waiting = await access.scheduledIds().catch((): string[] => []);
    for (const id of waiting)
      if (id.startsWith(REMINDER_ID_PREFIX) && !wanted.has(id)) await notifications.cancel(id);
    for (const p of plan)
      await notifications.schedule({
        id: p.id,
        title: p.title,
        body: p.body,
        at: p.at,
        channelId: REMINDERS_CHANNEL.id,
        link: p.link,
      });
    this.planned = plan;
  }

  private async askPermissionOnce(): Promise<void> {
    const access = this.services.access();
    const now = await access.permission().catch((): NotificationPermission => 'denied');
    this.permission =
      now === 'undetermined'
        ? await access.requestPermission().catch((): NotificationPermission => 'denied')
        : now;
  }

  private apply(state: RemindersState): void {
    this.byKey.clear();
    for (const r of state.reminders) this.byKey.set(reminderKey(r.target, r.targetId), r);
    this.settings = state.settings;
  }

  /**
   * Signing in reads the reminders, signing out forgets them and withdraws every waiting
   * notification; a routine or zone that changed in a way the notifications show (completed,
   * reopened, renamed, tasks added) has them worked out again.
   */
  private followSiblings(): void {
    const userId = this.siblings.auth().userInfo?.id;
    if (userId !== this.signedInAs) {
      this.signedInAs = userId;
      this.byKey.clear();
      this.settings = DEFAULT_REMINDER_SETTINGS;
      this.loadState = RemindersLoadState.IDLE;
      this.lastInputs = this.inputsNow();
      if (userId !== undefined) void this.load();
      else {
        void this.reschedule();
        this.notifyListeners();
      }
      return;
    }
    const inputs = this.inputsNow();
    if (inputs === this.lastInputs) return;
    this.lastInputs = inputs;
    if (this.byKey.size > 0) void this.reschedule();
  }

  private inputsNow(): string {
    const subjects = reminderSubjects(
      this.siblings.routines()?.allRoutines,
      this.siblings.zones()?.allZones,
    );
    return JSON.stringify([...subjects]);
  }
}
