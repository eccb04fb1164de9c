import type { ReactElement } from 'react';
import { TimeZoneProviderToken } from '@/core/platform/ports';
import type { ReminderTarget } from '@/domain/entities/reminder';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ReminderButton } from './reminder-button';
import { type ReminderDays, showReminderSheet } from './reminder-sheet';

/**
 * A task list's "Reminder" button, wired: signed out it asks to sign in; signed in it opens
 * the sheet for the routine or zone, with the device's zone to store the time in.
 */
export function ListReminderButton({
  target,
  targetId,
  days,
}: {
  target: ReminderTarget;
  targetId: string;
  days: ReminderDays;
}): ReactElement {
  const reminders = useControllerOf(RemindersControllerToken);
  const navigation = useService(NavigationServiceToken);
  const timeZones = useService(TimeZoneProviderToken);
  const requireSignIn = useRequireSignIn();
  const open = async () => {
    if (!requireSignIn('set a reminder')) return;
    const timeZone = await timeZones.getTimeZone();
    void showReminderSheet({ target, targetId, days, timeZone }, navigation);
  };
  return <ReminderButton isOn={reminders.isOn(target, targetId)} onPress={() => void open()} />;
}
