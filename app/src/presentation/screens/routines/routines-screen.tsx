/*
 * Draws the routines the controller holds, cut into sections, and hands loading, editing, adding
 * and the tour to the shared checklist page hook. The hook is given this page's fetch and wording
 * and gives back the edit mode, the button refs and the handlers, which the title row and the
 * cards then share. Fetched data does not pass through the hook's result: `load` is called, and
 * the list and its load state are read from the controller on render.
 */
import { type ReactElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { RoutinesListState } from '@/presentation/controllers/routines-controller';
import { RoutinesControllerToken } from '@/presentation/controllers/tokens';
import { ChecklistSectionHeader } from '@/presentation/elements/checklist/section-header';
import { ChecklistTitleRow } from '@/presentation/elements/checklist/checklist-title-row';
import { useChecklistPage } from '@/presentation/elements/checklist/use-checklist-page';
import { AddEditRoutineDialog } from '@/presentation/elements/routines/add-edit-routine-dialog';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { EmptyListNote } from '@/presentation/elements/shared/empty-list-note';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ROUTINE_SECTIONS } from './routine-sections';
import { RoutinesCard } from './routines-card';
import { routinesTourTargets } from './routines-tours';

/**
 * Given to the page hook for a load that fails; a load that succeeds with nothing in it is another
 * case and shows NO_ROUTINES.
 */
export const LOAD_FAILED = 'Error Fetching Routines List';
/** What the page says in place of its sections when there are no routines at all. */
export const NO_ROUTINES = 'No routines yet. Tap + to create one.';
/** The pause between the page first showing and its tour. */
export const ROUTINES_TOUR_DELAY_MS = 1000;

/**
 * The landing's Routines page: the title row (edit mode, a new routine), then every routine in
 * its section, a card each, pulled down to refresh; without any routine, one line under the
 * title row says how to make one. It loads the first time it is shown (the pager builds every
 * page at once) and shows its tour then, until the tour has been seen.
 */
export function RoutinesScreen(): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Memoised so the hook gets the same function for as long as the controller is the same; a new
  // one on each render would set off again whatever is keyed on it.
  const fetch = useCallback(
    (isRefresh: boolean) => routines.fetchAllRoutinesList({ isRefresh }),
    [routines],
  );
  // Edit mode lives in the hook, so the title row's buttons and every card change together.
  // `load(true)` is a refresh, used both by the load state view and by the pull gesture.
  const { isEditing, setIsEditing, editRef, addRef, load, edit, add } = useChecklistPage({
    fetch,
    loadFailed: LOAD_FAILED,
    tour: {
      isSeen: SharedPrefUtility.getRoutineScreenVisited,
      markSeen: SharedPrefUtility.setRoutineScreenVisited,
      targets: routinesTourTargets,
      delayMs: ROUTINES_TOUR_DELAY_MS,
    },
    signInFor: { edit: 'edit/add routine', add: 'add new routine' },
    editEvent: ['routine_edit_clicked', 'Routine Edit Clicked'],
    // The parameter hides the outer `isEditing`, which is still being assigned by this very call;
    // the dialog therefore opens for editing or for a new routine according to the value the hook
    // passes in. `void` drops the dialog's boolean result, so nothing here waits for it.
    onAdd: (isEditing) =>
      void navigation.showComponentDialog<boolean>(<AddEditRoutineDialog isEdit={isEditing} />),
  });

  // Without a list nothing is drawn inside the load state view. A list whose sections are all
  // empty still counts as present, so the title row and its add button stay available beside the
  // NO_ROUTINES line.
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
              {ROUTINE_SECTIONS.every((section) => section.list(all).length === 0) && (
                <EmptyListNote text={NO_ROUTINES} />
              )}
              <DominoRevealGroup>
                {ROUTINE_SECTIONS.map((section) => {
                  // An empty section gives up its heading too. With routines in just one section,
                  // the `every` check above is false, so the note is hidden and that one section
                  // is drawn alone.
                  const list = section.list(all);
                  if (list.length === 0) return null;
                  // Section titles serve as keys, so they must differ from one another. `index`
                  // starts again at 0 in each section, while the routine's id is the card's key,
                  // so a card keeps its state when its position changes.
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

/**
 * `list` takes the height left under the title row, and `flexGrow` on the content lets a short
 * list fill that height instead of shrinking to its cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  gap: { height: 12 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
