/**
 * The routine and zone side of the app as `main` wires it (see contract-app.ts), with the
 * helpers their contract tests share.
 */
import { sl } from '@/di/locator';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { PointsDetailsModel } from '@/data/models/points-models';
import { RoutinesRepositoryToken } from '@/domain/repositories/routines-repository';
import { ZonesRepositoryToken } from '@/domain/repositories/zones-repository';
import type { RoutinesController } from '@/presentation/controllers/routines-controller';
import type { ZonesController } from '@/presentation/controllers/zones-controller';
import type { RefusedChange } from '@/core/session/sync-status';
import type { Outbox } from '@/data/sync/outbox';
import type { Backend } from './backend';
import { startApp } from './contract-app';

export { TIME_ZONE } from './contract-app';

export async function wireChecklists(backend: Backend) {
  const app = await startApp(backend);
  return {
    ...app,
    routinesRepo: sl.get(RoutinesRepositoryToken),
    zonesRepo: sl.get(ZonesRepositoryToken),
    setToken: (v: string) => SharedPrefUtility.setToken(v),
    /**
     * Registers a new account through the app's own sign-up, and waits for the list reloads
     * that sign-up starts, so they cannot land in the middle of what the test does next.
     */
    async signUp(email: string): Promise<void> {
      if (!(await app.auth.userRegister(email, 'Ada', 'tidyhome1')))
        throw new Error(app.auth.errorMessage);
      await Promise.all([
        settled(app.routines, () => app.routines.routinesListState),
        settled(app.zones, () => app.zones.zonesListState),
      ]);
    },
    /** Resolves once the device's queued changes have all reached the backend. */
    synced: () => synced(app.outbox),
    /** the points total as the backend's points-detail answer gives it, once all is sent */
    async backendPoints(): Promise<number> {
      await synced(app.outbox);
      const item = PointsDetailsModel.fromJson(await app.api('/points/detail')).data.pointsDetails
        .item;
      return item?.points ?? 0;
    },
  };
}

type ListController = RoutinesController | ZonesController;

/** Resolves with the next change the backend refuses. */
export function nextRefusal(outbox: Outbox): Promise<RefusedChange> {
  return new Promise((resolve) => {
    const stop = outbox.onRefused((r) => {
      stop();
      resolve(r);
    });
  });
}

/** Resolves when nothing of the signed-in person waits in the outbox and nothing is on its way. */
export function synced(outbox: Outbox): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (outbox.pendingCount > 0 || outbox.syncing) return false;
      stop();
      resolve();
      return true;
    };
    const stop = outbox.subscribe(() => void check());
    check();
  });
}

/** Resolves when the controller's next list load has ended (LOADED or ERROR). */
export function nextListLoad(controller: ListController, state: () => string): Promise<string> {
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

/** Resolves once no list load is running. */
function settled(controller: ListController, state: () => string): Promise<void> {
  return new Promise((resolve) => {
    if (!state().endsWith('.LOADING')) return resolve();
    const stop = controller.subscribe(() => {
      if (state().endsWith('.LOADING')) return;
      stop();
      resolve();
    });
  });
}
