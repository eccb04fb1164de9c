/**
 * The routine and zone side of the app wired as the app wires it (real HTTP helper, call guard,
 * data sources, repositories, use cases, controllers and rewards controller) against a backend
 * under test, with in-memory stores and telemetry. The account controller is a stand-in that
 * holds only the signed-in user record, which is all these areas read from it.
 */
import { sl } from '@/di/locator';
import {
  PreferencesStoreToken,
  SecureTokenStoreToken,
  TimeZoneProviderToken,
} from '@/core/platform/ports';
import { RoutinesRemoteDataSourceImpl } from '@/data/datasources_impl/routines-remote-data-source-impl';
import { ZonesRemoteDataSourceImpl } from '@/data/datasources_impl/zones-remote-data-source-impl';
import { defaultHttpClient } from '@/core/platform/http-client';
import { PointsDetailsModel } from '@/data/models/points-models';
import { HTTPHelperImpl } from '@/data/helpers/http-helper-impl';
import { RepositoryHelperImpl } from '@/data/helpers/repository-helper';
import { RoutinesRepositoryImpl } from '@/data/repositories/routines-repository-impl';
import { ZonesRepositoryImpl } from '@/data/repositories/zones-repository-impl';
import type { UserInfo } from '@/domain/entities/user-info';
import { AddEditRoutine, AddEditRoutineToken } from '@/domain/usecases/routines/add-edit-routine';
import { AddRoutineTask, AddRoutineTaskToken } from '@/domain/usecases/routines/add-routine-task';
import { DeleteRoutine, DeleteRoutineToken } from '@/domain/usecases/routines/delete-routine';
import {
  DeleteRoutineTask,
  DeleteRoutineTaskToken,
} from '@/domain/usecases/routines/delete-routine-task';
import {
  GetRoutinesList,
  GetRoutinesListToken,
} from '@/domain/usecases/routines/get-routines-list';
import {
  ResetTaskCheckIn,
  ResetTaskCheckInToken,
} from '@/domain/usecases/routines/reset-task-check-in';
import { ResetTasks, ResetTasksToken } from '@/domain/usecases/routines/reset-tasks';
import {
  UpdateRoutineTaskName,
  UpdateRoutineTaskNameToken,
} from '@/domain/usecases/routines/update-routine-task-name';
import {
  UpdateRoutineTaskOrder,
  UpdateRoutineTaskOrderToken,
} from '@/domain/usecases/routines/update-routine-task-order';
import {
  UpdateRoutineTaskStatus,
  UpdateRoutineTaskStatusToken,
} from '@/domain/usecases/routines/update-routine-task-status';
import { AddEditZone, AddEditZoneToken } from '@/domain/usecases/zones/add-edit-zone';
import { AddZoneTask, AddZoneTaskToken } from '@/domain/usecases/zones/add-zone-task';
import { DeleteZone, DeleteZoneToken } from '@/domain/usecases/zones/delete-zone';
import { DeleteZoneTask, DeleteZoneTaskToken } from '@/domain/usecases/zones/delete-zone-task';
import { GetZonesList, GetZonesListToken } from '@/domain/usecases/zones/get-zones-list';
import { ResetZonesTasks, ResetZonesTasksToken } from '@/domain/usecases/zones/reset-zones-tasks';
import {
  UpdateZoneTaskName,
  UpdateZoneTaskNameToken,
} from '@/domain/usecases/zones/update-zone-task-name';
import {
  UpdateZoneTaskOrder,
  UpdateZoneTaskOrderToken,
} from '@/domain/usecases/zones/update-zone-task-order';
import {
  UpdateZoneTaskStatus,
  UpdateZoneTaskStatusToken,
} from '@/domain/usecases/zones/update-zone-task-status';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import { RoutinesController } from '@/presentation/controllers/routines-controller';
import {
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesController } from '@/presentation/controllers/zones-controller';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { Backend } from './backend';
import { memoryPrefs } from './memory-prefs';

/** The process's own zone, so that the check-in date and time zone agree. */
export const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export function wireChecklists(backend: Backend) {
  sl.reset();
  let token = '';
  const auth = {
    userInfo: undefined as UserInfo | undefined,
    webSocketUrl: backend.webSocketUrl,
    // what the HTTP helper starts on 401/403
    logoutUser: async () => {
      auth.userInfo = undefined;
      token = '';
      return true;
    },
  };
  const events: unknown[][] = [];
  sl.registerLazySingleton(PreferencesStoreToken, memoryPrefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
  sl.registerLazySingleton(AuthControllerToken, () => auth as unknown as AuthController);
  sl.registerLazySingleton(TimeZoneProviderToken, () => ({ getTimeZone: async () => TIME_ZONE }));
  sl.registerLazySingleton(AnalyticsServiceToken, () => ({
    logEvent: async (...args: unknown[]) => void events.push(args),
    logFailure: async () => {},
    setCurrentScreen: async () => {},
    setDefaultParameters: async () => {},
  }));

  const http = new HTTPHelperImpl(backend.baseUrl, '/' + backend.environment, defaultHttpClient());
  const guard = new RepositoryHelperImpl({
    get isConnected() {
      return Promise.resolve(true);
    },
  });
  const routinesRepo = new RoutinesRepositoryImpl(guard, new RoutinesRemoteDataSourceImpl(http));
  const zonesRepo = new ZonesRepositoryImpl(guard, new ZonesRemoteDataSourceImpl(http));

  sl.registerFactory(GetRoutinesListToken, () => new GetRoutinesList(routinesRepo));
  sl.registerFactory(AddEditRoutineToken, () => new AddEditRoutine(routinesRepo));
  sl.registerFactory(DeleteRoutineToken, () => new DeleteRoutine(routinesRepo));
  sl.registerFactory(AddRoutineTaskToken, () => new AddRoutineTask(routinesRepo));
  sl.registerFactory(ResetTasksToken, () => new ResetTasks(routinesRepo));
  sl.registerFactory(UpdateRoutineTaskStatusToken, () => new UpdateRoutineTaskStatus(routinesRepo));
  sl.registerFactory(UpdateRoutineTaskNameToken, () => new UpdateRoutineTaskName(routinesRepo));
  sl.registerFactory(UpdateRoutineTaskOrderToken, () => new UpdateRoutineTaskOrder(routinesRepo));
  sl.registerFactory(DeleteRoutineTaskToken, () => new DeleteRoutineTask(routinesRepo));
  sl.registerFactory(ResetTaskCheckInToken, () => new ResetTaskCheckIn(routinesRepo));
  sl.registerFactory(GetZonesListToken, () => new GetZonesList(zonesRepo));
  sl.registerFactory(AddEditZoneToken, () => new AddEditZone(zonesRepo));
  sl.registerFactory(DeleteZoneToken, () => new DeleteZone(zonesRepo));
  sl.registerFactory(AddZoneTaskToken, () => new AddZoneTask(zonesRepo));
  sl.registerFactory(ResetZonesTasksToken, () => new ResetZonesTasks(zonesRepo));
  sl.registerFactory(UpdateZoneTaskStatusToken, () => new UpdateZoneTaskStatus(zonesRepo));
  sl.registerFactory(UpdateZoneTaskNameToken, () => new UpdateZoneTaskName(zonesRepo));
  sl.registerFactory(UpdateZoneTaskOrderToken, () => new UpdateZoneTaskOrder(zonesRepo));
  sl.registerFactory(DeleteZoneTaskToken, () => new DeleteZoneTask(zonesRepo));

  const rewards = new RewardsController();
  rewards.onInit();
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);
  const routines = RoutinesController.fromLocator();
  routines.onInit();
  sl.registerLazySingleton(RoutinesControllerToken, () => routines);
  const zones = ZonesController.fromLocator();
  zones.onInit();
  sl.registerLazySingleton(ZonesControllerToken, () => zones);

  const api = async (path: string, body?: unknown) => {
    const r = await fetch(`${backend.baseUrl}/${backend.environment}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };

  return {
    routines,
    zones,
    rewards,
    routinesRepo,
    zonesRepo,
    events,
    /** the backend's own view, read directly */
    api,
    setToken: (v: string) => void (token = v),
    /** registers a new account through POST /user and signs the app in with it */
    async signUp(email: string): Promise<void> {
      const answer = await api('/user', {
        email,
        password: 'tidyhome1',
        fcmToken: '',
        name: 'Ada',
      });
      if (answer['message'] !== 'Success') throw new Error(String(answer['message']));
      const data = answer['data'] as { token: string; user: UserInfo };
      token = data.token;
      auth.userInfo = data.user;
    },
    /** the points total as the backend's points-detail answer gives it */
    async backendPoints(): Promise<number> {
      const item = PointsDetailsModel.fromJson(await api('/points/detail')).data.pointsDetails.item;
      return item?.points ?? 0;
    },
  };
}

/** Resolves when the controller's next list load has ended (LOADED or ERROR). */
export function nextListLoad(
  controller: RoutinesController | ZonesController,
  state: () => string,
): Promise<string> {
  return new Promise((resolve) => {
    let sawLoading = false;
    const stop = controller.subscribe(() => {
      const s = state();
      if (s.endsWith('.LOADING')) sawLoading = true;
      else if (sawLoading && (s.endsWith('.LOADED') || s.endsWith('.ERROR'))) {
        stop();
        resolve(s);
      }
    });
  });
}
