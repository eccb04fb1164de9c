/*
 * Registers the app-wide services as lazy singletons, so whoever looks one up shares its state, as
 * with the snackbar queue. Constructor arguments come from the locator at first use, which lets
 * this run before initControllers registers the session port. Controllers reach analytics,
 * notifications and navigation through their service getters.
 */
import { DeviceInfoToken } from '@/core/platform/device-info';
import { FirebaseCoreToken } from '@/core/platform/firebase-core';
import {
  AnalyticsClientToken,
  CrashReportingClientToken,
  LocalNotificationsToken,
  MixpanelClientToken,
  PushMessagingToken,
} from '@/core/platform/ports';
import { SessionToken } from '@/core/session/ports';
import { ImageCropperSlot, ImageCropperSlotToken } from '@/core/utils/image-crop';
import { SnackbarQueue, SnackbarQueueToken } from '@/core/utils/snackbar-queue';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { AnalyticsServiceImpl } from '@/services/analytics-service-impl';
import { CrashlyticsServiceToken } from '@/services/crashlytics-service';
import { CrashlyticsServiceImpl } from '@/services/crashlytics-service-impl';
import { NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { NotificationServiceToken } from '@/services/notification-service';
import { NotificationServiceImpl } from '@/services/notification-service-impl';
import { sl } from './locator';

export function initServices(disableAnalytics: boolean): void {
  sl.registerLazySingleton(NavigationServiceToken, () => new NavigationService());
  sl.registerLazySingleton(SnackbarQueueToken, () => new SnackbarQueue());
  sl.registerLazySingleton(ImageCropperSlotToken, () => new ImageCropperSlot());
  // The flag is handed to the service rather than used to skip the registration, so a lookup
  // succeeds in either case.
  sl.registerLazySingleton(
    CrashlyticsServiceToken,
    () => new CrashlyticsServiceImpl(disableAnalytics, sl.get(CrashReportingClientToken)),
  );
  // Gets the same crash client instance as the crash service above.
  sl.registerLazySingleton(
    AnalyticsServiceToken,
    () =>
      new AnalyticsServiceImpl(
        disableAnalytics,
        sl.get(SessionToken),
        sl.get(AnalyticsClientToken),
        sl.get(CrashReportingClientToken),
        sl.get(MixpanelClientToken),
        sl.get(DeviceInfoToken),
      ),
  );
  // Shares its NavigationService with the timer controller; registering that one as a factory
  // would split them over two objects.
  sl.registerLazySingleton(
    NotificationServiceToken,
    () =>
      new NotificationServiceImpl(
        sl.get(PushMessagingToken),
        sl.get(LocalNotificationsToken),
        sl.get(FirebaseCoreToken),
        sl.get(NavigationServiceToken),
      ),
  );
}
