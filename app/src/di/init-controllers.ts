import { AddCommentToken } from '@/domain/usecases/articles/add-comment';
import { CommentsUpdateSubscriptionToken } from '@/domain/usecases/articles/comments-update-subscription';
import { GetArticleDetailsToken } from '@/domain/usecases/articles/get-article-details';
import { GetArticleListToken } from '@/domain/usecases/articles/get-article-list';
import { GetListOfArticlesToken } from '@/domain/usecases/articles/get-list-of-articles';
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
import { ArticleController } from '@/presentation/controllers/article-controller';
import {
  AuthController,
  authUseCasesFromLocator,
} from '@/presentation/controllers/auth-controller';
import { controllers } from '@/presentation/controllers/registry';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import { RoutinesController } from '@/presentation/controllers/routines-controller';
import { TimerController } from '@/presentation/controllers/timer-controller';
import {
  ArticleControllerToken,
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  TimerControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesController } from '@/presentation/controllers/zones-controller';
import { sl } from './locator';

/**
 * Builds the six controllers at once, in this order, putting each in the controller registry
 * (which runs its onInit there and then), and registers the same instances in the locator.
 */
export function initControllers(webSocketUrl: string): void {
  const auth = controllers.put(
    AuthControllerToken,
    new AuthController(webSocketUrl, authUseCasesFromLocator()),
  );
  const article = controllers.put(
    ArticleControllerToken,
    new ArticleController(
      sl.get(GetArticleListToken),
      sl.get(GetListOfArticlesToken),
      sl.get(GetArticleDetailsToken),
      sl.get(AddCommentToken),
      sl.get(CommentsUpdateSubscriptionToken),
    ),
  );
  const timer = controllers.put(TimerControllerToken, new TimerController());
  const rewards = controllers.put(RewardsControllerToken, new RewardsController());
  const zones = controllers.put(
    ZonesControllerToken,
    new ZonesController({
      getZonesList: sl.get(GetZonesListToken),
      addEditZone: sl.get(AddEditZoneToken),
      deleteZone: sl.get(DeleteZoneToken),
      resetZonesTasks: sl.get(ResetZonesTasksToken),
      updateZoneTaskStatus: sl.get(UpdateZoneTaskStatusToken),
      updateZoneTaskName: sl.get(UpdateZoneTaskNameToken),
      updateZoneTaskOrder: sl.get(UpdateZoneTaskOrderToken),
      deleteZoneTask: sl.get(DeleteZoneTaskToken),
      addZoneTask: sl.get(AddZoneTaskToken),
    }),
  );
  const routines = controllers.put(
    RoutinesControllerToken,
    new RoutinesController({
      getRoutinesList: sl.get(GetRoutinesListToken),
      deleteRoutine: sl.get(DeleteRoutineToken),
      addEditRoutine: sl.get(AddEditRoutineToken),
      addRoutineTask: sl.get(AddRoutineTaskToken),
      resetTasks: sl.get(ResetTasksToken),
      updateRoutineTaskStatus: sl.get(UpdateRoutineTaskStatusToken),
      updateRoutineTaskName: sl.get(UpdateRoutineTaskNameToken),
      updateRoutineTaskOrder: sl.get(UpdateRoutineTaskOrderToken),
      deleteRoutineTask: sl.get(DeleteRoutineTaskToken),
      resetTaskCheckIn: sl.get(ResetTaskCheckInToken),
    }),
  );

  sl.registerLazySingleton(AuthControllerToken, () => auth);
  sl.registerLazySingleton(ArticleControllerToken, () => article);
  sl.registerLazySingleton(ZonesControllerToken, () => zones);
  sl.registerLazySingleton(TimerControllerToken, () => timer);
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);
  sl.registerLazySingleton(RoutinesControllerToken, () => routines);
}
