import { AppState } from 'react-native';
import type { RemindersController } from '@/presentation/controllers/reminders-controller';

/**
 * Starts the reminders once every controller they watch exists, and works them out again each
 * time the app comes back to the front: the day may have moved on, the device may be in
 * another zone, another device may have changed them.
 */
export function followReminders(reminders: RemindersController): void {
  reminders.start();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void reminders.onFront();
  });
}
