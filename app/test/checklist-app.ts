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
import { AddEditRoutine } from '@/domain/usecases/routines/add-edit-routine';
import { AddRoutineTask } from '@/domain/usecases/routines/add-routine-task';
import { DeleteRoutine } from '@/domain/usecases/routines/delete-routine';
import { DeleteRoutineTask } from '@/domain/usecases/routines/delete-routine-task';
import { GetRoutinesList } from '@/domain/usecases/routines/get-routines-list';
import { ResetTaskCheckIn } from '@/domain/usecases/routines/reset-task-check-in';
import { ResetTasks } from '@/domain/usecases/routines/reset-tasks';
import { UpdateRoutineTaskName } from '@/domain/usecases/routines/update-routine-task-name';
import { UpdateRoutineTaskOrder } from '@/domain/usecases/routines/update-routine-task-order';
import { UpdateRoutineTaskStatus } from '@/domain/usecases/routines/update-routine-task-status';
import { AddEditZone } from '@/domain/usecases/zones/add-edit-zone';
import { AddZoneTask } from '@/domain/usecases/zones/add-zone-task';
import { DeleteZone } from '@/domain/usecases/zones/delete-zone';
import { DeleteZoneTask } from '@/domain/usecases/zones/delete-zone-task';
import { GetZonesList } from '@/domain/usecases/zones/get-zones-list';
import { ResetZonesTasks } from '@/domain/usecases/zones/reset-zones-tasks';
import { UpdateZoneTaskName } from '@/domain/usecases/zones/update-zone-task-name';
import { UpdateZoneTaskOrder } from '@/domain/usecases/zones/update-zone-task-order';
import { UpdateZoneTaskStatus } from '@/domain/usecases/zones/update-zone-task-status';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import { RewardsController } from '@/presentation/controllers/rewards-controller';
import {
  RoutinesController,
  type RoutinesUseCases,
} from '@/presentation/controllers/routines-controller';
import {
  AuthControllerToken,
  RewardsControllerToken,
  RoutinesControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesController, type ZonesUseCases } from '@/presentation/controllers/zones-controller';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import type { Backend } from './backend';
import { memoryPrefs } from './memory-prefs';

/** The process's own zone, so that the check-in date and time zone agree. */
export const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Builds one complete app around the shared locator. Because `sl` is global to the process, a
 * second call replaces the first app's registrations, so tests should use one wired app at a time.
 */
export function wireChecklists(backend: Backend) {
  // Has to come first, so that nothing from an earlier wiring is left when the registrations below
  // are made.
  sl.reset();
  // The single copy of the token. The token store, sign-out, `signUp`, `setToken` and `api` all
  // share this variable, so a change through one is seen by the others at their next request.
  let token = '';
  const auth = {
    userInfo: undefined as UserInfo | undefined,
    webSocketUrl: backend.webSocketUrl,
    // what the HTTP helper starts on 401/403
    logoutUser: async () => {
      // Goes through `auth` and not `this`, so it works even when the function is called detached
      // from its object.
      auth.userInfo = undefined;
      token = '';
      return true;
    },
  };
  // One entry per logged event, holding the whole argument list of `logEvent`.
  const events: unknown[][] = [];
  sl.registerLazySingleton(PreferencesStoreToken, memoryPrefs);
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => token,
    setToken: (v: string) => void (token = v),
  }));
  sl.registerLazySingleton(AuthControllerToken, () => auth as unknown as AuthController);
  sl.registerLazySingleton(TimeZoneProviderToken, () => ({ getTimeZone: async () => TIME_ZONE }));
  sl.registerLazySingleton(AnalyticsServiceToken, () => ({
    // `void` discards the new length that `push` returns, so the promise resolves to nothing.
    logEvent: async (...args: unknown[]) => void events.push(args),
    logFailure: async () => {},
    setCurrentScreen: async () => {},
    setDefaultParameters: async () => {},
  }));

  // The environment becomes the path prefix: "dev" gives "/dev", the same prefix `api` builds
  // below.
  const http = new HTTPHelperImpl(backend.baseUrl, '/' + backend.environment, defaultHttpClient());
  // The guard is told the device is online on every check, so calls go through to the backend. The
  // property is itself a promise, hence the getter.
  const guard = new RepositoryHelperImpl({
    get isConnected() {
      return Promise.resolve(true);
    },
  });
  // Both repositories share one guard and one HTTP helper, and so the same token and the same
  // reaction to a refused request.
  const routinesRepo = new RoutinesRepositoryImpl(guard, new RoutinesRemoteDataSourceImpl(http));
  const zonesRepo = new ZonesRepositoryImpl(guard, new ZonesRemoteDataSourceImpl(http));

  const routinesUseCases: RoutinesUseCases = {
    getRoutinesList: new GetRoutinesList(routinesRepo),
    addEditRoutine: new AddEditRoutine(routinesRepo),
    deleteRoutine: new DeleteRoutine(routinesRepo),
    addRoutineTask: new AddRoutineTask(routinesRepo),
    resetTasks: new ResetTasks(routinesRepo),
    updateRoutineTaskStatus: new UpdateRoutineTaskStatus(routinesRepo),
    updateRoutineTaskName: new UpdateRoutineTaskName(routinesRepo),
    updateRoutineTaskOrder: new UpdateRoutineTaskOrder(routinesRepo),
    deleteRoutineTask: new DeleteRoutineTask(routinesRepo),
    resetTaskCheckIn: new ResetTaskCheckIn(routinesRepo),
  };
  const zonesUseCases: ZonesUseCases = {
    getZonesList: new GetZonesList(zonesRepo),
    addEditZone: new AddEditZone(zonesRepo),
    deleteZone: new DeleteZone(zonesRepo),
    addZoneTask: new AddZoneTask(zonesRepo),
    resetZonesTasks: new ResetZonesTasks(zonesRepo),
    updateZoneTaskStatus: new UpdateZoneTaskStatus(zonesRepo),
    updateZoneTaskName: new UpdateZoneTaskName(zonesRepo),
    updateZoneTaskOrder: new UpdateZoneTaskOrder(zonesRepo),
    deleteZoneTask: new DeleteZoneTask(zonesRepo),
  };

  // Created right away and registered as this very instance, so the object handed to the test and
  // the one the locator gives out hold the same points.
  const rewards = new RewardsController();
  rewards.onInit();
  sl.registerLazySingleton(RewardsControllerToken, () => rewards);
  // Looks the service up at each use instead of keeping a reference, so it follows whatever the
  // locator holds.
  const services = { analytics: () => sl.get(AnalyticsServiceToken) };
  const routines = new RoutinesController({ useCases: routinesUseCases, services });
  // Started by hand before the controller is registered, so whoever fetches it from the locator
  // gets one that is already initialised. The zones controller below follows the same order.
  routines.onInit();
  sl.registerLazySingleton(RoutinesControllerToken, () => routines);
  const zones = new ZonesController({ useCases: zonesUseCases, services });
  zones.onInit();
  sl.registerLazySingleton(ZonesControllerToken, () => zones);

  // Talks to the backend without the app's HTTP helper, so a refusal here does not sign the app
  // out. Without a body it sends a GET, with one a POST. The token is read at each call and its
  // header left out while empty. The status is not checked; callers look at the answer's
  // `message`.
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
    // Swaps the token alone and leaves `userInfo` as it is, so a test can have a signed-in user
    // whose token the backend refuses.
    setToken: (v: string) => void (token = v),
    /** registers a new account through POST /user and signs the app in with it */
    async signUp(email: string): Promise<void> {
      const answer = await api('/user', {
        email,
        password: 'tidyhome1',
        fcmToken: '',
        name: 'Ada',
      });
      // Fails at once with the backend's own reason, for example when the email is already taken,
      // instead of leaving the test to run signed out.
      if (answer['message'] !== 'Success') throw new Error(String(answer['message']));
      const data = answer['data'] as { token: string; user: UserInfo };
      // Only the token and the user record are set. No list or points are loaded here, so the test
      // has to start those loads itself.
      token = data.token;
      auth.userInfo = data.user;
    },
    /** the points total as the backend's points-detail answer gives it */
    async backendPoints(): Promise<number> {
      // Asks the backend directly, so the result can be compared with what `rewards` shows. An
      // answer without a points item counts as 0.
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
  // Call this before starting the load. An end state counts only after a LOADING has been seen, so
  // a notification while the list is still LOADED from earlier is passed over: LOADED, LOADING,
  // ERROR resolves at ERROR. There is no time limit; without a load the promise stays pending.
  return new Promise((resolve) => {
    let sawLoading = false;
    const stop = controller.subscribe(() => {
      // Only the ending of the state's text is compared, which lets one function serve both
      // controllers although their state types differ.
      const s = state();
      if (s.endsWith('.LOADING')) sawLoading = true;
      else if (sawLoading && (s.endsWith('.LOADED') || s.endsWith('.ERROR'))) {
        // Unsubscribes first, so later loads no longer reach this listener.
        stop();
        resolve(s);
      }
    });
  });
}
