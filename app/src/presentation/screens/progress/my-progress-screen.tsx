/*
 * Shows the day's routines, the current zones and the week's routines on one page, read from the
 * routines and zones controllers it shares with other screens. The page passes through up to three
 * stages: a bare title until it is first shown, then either the blurred picture for a signed-out
 * person or the sectioned list. The first showing reloads the zones only; pulling the list down
 * reloads both lists. Sections with nothing in them draw nothing, and each failed reload reports
 * itself in a snackbar while the page stays up.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { countText } from '@/core/utils/count-text';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { Routine } from '@/data/models/routine-models';
import { RoutineType } from '@/domain/entities/routine-type';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { RoutinesListState } from '@/presentation/controllers/routines-controller';
import {
  AuthControllerToken,
  RoutinesControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesListState } from '@/presentation/controllers/zones-controller';
import { AssetImage } from '@/presentation/elements/asset-image';
import { showLoginPopUp } from '@/presentation/elements/shared/bottom-pop-up';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { KalmoraLoader } from '@/presentation/elements/shared/kalmora-loader';
import { usePageShown } from '@/presentation/elements/shared/pager';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { AppText } from '@/presentation/elements/text-scale';
import { LOAD_FAILED as ROUTINES_LOAD_FAILED } from '@/presentation/screens/routines/routines-screen';
import { RoutinesCard } from '@/presentation/screens/routines/routines-card';
import { ZoneCard } from '@/presentation/screens/zones/zone-card';
import { ZONES_LOAD_FAILED } from '@/presentation/screens/zones/zones-screen';
import { NavigationServiceToken } from '@/services/navigation-service';

// the blurred picture's own proportions
const BLUR_ASPECT = 1200 / 720;

/**
 * The landing's "My Progress" page: the person's list for the day, with today's daily
 * routines, the current zone and this week's weekly routines, each on the card the Routines
 * and Zones pages show (a tap opens its task list). Signed out, a blurred picture that asks
 * for an account when tapped. It reloads the zones, and draws its cards, the first time it is
 * shown.
 */
export function MyProgressScreen(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const zones = useControllerOf(ZonesControllerToken);
  const navigation = useService(NavigationServiceToken);
  const { width } = useWindowDimensions();
  const shown = usePageShown();

  // the pager builds every page at once: the cards wait until the page is first looked at, so
  // the landing does not draw the routines twice before anybody asks for them
  const [seen, setSeen] = useState(shown);
  // `seen` goes from false to true and never back, so leaving the page and returning neither
  // removes the cards nor reloads the zones again.
  useEffect(() => {
    if (!shown || seen) return;
    setSeen(true);
  }, [shown, seen]);
  // Runs once `seen` is true, which is straight after mounting if the page was already shown then.
  // It stands above the early returns because hooks must run in the same order on each render, so
  // the reload also happens when nobody is signed in. Failure arrives as a false result, not as an
  // exception.
  useEffect(() => {
    if (!seen) return;
    void zones.fetchAllZonesList({ isRefresh: true }).then((ok) => {
      if (!ok) Utility.showSnackbar(ZONES_LOAD_FAILED);
    });
  }, [seen, zones]);

  // Built once and used by all three stages, so the heading stays the same as the page moves from
  // one to the next.
  const title = (
    <AppText accessibilityRole="header" aria-level={1} style={styles.title}>
      My Progress
    </AppText>
  );
  // Tested before the user is, so a page not yet looked at draws neither the blurred picture nor
  // the list.
  if (!seen)
    return (
      <View style={styles.page} testID="my-progress-screen">
        {title}
      </View>
    );
  if (!auth.userInfo) {
    // The picture fills the width and takes its height from the ratio: 360 wide gives 360 × 1200 /
    // 720 = 600 high. That can exceed the space left under the title, hence the scroll view.
    return (
      <ScrollView style={styles.page} testID="my-progress-screen">
        {title}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show my progress"
          onPress={() => void showLoginPopUp('show my progress', navigation)}
        >
          <AssetImage
            path="assets/images/ui/blur.webp"
            width={width}
            height={width * BLUR_ASPECT}
            contentFit="cover"
          />
        </Pressable>
      </ScrollView>
    );
  }
  // The title is handed down so that it scrolls with the list.
  return <ProgressList title={title} />;
}

/** The signed-in page: the three sections, pulled down to reload both lists. */
function ProgressList({ title }: { title: ReactNode }): ReactElement {
  const routines = useControllerOf(RoutinesControllerToken);
  const zones = useControllerOf(ZonesControllerToken);
  // Each flag swaps its own sections for loaders, and either one keeps the pull-down indicator
  // turning.
  const routinesLoading = routines.routinesListState === RoutinesListState.LOADING;
  const zonesLoading = zones.zonesListState === ZonesListState.LOADING;
  // The two reloads run side by side and neither waits for the other, so one can fail while the
  // other still updates its section. If both fail, both messages are sent.
  const refresh = () => {
    void routines.fetchAllRoutinesList({ isRefresh: true }).then((ok) => {
      if (!ok) Utility.showSnackbar(ROUTINES_LOAD_FAILED);
    });
    void zones.fetchAllZonesList({ isRefresh: true }).then((ok) => {
      if (!ok) Utility.showSnackbar(ZONES_LOAD_FAILED);
    });
  };
  // Before the first load there is no list object; the empty fallbacks let the sections below
  // treat "not loaded" and "nothing planned" alike.
  const daily = routines.allRoutines?.dailyRoutines ?? [];
  const weekly = routines.allRoutines?.weeklyRoutines ?? [];
  const current = zones.allZones?.currentZones.data ?? [];
  // Undefined when there is no current zone, which hides the whole section. The days in the
  // section's title come from this zone alone, though each current zone gets a card.
  const first = current[0];

  // Daily and weekly routines come from one fetch, so while it runs a loader stands in both
  // places, above and below the zones. The index given to a zone card is its position in
  // `current`, and zone type 0 goes with that list, so filtering or reordering here would make a
  // card point at a different zone.
  return (
    <RefreshableScrollView
      refreshing={routinesLoading || zonesLoading}
      onRefresh={refresh}
      tintColor={KalmoraTheme.colors.titlePurple}
      style={styles.page}
      contentContainerStyle={styles.listContent}
      testID="my-progress-screen"
    >
      {title}
      <DominoRevealGroup>
        {routinesLoading ? (
          <Loader />
        ) : (
          <RoutineSection title="Today" list={daily} type={RoutineType.daily} />
        )}
        {zonesLoading ? (
          <Loader />
        ) : (
          first && (
            <View>
              <DominoReveal>
                <SectionTitle title="Current Zone" days={first.remainingDays} />
              </DominoReveal>
              {current.map((zone, index) => (
                <DominoReveal key={zone.id}>
                  <ZoneCard zone={zone} isEditing={false} index={index} zoneType={0} />
                </DominoReveal>
              ))}
            </View>
          )
        )}
        {routinesLoading ? (
          <Loader />
        ) : (
          <RoutineSection title="This Week" list={weekly} type={RoutineType.weekly} />
        )}
      </DominoRevealGroup>
    </RefreshableScrollView>
  );
}

/**
 * Draws one group of routines under its title. The index counts within `list`, so it only makes
 * sense together with `type`: index 0 is the first daily routine in one section and the first
 * weekly one in the other.
 */
function RoutineSection({
  title,
  list,
  type,
}: {
  title: string;
  list: readonly Routine[];
  type: RoutineType;
}): ReactElement | null {
  // Returning before the title is drawn keeps an empty group from leaving a heading with nothing
  // under it.
  if (list.length === 0) return null;
  return (
    <View>
      <DominoReveal>
        <SectionTitle title={title} />
      </DominoReveal>
      {list.map((routine, index) => (
        <DominoReveal key={routine.id}>
          <RoutinesCard isEditing={false} routine={routine} index={index} routineType={type} />
        </DominoReveal>
      ))}
    </View>
  );
}

/** A section's white title strip; the current zone's adds its days remaining, faintly. */
function SectionTitle({ title, days }: { title: string; days?: number }): ReactElement {
  // `days` is compared with undefined rather than tested for truth, because 0 is a real count and
  // must read "0 days remaining". The space before "remaining" is part of the nested text and
  // separates it from the count. The title is held to one line and may shrink, which leaves room
  // for the days beside it.
  return (
    <View style={styles.strip}>
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={styles.sectionTitle}
        numberOfLines={1}
      >
        {title}
      </AppText>
      {days !== undefined && (
        <AppText style={styles.days}>
          {countText(days, 'day', 'days')}
          <AppText style={styles.remaining}> remaining </AppText>
        </AppText>
      )}
    </View>
  );
}

/**
 * The fixed height of 120 gives the spinner a block of its own in the list, whatever the size of
 * the section it stands in for.
 */
function Loader(): ReactElement {
  return (
    <View style={styles.loader}>
      <KalmoraLoader />
    </View>
  );
}

/**
 * Must come before the style sheet, which reads both names as the module loads. The components
 * above can use `styles` earlier in the text because they read it only when they render.
 */
const { colors, text } = KalmoraTheme;

/**
 * `flexGrow` lets the list's content fill the page even when it is short, and still grow beyond it
 * when there are many cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightTint },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  title: {
    fontFamily: 'Barlow',
    fontSize: 16,
    fontWeight: '700',
    color: colors.titlePurple,
    paddingLeft: 20,
    paddingTop: 12,
    paddingBottom: 16,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 4,
  },
  sectionTitle: { ...text.headlineSmall, color: colors.ink, flexShrink: 1 },
  days: { ...text.headlineSmall, color: colors.fadedInk, marginLeft: 12 },
  remaining: { ...text.titleLarge, color: colors.fadedInk },
  loader: { height: 120, alignItems: 'center', justifyContent: 'center' },
});
