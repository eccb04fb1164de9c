import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { RoutinesListState } from '@/presentation/controllers/routines-controller';
import { RoutinesControllerToken } from '@/presentation/controllers/tokens';
import { ChecklistSectionHeader } from '@/presentation/elements/checklist/section-header';
import { ChecklistTitleRow } from '@/presentation/elements/checklist/checklist-title-row';
import { useFirstVisitTour } from '@/presentation/elements/coach-mark/use-first-visit-tour';
import { AddEditRoutineDialog } from '@/presentation/elements/routines/add-edit-routine-dialog';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { usePageShown } from '@/presentation/elements/shared/pager';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ROUTINE_SECTIONS } from './routine-sections';
import { RoutinesCard } from './routines-card';
import { routinesTourTargets } from './routines-tours';

export const LOAD_FAILED = 'Error Fetching Routines List';
/** The pause between the page first showing and its tour. */
export const ROUTINES_TOUR_DELAY_MS = 1000;

/**
 * The landing's Routines page: the title row (edit mode, a new routine), then every routine in
 * its section, a card each, pulled down to refresh. It loads the first time it is shown (the
 * pager builds every page at once) and shows its tour then, until the tour has been seen.
 */
export function RoutinesScreen(): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const analytics = useService(AnalyticsServiceToken);
  const navigation = useService(NavigationServiceToken);
  const requireSignIn = useRequireSignIn();
  const shown = usePageShown();
  const [isEditing, setIsEditing] = useState(false);
  const editRef = useRef<View>(null);
  const addRef = useRef<View>(null);

  const load = useCallback(
    (isRefresh: boolean) =>
      void routines.fetchAllRoutinesList({ isRefresh }).then((ok) => {
        if (!ok) Utility.showSnackbar(LOAD_FAILED);
      }),
    [routines],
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
    isSeen: SharedPrefUtility.getRoutineScreenVisited,
    markSeen: SharedPrefUtility.setRoutineScreenVisited,
    targets: () => routinesTourTargets(editRef, addRef),
    delayMs: ROUTINES_TOUR_DELAY_MS,
  });

  const edit = () => {
    if (!requireSignIn('edit/add routine')) return;
    void analytics.logEvent('routine_edit_clicked', 'Routine Edit Clicked');
    setIsEditing(true);
  };
  const add = () => {
    if (!requireSignIn('add new routine')) return;
    void navigation.showComponentDialog<boolean>(<AddEditRoutineDialog isEdit={isEditing} />);
  };

  const all = routines.allRoutines;
  const state = routines.routinesListState;
  return (
    <View style={styles.page} testID="routines-screen">
      <LoadStateView state={state} onRefresh={() => load(true)}>
        {all && (
          <>
            <View style={styles.gap} />
            <ChecklistTitleRow
              title="Routines"
              isEditing={isEditing}
              onEdit={edit}
              onAdd={add}
              onDone={() => setIsEditing(false)}
              editRef={editRef}
              addRef={addRef}
            />
            <RefreshableScrollView
              refreshing={state === RoutinesListState.LOADING}
              onRefresh={() => load(true)}
              tintColor={KalmoraTheme.colors.titlePurple}
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              <DominoRevealGroup>
                {ROUTINE_SECTIONS.map((section) => {
                  const list = section.list(all);
                  if (list.length === 0) return null;
                  return (
                    <View key={section.title}>
                      <DominoReveal>
                        <ChecklistSectionHeader title={section.title} />
                      </DominoReveal>
                      {list.map((routine, index) => (
                        <DominoReveal key={routine.id}>
                          <RoutinesCard
                            isEditing={isEditing}
                            routine={routine}
                            index={index}
                            routineType={section.type}
                          />
                        </DominoReveal>
                      ))}
                    </View>
                  );
                })}
              </DominoRevealGroup>
            </RefreshableScrollView>
          </>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  gap: { height: 12 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
