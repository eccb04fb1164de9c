/*
 * Registers the use cases, each under its own token and each built on a single repository. Because
 * these are factories over lazily built single repositories, two lookups of a use case give two
 * objects that share one repository, and lasting state belongs in the repository. The imports name
 * the domain's repository tokens and no implementation, so a different implementation can be
 * registered without a change here. No lookup happens during registration, so this step may run
 * before or after the repositories are registered, as long as both are done before the first use
 * case is asked for.
 */
import { AuthRepositoryToken } from '@/domain/repositories/auth-repository';
import { LoginUser, LoginUserToken } from '@/domain/usecases/auth/login-user';
import { RegisterUser, RegisterUserToken } from '@/domain/usecases/auth/register-user';
import { GetPointsDetails, GetPointsDetailsToken } from '@/domain/usecases/auth/get-points-details';
import { UpdateProfile, UpdateProfileToken } from '@/domain/usecases/auth/update-profile';
import { ChangePassword, ChangePasswordToken } from '@/domain/usecases/auth/change-password';
import {
  AddOrUpdateProfilePic,
  AddOrUpdateProfilePicToken,
} from '@/domain/usecases/auth/add-or-update-profile-pic';
import { RemoveProfilePic, RemoveProfilePicToken } from '@/domain/usecases/auth/remove-profile-pic';
import { ContactUs, ContactUsToken } from '@/domain/usecases/auth/contact-us';
import { DeleteAccount, DeleteAccountToken } from '@/domain/usecases/auth/delete-account';
import { RevokeSession, RevokeSessionToken } from '@/domain/usecases/auth/revoke-session';
import {
  RevokeAllSessions,
  RevokeAllSessionsToken,
} from '@/domain/usecases/auth/revoke-all-sessions';
import { AddFCM, AddFCMToken } from '@/domain/usecases/auth/add-fcm';
import { GetOTP, GetOTPToken } from '@/domain/usecases/auth/get-otp';
import { VerifyOTP, VerifyOTPToken } from '@/domain/usecases/auth/verify-otp';
import { CreatePassword, CreatePasswordToken } from '@/domain/usecases/auth/create-password';
import { SocialLogin, SocialLoginToken } from '@/domain/usecases/auth/social-login';
import { ArticleRepositoryToken } from '@/domain/repositories/article-repository';
import { GetArticleList, GetArticleListToken } from '@/domain/usecases/articles/get-article-list';
import {
  GetKeptArticleList,
  GetKeptArticleListToken,
} from '@/domain/usecases/articles/get-kept-article-list';
import {
  GetArticleDetails,
  GetArticleDetailsToken,
} from '@/domain/usecases/articles/get-article-details';
import {
  GetListOfArticles,
  GetListOfArticlesToken,
} from '@/domain/usecases/articles/get-list-of-articles';
import {
  CommentsUpdateSubscription,
  CommentsUpdateSubscriptionToken,
} from '@/domain/usecases/articles/comments-update-subscription';
import { AddComment, AddCommentToken } from '@/domain/usecases/articles/add-comment';
import { ZonesRepositoryToken } from '@/domain/repositories/zones-repository';
import { GetZonesList, GetZonesListToken } from '@/domain/usecases/zones/get-zones-list';
import {
  GetKeptZonesList,
  GetKeptZonesListToken,
} from '@/domain/usecases/zones/get-kept-zones-list';
import {
  GetKeptRoutinesList,
  GetKeptRoutinesListToken,
} from '@/domain/usecases/routines/get-kept-routines-list';
import { AddEditZone, AddEditZoneToken } from '@/domain/usecases/zones/add-edit-zone';
import { DeleteZone, DeleteZoneToken } from '@/domain/usecases/zones/delete-zone';
import { AddZoneTask, AddZoneTaskToken } from '@/domain/usecases/zones/add-zone-task';
import { ResetZonesTasks, ResetZonesTasksToken } from '@/domain/usecases/zones/reset-zones-tasks';
import {
  UpdateZoneTaskStatus,
  UpdateZoneTaskStatusToken,
} from '@/domain/usecases/zones/update-zone-task-status';
import {
  UpdateZoneTaskName,
  UpdateZoneTaskNameToken,
} from '@/domain/usecases/zones/update-zone-task-name';
import {
  UpdateZoneTaskOrder,
  UpdateZoneTaskOrderToken,
} from '@/domain/usecases/zones/update-zone-task-order';
import { DeleteZoneTask, DeleteZoneTaskToken } from '@/domain/usecases/zones/delete-zone-task';
import { RoutinesRepositoryToken } from '@/domain/repositories/routines-repository';
import {
  GetRoutinesList,
  GetRoutinesListToken,
} from '@/domain/usecases/routines/get-routines-list';
import { DeleteRoutine, DeleteRoutineToken } from '@/domain/usecases/routines/delete-routine';
import { AddRoutineTask, AddRoutineTaskToken } from '@/domain/usecases/routines/add-routine-task';
import { ResetTasks, ResetTasksToken } from '@/domain/usecases/routines/reset-tasks';
import {
  UpdateRoutineTaskStatus,
  UpdateRoutineTaskStatusToken,
} from '@/domain/usecases/routines/update-routine-task-status';
import {
  UpdateRoutineTaskName,
  UpdateRoutineTaskNameToken,
} from '@/domain/usecases/routines/update-routine-task-name';
import {
  UpdateRoutineTaskOrder,
  UpdateRoutineTaskOrderToken,
} from '@/domain/usecases/routines/update-routine-task-order';
import {
  DeleteRoutineTask,
  DeleteRoutineTaskToken,
} from '@/domain/usecases/routines/delete-routine-task';
import {
  ResetTaskCheckIn,
  ResetTaskCheckInToken,
} from '@/domain/usecases/routines/reset-task-check-in';
import { AddEditRoutine, AddEditRoutineToken } from '@/domain/usecases/routines/add-edit-routine';
import { ModerationRepositoryToken } from '@/domain/repositories/moderation-repository';
import { BlockAuthor, BlockAuthorToken } from '@/domain/usecases/moderation/block-author';
import { DeleteComment, DeleteCommentToken } from '@/domain/usecases/moderation/delete-comment';
import {
  GetBlockedPeople,
  GetBlockedPeopleToken,
} from '@/domain/usecases/moderation/get-blocked-people';
import {
  GetPersonalData,
  GetPersonalDataToken,
} from '@/domain/usecases/moderation/get-personal-data';
import { ReportComment, ReportCommentToken } from '@/domain/usecases/moderation/report-comment';
import { UnblockPerson, UnblockPersonToken } from '@/domain/usecases/moderation/unblock-person';
import { RemindersRepositoryToken } from '@/domain/repositories/reminders-repository';
import {
  GetReminders,
  GetRemindersToken,
  SaveReminder,
  SaveReminderSettings,
  SaveReminderSettingsToken,
  SaveReminderToken,
} from '@/domain/usecases/reminders/reminder-use-cases';
import { sl } from './locator';

/** Every use case is a factory: each lookup builds a new one on its area's repository. */
export function initUsecases(): void {
  // AuthRepository
  sl.registerFactory(LoginUserToken, () => new LoginUser(sl.get(AuthRepositoryToken)));
  // Each builder calls `sl.get` inside its arrow function. Moving that call out, for example into
  // a shared constant at the top, would build the auth repository during start, and with it the
  // session, device info and outbox it depends on.
  sl.registerFactory(RegisterUserToken, () => new RegisterUser(sl.get(AuthRepositoryToken)));
  // Points details go through the auth repository, which is the one built with the points sink as
  // a direct dependency.
  sl.registerFactory(
    GetPointsDetailsToken,
    () => new GetPointsDetails(sl.get(AuthRepositoryToken)),
  );
  sl.registerFactory(UpdateProfileToken, () => new UpdateProfile(sl.get(AuthRepositoryToken)));
  sl.registerFactory(ChangePasswordToken, () => new ChangePassword(sl.get(AuthRepositoryToken)));
  // Setting and removing the profile picture are two use cases with two tokens. Both end at the
  // same auth repository instance, so what one changes there is what the other finds.
  sl.registerFactory(
    AddOrUpdateProfilePicToken,
    () => new AddOrUpdateProfilePic(sl.get(AuthRepositoryToken)),
  );
  sl.registerFactory(
    RemoveProfilePicToken,
    () => new RemoveProfilePic(sl.get(AuthRepositoryToken)),
  );
  sl.registerFactory(ContactUsToken, () => new ContactUs(sl.get(AuthRepositoryToken)));
  // The auth repository behind this call holds the outbox as well as the session, so changes to
  // account removal or session handling there have to consider the device's waiting changes too.
  sl.registerFactory(DeleteAccountToken, () => new DeleteAccount(sl.get(AuthRepositoryToken)));
  // Revoking one session and revoking all of them are registered apart, so a caller picks the
  // scope by token and not by a flag.
  sl.registerFactory(RevokeSessionToken, () => new RevokeSession(sl.get(AuthRepositoryToken)));
  sl.registerFactory(
    RevokeAllSessionsToken,
    () => new RevokeAllSessions(sl.get(AuthRepositoryToken)),
  );
  // The use case gets the repository alone. Anything it needs about the device has to come from
  // the caller or from the device info the auth repository was built with.
  sl.registerFactory(AddFCMToken, () => new AddFCM(sl.get(AuthRepositoryToken)));
  // This use case and the two after it are separate objects, and a second lookup gives yet
  // another. A value that one step produces and a later one needs must travel through the caller
  // or the repository, since fields of a use case don't carry over.
  sl.registerFactory(GetOTPToken, () => new GetOTP(sl.get(AuthRepositoryToken)));
  sl.registerFactory(VerifyOTPToken, () => new VerifyOTP(sl.get(AuthRepositoryToken)));
  sl.registerFactory(CreatePasswordToken, () => new CreatePassword(sl.get(AuthRepositoryToken)));
  // Neither the Google nor the Apple sign-in port is handed over here; the use case gets the auth
  // repository and nothing else.
  sl.registerFactory(SocialLoginToken, () => new SocialLogin(sl.get(AuthRepositoryToken)));
  // ArticleRepository
  sl.registerFactory(GetArticleListToken, () => new GetArticleList(sl.get(ArticleRepositoryToken)));
  // Article use cases share one article repository, and through it one read cache and one outbox,
  // because `syncDeps` looks both up as single instances.
  sl.registerFactory(
    GetArticleDetailsToken,
    () => new GetArticleDetails(sl.get(ArticleRepositoryToken)),
  );
  sl.registerFactory(
    GetListOfArticlesToken,
    () => new GetListOfArticles(sl.get(ArticleRepositoryToken)),
  );
  // A new object comes from each lookup, so a caller that depends on something kept in the
  // instance must hold on to the one it got and not look it up again.
  sl.registerFactory(
    CommentsUpdateSubscriptionToken,
    () => new CommentsUpdateSubscription(sl.get(ArticleRepositoryToken)),
  );
  // Adding a comment goes through the article repository, while reporting and deleting one go
  // through the moderation repository below. A change to how comments are handled may need work in
  // both.
  sl.registerFactory(AddCommentToken, () => new AddComment(sl.get(ArticleRepositoryToken)));
  // ModerationRepository
  const moderation = () => sl.get(ModerationRepositoryToken);
  // `moderation()` is called inside the builder, so the repository is looked up when the use case
  // is. Writing its result into a constant instead would look it up during registration, when the
  // repository may not be registered yet.
  sl.registerFactory(ReportCommentToken, () => new ReportComment(moderation()));
  sl.registerFactory(BlockAuthorToken, () => new BlockAuthor(moderation()));
  sl.registerFactory(GetBlockedPeopleToken, () => new GetBlockedPeople(moderation()));
  sl.registerFactory(UnblockPersonToken, () => new UnblockPerson(moderation()));
  // The moderation repository is built without the outbox or read cache, so this deletion isn't
  // handed the device's queue as the zone and routine deletions are.
  sl.registerFactory(DeleteCommentToken, () => new DeleteComment(moderation()));
  sl.registerFactory(GetPersonalDataToken, () => new GetPersonalData(moderation()));
  // ZonesRepository
  sl.registerFactory(GetZonesListToken, () => new GetZonesList(sl.get(ZonesRepositoryToken)));
  // The three kept-list use cases stand together, and each goes to its own repository: articles,
  // zones and routines. Those are the same three repositories that receive `syncDeps`. When
  // copying one of these entries, change the repository's token along with the class.
  sl.registerFactory(
    GetKeptArticleListToken,
    () => new GetKeptArticleList(sl.get(ArticleRepositoryToken)),
  );
  sl.registerFactory(
    GetKeptZonesListToken,
    () => new GetKeptZonesList(sl.get(ZonesRepositoryToken)),
  );
  sl.registerFactory(
    GetKeptRoutinesListToken,
    () => new GetKeptRoutinesList(sl.get(RoutinesRepositoryToken)),
  );
  sl.registerFactory(AddEditZoneToken, () => new AddEditZone(sl.get(ZonesRepositoryToken)));
  sl.registerFactory(DeleteZoneToken, () => new DeleteZone(sl.get(ZonesRepositoryToken)));
  // The reminder use cases share the reminders repository, which is built from the helper and its
  // remote source alone.
  sl.registerFactory(GetRemindersToken, () => new GetReminders(sl.get(RemindersRepositoryToken)));
  sl.registerFactory(SaveReminderToken, () => new SaveReminder(sl.get(RemindersRepositoryToken)));
  // Settings have their own class and token beside those for a single reminder, though all three
  // reminder classes come from one module.
  sl.registerFactory(
    SaveReminderSettingsToken,
    () => new SaveReminderSettings(sl.get(RemindersRepositoryToken)),
  );
  sl.registerFactory(AddZoneTaskToken, () => new AddZoneTask(sl.get(ZonesRepositoryToken)));
  // The zones repository carries the session and points sink through `checklistSession`, so the
  // task use cases need no access to either.
  sl.registerFactory(ResetZonesTasksToken, () => new ResetZonesTasks(sl.get(ZonesRepositoryToken)));
  // Status, name and order are three use cases, so a screen can depend on the one change it makes.
  // Each has a routine counterpart below with a similar name, and the pairs differ in repository.
  sl.registerFactory(
    UpdateZoneTaskStatusToken,
    () => new UpdateZoneTaskStatus(sl.get(ZonesRepositoryToken)),
  );
  sl.registerFactory(
    UpdateZoneTaskNameToken,
    () => new UpdateZoneTaskName(sl.get(ZonesRepositoryToken)),
  );
  sl.registerFactory(
    UpdateZoneTaskOrderToken,
    () => new UpdateZoneTaskOrder(sl.get(ZonesRepositoryToken)),
  );
  // Looking up `DeleteZoneTaskToken` traces like this: the builder asks for the zones repository;
  // if this is its first use, that is built with the helper, a new zones data source, the
  // checklist session and the sync parts. A second lookup makes another `DeleteZoneTask` but stops
  // at the repository already built.
  sl.registerFactory(DeleteZoneTaskToken, () => new DeleteZoneTask(sl.get(ZonesRepositoryToken)));
  // RoutinesRepository
  sl.registerFactory(
    GetRoutinesListToken,
    () => new GetRoutinesList(sl.get(RoutinesRepositoryToken)),
  );
  sl.registerFactory(DeleteRoutineToken, () => new DeleteRoutine(sl.get(RoutinesRepositoryToken)));
  // Routine task use cases mirror those for zones but have their own classes and tokens, so a
  // change to one side doesn't reach the other by itself.
  sl.registerFactory(
    AddRoutineTaskToken,
    () => new AddRoutineTask(sl.get(RoutinesRepositoryToken)),
  );
  // Distinct from `ResetTaskCheckIn` further down: two tokens, two classes, one routines
  // repository.
  sl.registerFactory(ResetTasksToken, () => new ResetTasks(sl.get(RoutinesRepositoryToken)));
  sl.registerFactory(
    UpdateRoutineTaskStatusToken,
    () => new UpdateRoutineTaskStatus(sl.get(RoutinesRepositoryToken)),
  );
  sl.registerFactory(
    UpdateRoutineTaskNameToken,
    () => new UpdateRoutineTaskName(sl.get(RoutinesRepositoryToken)),
  );
  // As with the other routine entries, the time zone isn't passed here; the routines repository
  // got it when it was built.
  sl.registerFactory(
    UpdateRoutineTaskOrderToken,
    () => new UpdateRoutineTaskOrder(sl.get(RoutinesRepositoryToken)),
  );
  sl.registerFactory(
    DeleteRoutineTaskToken,
    () => new DeleteRoutineTask(sl.get(RoutinesRepositoryToken)),
  );
  sl.registerFactory(
    ResetTaskCheckInToken,
    () => new ResetTaskCheckIn(sl.get(RoutinesRepositoryToken)),
  );
  // A new use case follows the same pattern: its own token, a factory, and the repository looked
  // up inside the arrow function. A new repository also needs its lazy singleton in
  // `initRepositories`, or the lookup inside the builder has nothing to find.
  sl.registerFactory(
    AddEditRoutineToken,
    () => new AddEditRoutine(sl.get(RoutinesRepositoryToken)),
  );
}
