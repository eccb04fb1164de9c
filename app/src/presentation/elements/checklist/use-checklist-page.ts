import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { Utility } from '@/core/utils/utility';
import { useService } from '@/presentation/app-scope';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { usePageShown } from '@/presentation/elements/shared/pager';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import { AnalyticsServiceToken } from '@/services/analytics-service';

export interface ChecklistPageOptions {
  /** loads the page's lists; false when that failed */
  fetch: (isRefresh: boolean) => Promise<boolean>;
  /** the snackbar when a load fails */
  loadFailed: string;
  tour: {
    isSeen: () => boolean;
    markSeen: () => void;
    targets: (editRef: RefObject<View | null>, addRef: RefObject<View | null>) => CoachMarkTarget[];
    delayMs: number;
  };
  /** what the login pop-up says each button is for */
  signInFor: { edit: string; add: string };
  /** the analytics event of the edit button: name and title */
  editEvent: [string, string];
  /** the add button, once signed in */
  onAdd: (isEditing: boolean) => void;
}

/**
 * What a landing page of lists (Routines, Zones) does around its cards: it loads the first
 * time it is shown (the pager builds every page at once) and shows its tour then, until the
 * tour has been seen; its title row's edit and add buttons ask for a sign-in first.
 */
export function useChecklistPage(opts: ChecklistPageOptions) {
  const { fetch, loadFailed } = opts;
  const analytics = useService(AnalyticsServiceToken);
  const requireSignIn = useRequireSignIn();
  const shown = usePageShown();
  const [isEditing, setIsEditing] = useState(false);
  const editRef = useRef<View>(null);
  const addRef = useRef<View>(null);

  const load = useCallback(
    (isRefresh: boolean) =>
      void fetch(isRefresh).then((ok) => {
        if (!ok) Utility.showSnackbar(loadFailed);
      }),
    [fetch, loadFailed],
  );

  const loaded = useRef(false);
  useEffect(() => {
    if (!shown || loaded.current) return undefined;
    const start = setTimeout(() => {
      loaded.current = true;
      load(false);
    }, 0);
    return () => clearTimeout(start);
  }, [shown, load]);

  useFirstVisitTour({
    enabled: shown,
    isSeen: opts.tour.isSeen,
    markSeen: opts.tour.markSeen,
    targets: () => opts.tour.targets(editRef, addRef),
    delayMs: opts.tour.delayMs,
  });

  const edit = () => {
    if (!requireSignIn(opts.signInFor.edit)) return;
    void analytics.logEvent(...opts.editEvent);
    setIsEditing(true);
  };
  const add = () => {
    if (!requireSignIn(opts.signInFor.add)) return;
    opts.onAdd(isEditing);
  };

  return { isEditing, setIsEditing, editRef, addRef, load, edit, add };
}
