import { token } from '@/core/di/token';
import type { RemindersController } from './reminders-controller';

/** The reminders controller's token, for the locator and the controller registry alike. */
export const RemindersControllerToken = token<RemindersController>('RemindersController');
