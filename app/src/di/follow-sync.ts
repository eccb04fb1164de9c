import { AppState } from 'react-native';
import type { SyncStatus } from '@/core/session/sync-status';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { Utility } from '@/core/utils/utility';
import type { ArticleController } from '@/presentation/controllers/article-controller';
import type { AuthController } from '@/presentation/controllers/auth-controller';
import type { RoutinesController } from '@/presentation/controllers/routines-controller';
import type { ZonesController } from '@/presentation/controllers/zones-controller';

/** What a change made without the backend is told: kept, not lost, and on its way later. */
export const SAVED_ON_DEVICE =
  "You're offline. Your changes are saved on this device and will sync.";

/**
 * Keeps the lists on screen true to the backend: read again (without a loader) once the
 * waiting changes are all sent, when the backend can be reached again, and when the app comes
 * back to the front, so what another device changed shows up; read again too when the
 * backend refused a change, which undoes it on screen.
 */
export function followSync(
  sync: SyncStatus,
  lists: {
    routines: RoutinesController;
    zones: ZonesController;
    auth: AuthController;
    article: ArticleController;
  },
): void {
  const refresh = (
    which: { routines?: boolean; zones?: boolean; articles?: boolean } = {
      routines: true,
      zones: true,
      articles: true,
    },
  ) => {
    if (which.routines && lists.routines.allRoutines !== undefined)
      void lists.routines.revalidate();
    if (which.zones && lists.zones.allZones !== undefined) void lists.zones.revalidate();
    if (which.articles && lists.article.articleList !== undefined)
      void lists.article.revalidateArticles();
  };
  sync.onRefused((r) => {
    // the change is undone on screen by the read below: say why
    if (r.area !== 'checkIn') Utility.showSnackbar(r.message);
    if (r.area === 'routine' || r.area === 'checkIn') refresh({ routines: true });
    if (r.area === 'zone' || r.area === 'checkIn') refresh({ zones: true });
    // the repository has put the name the refused one replaced back on the device
    if (r.area === 'profile' && lists.auth.userInfo !== undefined) {
      const stored = SharedPrefUtility.getUserInfo();
      if (stored !== '') lists.auth.setUserInfo(stored);
      lists.auth.notifyListeners();
    }
  });
  sync.onDrained(() => refresh());
  let wasReachable = sync.reachable;
  let waiting = sync.pendingCount;
  // told once per spell without the backend, not at every tick made in it
  let toldSaved = false;
  sync.subscribe(() => {
    // with changes waiting, the drain that follows reads the lists once they are sent
    if (sync.reachable && !wasReachable && sync.pendingCount === 0) refresh();
    if (sync.reachable) toldSaved = false;
    else if (sync.pendingCount > 0 && (sync.pendingCount > waiting || wasReachable) && !toldSaved) {
      toldSaved = true;
      Utility.showSnackbar(SAVED_ON_DEVICE, { isError: false });
    }
    wasReachable = sync.reachable;
    waiting = sync.pendingCount;
  });
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    void sync.retryNow();
    refresh();
  });
}
