/*
 * Draws the landing's zone list from the controller's two values, the grouped zones and the load
 * state, and keeps no copy of either. useChecklistPage supplies what surrounds the list: loading,
 * the sign-in check before editing or adding, edit mode and the tour. The groups are laid out by
 * walking ZONE_SECTIONS, so their order, titles and codes come from that table. A refresh goes
 * back through load to the controller, whose new list and state are then drawn.
 */
import { type ReactElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ZonesControllerToken } from '@/presentation/controllers/tokens';
import { ZonesListState } from '@/presentation/controllers/zones-controller';
import { ChecklistSectionHeader } from '@/presentation/elements/checklist/section-header';
import { ChecklistTitleRow } from '@/presentation/elements/checklist/checklist-title-row';
import { useChecklistPage } from '@/presentation/elements/checklist/use-checklist-page';
import { AddEditZoneDialog } from '@/presentation/elements/zones/zone-dialogs';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { EmptyListNote } from '@/presentation/elements/shared/empty-list-note';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { NavigationServiceToken } from '@/services/navigation-service';
import { ZoneCard } from './zone-card';
import { ZONE_SECTIONS, daysText } from './zone-sections';
import { zonesTourTargets } from './zones-tours';

export const ZONES_LOAD_FAILED = 'Error Fetching Zones List';
/** The pause between the page first showing and its tour. */
export const ZONES_TOUR_DELAY_MS = 1000;

/**
 * The landing's Zones page: the title row (edit mode, a new zone area), then the current zone
 * with its days remaining, the upcoming one with its days to start, the person's own areas (or,
 * before there are any, how to add one) and the past zones, a card each, pulled down to
 * refresh. It loads the first time it is shown (the pager builds every page at once) and shows
 * its tour then, until the tour has been seen.
 */
export function ZonesScreen(): ReactElement {
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Memoised on the controller, so the hook receives the same function from render to render and
  // an effect that depends on it is not started again by a mere redraw.
  const fetch = useCallback(
    (isRefresh: boolean) => zones.fetchAllZonesList({ isRefresh }),
    [zones],
  );
  // isSeen and markSeen are handed over detached from SharedPrefUtility, so they must work without
  // it as their `this`. The signInFor texts finish the login request's sentence, "to be able to
  // ...", and so have to read as verb phrases.
  const { isEditing, setIsEditing, editRef, addRef, load, edit, add } = useChecklistPage({
    fetch,
    loadFailed: ZONES_LOAD_FAILED,
    tour: {
      isSeen: SharedPrefUtility.getZoneScreenScreenVisited,
      markSeen: SharedPrefUtility.setZoneScreenScreenVisited,
      targets: zonesTourTargets,
      delayMs: ZONES_TOUR_DELAY_MS,
    },
    signInFor: { edit: 'edit/add zone area', add: 'add new zone area' },
    editEvent: ['zone_edit_clicked', 'Zone Edit Clicked'],
    // The dialog's result is dropped: the page does not wait for it, and shows a new area once the
    // controller's list holds it.
    onAdd: () => void navigation.showComponentDialog<boolean>(<AddEditZoneDialog isEdit={false} />),
  });

  // Empty until a list has arrived. Title row and sections hang on it below, so before that there
  // is only what LoadStateView draws for the state.
  const all = zones.allZones;
  const state = zones.zonesListState;
  return (
    <View style={styles.page} testID="zones-screen">
      <LoadStateView state={state} onRefresh={() => load(true)}>
        {all && (
          <>
            <View style={styles.gap} />
            <ChecklistTitleRow
              title="Zones"
              isEditing={isEditing}
              onEdit={edit}
              onAdd={add}
              onDone={() => setIsEditing(false)}
              editRef={editRef}
              addRef={addRef}
            />
            <RefreshableScrollView
              refreshing={state === ZonesListState.LOADING}
              onRefresh={() => load(true)}
              tintColor={KalmoraTheme.colors.titlePurple}
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              <DominoRevealGroup>
                {ZONE_SECTIONS.map((section) => {
                  // A group may be missing altogether; it is then treated like one without zones.
                  const list = section.list(all) ?? [];
                  // The header's days come from this zone alone: with Kitchen at 5 days and Hall
                  // at 4 in the current group, it reads "5 days remaining ".
                  const first = list[0];
                  // An empty section is dropped unless it has a text for that case. So without
                  // zones "Upcoming Zone" disappears, while "Other Zones" stays with its note on
                  // how to add one.
                  if (!first && section.empty === undefined) return null;
                  // The title is the React key, so two sections must not share one. The card gets
                  // its position within this group together with the group's code; the position
                  // alone would be ambiguous, since counting starts at 0 again in the next
                  // section.
                  return (
                    <View key={section.title}>
                      <DominoReveal>
                        <ChecklistSectionHeader
                          title={section.title}
                          trailing={first && section.days && daysText(first, section.days)}
                        />
                      </DominoReveal>
                      {!first && section.empty !== undefined && (
                        <DominoReveal>
                          <EmptyListNote text={section.empty} />
                        </DominoReveal>
                      )}
                      {list.map((zone, index) => (
                        <DominoReveal key={zone.id}>
                          <ZoneCard
                            zone={zone}
                            isEditing={isEditing}
                            index={index}
                            zoneType={section.code}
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
 * The list takes the height left under the title row, and flexGrow lets short content fill it too,
 * while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KalmoraTheme.colors.lightTint },
  gap: { height: 12 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 24 },
});
