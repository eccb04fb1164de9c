/*
 * Builds the app's controllers at start and connects them to their use cases, services and one
 * another. Tables pair each member a controller expects with a locator token; `useCasesOf` turns a
 * table into ready objects at once, while `servicesOf` turns one into getters that look up later.
 * `initControllers` depends on its order: ports and the comment sink come first, because building
 * use cases builds the layers below, then the controllers, then their locator entries, and last
 * the followers that listen for sync and app state changes. Siblings are passed as functions
 * because some are built after the controller that needs them.
 */
import type { Token } from '@/core/di/token';
import { type PointsSink, type Session, PointsSinkToken, SessionToken } from '@/core/session/ports';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { DeviceStoreToken } from '@/core/platform/device-store';
import {
  AlarmSoundToken,
  AppleSignInToken,
  CloudStorageToken,
  GoogleSignInToken,
  LocalNotificationsToken,
  NotificationAccessToken,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import { AddCommentToken } from '@/domain/usecases/articles/add-comment';
import { CommentsUpdateSubscriptionToken } from '@/domain/usecases/articles/comments-update-subscription';
import { GetArticleDetailsToken } from '@/domain/usecases/articles/get-article-details';
import { GetArticleListToken } from '@/domain/usecases/articles/get-article-list';
import { GetListOfArticlesToken } from '@/domain/usecases/articles/get-list-of-articles';
import { AddFCMToken } from '@/domain/usecases/auth/add-fcm';
import { AddOrUpdateProfilePicToken } from '@/domain/usecases/auth/add-or-update-profile-pic';
import { ChangePasswordToken } from '@/domain/usecases/auth/change-password';
import { ContactUsToken } from '@/domain/usecases/auth/contact-us';
import { CreatePasswordToken } from '@/domain/usecases/auth/create-password';
import { DeleteAccountToken } from '@/domain/usecases/auth/delete-account';
import { GetOTPToken } from '@/domain/usecases/auth/get-otp';
import { GetPointsDetailsToken } from '@/domain/usecases/auth/get-points-details';
import { LoginUserToken } from '@/domain/usecases/auth/login-user';
import { RegisterUserToken } from '@/domain/usecases/auth/register-user';
import { RemoveProfilePicToken } from '@/domain/usecases/auth/remove-profile-pic';
import { SocialLoginToken } from '@/domain/usecases/auth/social-login';
import { UpdateProfileToken } from '@/domain/usecases/auth/update-profile';
import { VerifyOTPToken } from '@/domain/usecases/auth/verify-otp';
import { AddEditRoutineToken } from '@/domain/usecases/routines/add-edit-routine';
import { AddRoutineTaskToken } from '@/domain/usecases/routines/add-routine-task';
import { DeleteRoutineTaskToken } from '@/domain/usecases/routines/delete-routine-task';
import { DeleteRoutineToken } from '@/domain/usecases/routines/delete-routine';
import { GetRoutinesListToken } from '@/domain/usecases/routines/get-routines-list';
import { ResetTaskCheckInToken } from '@/domain/usecases/routines/reset-task-check-in';
import { ResetTasksToken } from '@/domain/usecases/routines/reset-tasks';
import { UpdateRoutineTaskNameToken } from '@/domain/usecases/routines/update-routine-task-name';
import { UpdateRoutineTaskOrderToken } from '@/domain/usecases/routines/update-routine-task-order';
import { UpdateRoutineTaskStatusToken } from '@/domain/usecases/routines/update-routine-task-status';
import { AddEditZoneToken } from '@/domain/usecases/zones/add-edit-zone';
import { AddZoneTaskToken } from '@/domain/usecases/zones/add-zone-task';
import { DeleteZoneTaskToken } from '@/domain/usecases/zones/delete-zone-task';
import { DeleteZoneToken } from '@/domain/usecases/zones/delete-zone';
import { GetZonesListToken } from '@/domain/usecases/zones/get-zones-list';
import { ResetZonesTasksToken } from '@/domain/usecases/zones/reset-zones-tasks';
import { UpdateZoneTaskNameToken } from '@/domain/usecases/zones/update-zone-task-name';
import { UpdateZoneTaskOrderToken } from '@/domain/usecases/zones/update-zone-task-order';
import { UpdateZoneTaskStatusToken } from '@/domain/usecases/zones/update-zone-task-status';
import {
  ArticleController,
  type ArticleServices,
  type ArticleUseCases,
} from '@/presentation/controllers/article-controller';
import {
  AuthController,
  type AuthServices,
  type AuthUseCases,
} from '@/presentation/controllers/auth-controller';
import type { ChecklistServices } from '@/presentation/controllers/checklist-controller';
import type { Lazy } from '@/presentation/controllers/controller';
import { controllers } from '@/presentation/controllers/registry';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import {
  RoutinesController,
  type RoutinesUseCases,
} from '@/presentation/controllers/routines-controller';
import { TimerController, type TimerServices } from '@/presentation/controllers/timer-controller';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  TimerControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesController, type ZonesUseCases } from '@/presentation/controllers/zones-controller';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { NotificationServiceToken } from '@/services/notification-service';
import { GetKeptZonesListToken } from '@/domain/usecases/zones/get-kept-zones-list';
import { GetKeptRoutinesListToken } from '@/domain/usecases/routines/get-kept-routines-list';
import { SyncStatusToken } from '@/core/session/sync-status';
import { followSync } from './follow-sync';
import { GetKeptArticleListToken } from '@/domain/usecases/articles/get-kept-article-list';
import { RevokeSessionToken } from '@/domain/usecases/auth/revoke-session';
import { RevokeAllSessionsToken } from '@/domain/usecases/auth/revoke-all-sessions';
import { CommentRemovalSinkToken } from '@/data/models/comment-removal';
import { BlockAuthorToken } from '@/domain/usecases/moderation/block-author';
import { DeleteCommentToken } from '@/domain/usecases/moderation/delete-comment';
import { GetBlockedPeopleToken } from '@/domain/usecases/moderation/get-blocked-people';
import { GetPersonalDataToken } from '@/domain/usecases/moderation/get-personal-data';
import { ReportCommentToken } from '@/domain/usecases/moderation/report-comment';
import { UnblockPersonToken } from '@/domain/usecases/moderation/unblock-person';
import { ArticleCommentLists } from '@/presentation/controllers/comment-withdrawal';
import {
  ModerationController,
  ModerationControllerToken,
  type ModerationServices,
  type ModerationUseCases,
} from '@/presentation/controllers/moderation-controller';
import {
  RemindersController,
  type RemindersServices,
  type RemindersUseCases,
} from '@/presentation/controllers/reminders-controller';
import { RemindersControllerToken } from '@/presentation/controllers/reminders-token';
import {
  GetRemindersToken,
  SaveReminderSettingsToken,
  SaveReminderToken,
} from '@/domain/usecases/reminders/reminder-use-cases';
import { followReminders } from './follow-reminders';
import { sl } from './locator';

/** A controller's use cases by their tokens. */
export type UseCaseTokens<M> = { [K in keyof M]: Token<M[K]> };

/**
 * The mapped type ties this table to `AuthUseCases`: a new use case there does not compile until
 * it has a token here, and a token of another type is refused. The same holds for the tables
 * below.
 */
export const AUTH_USE_CASES: UseCaseTokens<AuthUseCases> = {
  loginUser: LoginUserToken,
  registerUser: RegisterUserToken,
  getPointsDetails: GetPointsDetailsToken,
  socialLogin: SocialLoginToken,
  updateProfile: UpdateProfileToken,
  changePassword: ChangePasswordToken,
  addOrUpdateProfilePic: AddOrUpdateProfilePicToken,
  removeProfilePic: RemoveProfilePicToken,
  contactUs: ContactUsToken,
  deleteAccount: DeleteAccountToken,
  revokeSession: RevokeSessionToken,
  revokeAllSessions: RevokeAllSessionsToken,
  addFCM: AddFCMToken,
  getOTP: GetOTPToken,
  verifyOTP: VerifyOTPToken,
  createPassword: CreatePasswordToken,
};

export const ARTICLE_USE_CASES: UseCaseTokens<ArticleUseCases> = {
  getArticleList: GetArticleListToken,
  getListOfArticles: GetListOfArticlesToken,
  getArticleDetails: GetArticleDetailsToken,
  addComment: AddCommentToken,
  commentsUpdateSubscription: CommentsUpdateSubscriptionToken,
  getKeptArticleList: GetKeptArticleListToken,
};

/**
 * Looked up once, while the zones controller is being built. The controller receives the resulting
 * objects, so registering something else under one of these tokens afterwards does not reach it.
 */
export const ZONES_USE_CASES: UseCaseTokens<ZonesUseCases> = {
  getZonesList: GetZonesListToken,
  addEditZone: AddEditZoneToken,
  deleteZone: DeleteZoneToken,
  resetZonesTasks: ResetZonesTasksToken,
  updateZoneTaskStatus: UpdateZoneTaskStatusToken,
  updateZoneTaskName: UpdateZoneTaskNameToken,
  updateZoneTaskOrder: UpdateZoneTaskOrderToken,
  deleteZoneTask: DeleteZoneTaskToken,
  addZoneTask: AddZoneTaskToken,
  getKeptZonesList: GetKeptZonesListToken,
};

export const ROUTINES_USE_CASES: UseCaseTokens<RoutinesUseCases> = {
  getRoutinesList: GetRoutinesListToken,
  deleteRoutine: DeleteRoutineToken,
  addEditRoutine: AddEditRoutineToken,
  addRoutineTask: AddRoutineTaskToken,
  resetTasks: ResetTasksToken,
  updateRoutineTaskStatus: UpdateRoutineTaskStatusToken,
  updateRoutineTaskName: UpdateRoutineTaskNameToken,
  updateRoutineTaskOrder: UpdateRoutineTaskOrderToken,
  deleteRoutineTask: DeleteRoutineTaskToken,
  resetTaskCheckIn: ResetTaskCheckInToken,
  getKeptRoutinesList: GetKeptRoutinesListToken,
};

/**
 * Unlike the other use case tables, this one is not looked up during start but when the moderation
 * controller first asks for its use cases.
 */
export const MODERATION_USE_CASES: UseCaseTokens<ModerationUseCases> = {
  reportComment: ReportCommentToken,
  blockAuthor: BlockAuthorToken,
  getBlockedPeople: GetBlockedPeopleToken,
  unblockPerson: UnblockPersonToken,
  deleteComment: DeleteCommentToken,
  getPersonalData: GetPersonalDataToken,
};

/** Looks each use case of the table up, in the table's order. */
export function useCasesOf<M>(tokens: UseCaseTokens<M>): M {
  // The cast claims a full M while the object is still empty; it becomes true only when the loop
  // has filled every key, so nothing may use it before the return.
  const useCases = {} as M;
  // With AUTH_USE_CASES the first turn sets `useCases.loginUser` to what LoginUserToken gives. The
  // lookup happens here, so the use cases and all they are built from must be registered before
  // this is called.
  for (const key in tokens) useCases[key] = sl.get(tokens[key]);
  return useCases;
}

/** A controller's services by their tokens. */
export type ServiceTokens<M> = { [K in keyof M]: M[K] extends Lazy<infer T> ? Token<T> : never };

/** Each service of the table as a getter that looks it up at each use (see Lazy). */
export function servicesOf<M>(tokens: ServiceTokens<M>): M {
  // A member of M that is not a Lazy has the type never in the table, so no token fits it and the
  // mistake shows when compiling.
  const services = {} as M;
  for (const key in tokens) {
    const t = tokens[key];
    // Only a function is stored, so a service may be registered after its controller is built, as
    // long as that is before the first call. The cast is needed because the compiler cannot work
    // out, for a general M, that a getter of the token's type is what M holds under this key.
    services[key] = (() => sl.get(t)) as M[typeof key];
  }
  return services;
}

/**
 * The controller calls these as functions: `services.analytics()` asks the locator again each
 * time, so the result should not be expected to be fixed at construction.
 */
export const AUTH_SERVICES: ServiceTokens<AuthServices> = {
  analytics: AnalyticsServiceToken,
  notifications: NotificationServiceToken,
  deviceInfo: DeviceInfoToken,
  cloudStorage: CloudStorageToken,
  googleSignIn: GoogleSignInToken,
  appleSignIn: AppleSignInToken,
};

export const ARTICLE_SERVICES: ServiceTokens<ArticleServices> = {
  analytics: AnalyticsServiceToken,
  timeZone: TimeZoneProviderToken,
};

export const MODERATION_SERVICES: ServiceTokens<ModerationServices> = {
  analytics: AnalyticsServiceToken,
};

/**
 * `notifications` means the local notifications port here and in REMINDERS_SERVICES, but the
 * notification service in AUTH_SERVICES. The key is the same, the token is not.
 */
export const TIMER_SERVICES: ServiceTokens<TimerServices> = {
  alarmSound: AlarmSoundToken,
  notifications: LocalNotificationsToken,
  navigation: NavigationServiceToken,
  store: DeviceStoreToken,
};

/**
 * Looked up after the other controllers have been registered in the locator, since the reminders
 * controller is built last.
 */
export const REMINDERS_USE_CASES: UseCaseTokens<RemindersUseCases> = {
  getReminders: GetRemindersToken,
  saveReminder: SaveReminderToken,
  saveReminderSettings: SaveReminderSettingsToken,
};

export const REMINDERS_SERVICES: ServiceTokens<RemindersServices> = {
  notifications: LocalNotificationsToken,
  access: NotificationAccessToken,
  timeZone: TimeZoneProviderToken,
  analytics: AnalyticsServiceToken,
};

/**
 * Shared by the zones and the routines controllers. Each gets its own getters from `servicesOf`,
 * but both reach the same analytics service.
 */
export const CHECKLIST_SERVICES: ServiceTokens<ChecklistServices> = {
  analytics: AnalyticsServiceToken,
};

/**
 * Builds the six controllers and then the moderation one, in this order, putting each in the controller registry
 * (which runs its onInit there and then), and registers the same instances in the locator.
 * A controller reaches a sibling through a getter, answered once the sibling is built; the
 * account controller does without list controllers until they are.
 */
export function initControllers(webSocketUrl: string): void {
  // Calls the function at the end of this file, not the export of the same name in
  // controller-ports.ts. It must run before the first `useCasesOf`, because the repositories built
  // there may ask for the session and the points sink.
  registerControllerPorts();
  // The moderation actions and the live removals edit the article controller's records; the
  // comment channel is built with the article controller, so its sink is registered first.
  const commentLists = new ArticleCommentLists(() => article);
  // `article` is a const assigned further down, and reading it earlier throws a ReferenceError.
  // Registering the sink is fine at this point because the function is only stored; a removal may
  // be applied once the article controller has been put.
  sl.registerLazySingleton(CommentRemovalSinkToken, () => ({
    commentRemoved: (removal) => commentLists.applyRemoval(removal),
  }));
  // filled in as the list controllers are built
  const lists: { zones?: ZonesController; routines?: RoutinesController } = {};

  // `put` runs onInit before it returns, so whatever the account controller does there
  // synchronously happens while no other controller exists.
  const auth = controllers.put(
    AuthControllerToken,
    new AuthController(webSocketUrl, {
      useCases: useCasesOf(AUTH_USE_CASES),
      services: servicesOf(AUTH_SERVICES),
      siblings: {
        // Differs from the two getters below: `rewards` is a const not yet assigned, so calling
        // this during the account controller's construction or onInit would throw, not give
        // undefined.
        rewards: () => rewards,
        // Reads the holder at each call: undefined until the routines controller has been put,
        // then the controller itself. Callers have to handle both.
        routines: () => lists.routines,
        zones: () => lists.zones,
      },
    }),
  );
  // The account controller can already be reached from this one's onInit, but rewards cannot, as
  // it is built two steps later.
  const article = controllers.put(
    ArticleControllerToken,
    new ArticleController({
      useCases: useCasesOf(ARTICLE_USE_CASES),
      services: servicesOf(ARTICLE_SERVICES),
      siblings: { auth: () => auth, rewards: () => rewards },
    }),
  );
  const timer = controllers.put(
    TimerControllerToken,
    new TimerController({ services: servicesOf(TIMER_SERVICES) }),
  );
  // Must stay ahead of any code that calls the `rewards` getters given to the account and article
  // controllers above. The points sink port goes through the locator instead and has to wait for
  // the registration further down.
  const rewards = controllers.put(RewardsControllerToken, new RewardsController());
  const zones = controllers.put(
    ZonesControllerToken,
    new ZonesController({
      useCases: useCasesOf(ZONES_USE_CASES),
      services: servicesOf(CHECKLIST_SERVICES),
    }),
  );
  // Set after `put` has returned, so during the zones controller's own onInit the account
  // controller still sees no zones.
  lists.zones = zones;
  const routines = controllers.put(
    RoutinesControllerToken,
    new RoutinesController({
      useCases: useCasesOf(ROUTINES_USE_CASES),
      services: servicesOf(CHECKLIST_SERVICES),
    }),
  );
  lists.routines = routines;
  // Holds the moderation use cases between calls; undefined means they have not been asked for
  // yet.
  let moderationUseCases: ModerationUseCases | undefined;
  const moderation = controllers.put(
    ModerationControllerToken,
    new ModerationController({
      // The first call looks up all six use cases and keeps the object; later calls return that
      // same object without touching the locator. Passing `useCasesOf(...)` directly would build
      // them during start.
      useCases: () => (moderationUseCases ??= useCasesOf(MODERATION_USE_CASES)),
      services: servicesOf(MODERATION_SERVICES),
      siblings: { comments: () => commentLists },
    }),
  );

  // From here the session port has a controller to reach. The factories return instances that
  // already exist, so a lazy lookup builds nothing and the locator and the registry hand out the
  // same objects. Creating a controller inside a factory would give a second one with its own
  // state.
  sl.registerLazySingleton(AuthControllerToken, () => auth);
  sl.registerLazySingleton(ArticleControllerToken, () => article);
  sl.registerLazySingleton(ZonesControllerToken, () => zones);
  sl.registerLazySingleton(TimerControllerToken, () => timer);
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);
  sl.registerLazySingleton(RoutinesControllerToken, () => routines);
  sl.registerLazySingleton(ModerationControllerToken, () => moderation);
  // Comes after the lists are built because it takes the controllers themselves, not getters. It
  // adds listeners and gives back no way to remove them, so a second run of `initControllers`
  // would refresh and notify twice.
  followSync(sl.get(SyncStatusToken), { routines, zones, auth, article });

  // Built after all its siblings, so these getters answer even during its constructor and onInit.
  // Moving it above the zones or routines controller would make them throw when called that early.
  const reminders = controllers.put(
    RemindersControllerToken,
    new RemindersController({
      useCases: useCasesOf(REMINDERS_USE_CASES),
      services: servicesOf(REMINDERS_SERVICES),
      siblings: { auth: () => auth, routines: () => routines, zones: () => zones },
    }),
  );
  sl.registerLazySingleton(RemindersControllerToken, () => reminders);
  // Starts the reminders at once and leaves an app state listener behind, so it belongs after the
  // controller has been put and registered, and must run once.
  followReminders(reminders);
}

/**
 * Registers the account controller as the session and the rewards controller as the points
 * sink of the layers below. Those layers are built while the controllers are (a controller's
 * use cases build their repository), so each port reaches its controller at the moment of use.
 */
function registerControllerPorts(): void {
  sl.registerLazySingleton<Session>(SessionToken, () => ({
    // A getter, not a plain property: the session object is made once and then reused, so a
    // property would freeze the user info of the first lookup and miss every later sign-in or
    // sign-out.
    get userInfo() {
      return sl.get(AuthControllerToken).userInfo;
    },
    // Read through for the same reason, so the layers below see the state as it is when they ask.
    get authState() {
      return sl.get(AuthControllerToken).authState;
    },
    // Called on the controller, so `this` inside `logoutUser` stays the controller; handing over
    // the bare method would lose it.
    logoutUser: () => sl.get(AuthControllerToken).logoutUser(),
  }));
  sl.registerLazySingleton<PointsSink>(PointsSinkToken, () => ({
    // The rewards controller is looked up when an answer arrives, not when the sink is made, so
    // the sink can be injected into the data layer before that controller exists.
    applyPointsAnswer: (answer) => sl.get(RewardsControllerToken).applyPointsAnswer(answer),
  }));
}
