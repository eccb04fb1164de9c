/*
 * Lays out the points page from top to bottom: app bar, title row with the total, level progress,
 * then a white panel with the badges and the explanation. The screen takes just the total from the
 * rewards controller; LevelProgress and BadgeProgressIndicator look up the same controller
 * themselves, so no points are passed down to them. The panel takes the height that is left, and
 * inside it the explanation scrolls while the badges stay in place.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { RewardsControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraAppBar } from '@/presentation/elements/app-bar/kalmora-app-bar';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { BadgeProgressIndicator } from './badge-progress-indicator';
import { LevelProgress } from './level-progress';

const PURPLE = KalmoraTheme.colors.primary;
const GREY_TEXT = argb(KalmoraTheme.raw.pointsText);
/**
 * Goes into the title's boxShadow string, so it has to be a colour that can be written out as
 * text.
 */
const GREY_LINE = argb(KalmoraTheme.raw.greyLine);

/** How points are earned, as the screen explains it. */
export const EARNING_TEXT = [
  'You can earn points in a lot of different ways:',
  '',
  '• First Time Activity Points',
  '• Daily Points',
  '• Streak Bonus points.',
  '',
  'The quantity of points varies from 2 to 30 depending on what you do and how often.',
  '',
  '• Daily activities',
  '• Completing single tasks, zones or routines',
  '• Completion of Morning, Afternoon, and Evening routines in one day',
  '',
  "You'll also learn how to earn extra points as you spend more time using the app on a daily basis.",
  '',
  '',
].join('\n');

/**
 * The person's points: the total, the way from their level to the next with both badges, every
 * badge with the ones reached lit, and how points are earned. It follows the rewards live.
 */
export function MyPointsScreen(): ReactElement {
  const rewards = useControllerOf(RewardsControllerToken);
  // Sizes the title row as a share of the window, 60 for a window 800 high. The hook renders the
  // screen again when the window changes, for instance on rotation.
  const { height } = useWindowDimensions();
  // The bottom inset is added inside the scrolled content and not around the screen. The white
  // panel thus reaches the bottom edge, while the last lines can still be scrolled clear of the
  // system's bar.
  const insets = useSafeAreaInsets();
  // The total drops its fraction instead of rounding, so 12.9 shows as 12 and a point not fully
  // earned is not counted. It is nested in the "Current Points" text so that both run on as one
  // line of text with two colours.
  return (
    <View role="main" style={styles.screen} testID="my-points-screen">
      <KalmoraAppBar />
      <View style={[styles.title, { height: height * 0.075 }]}>
        <View style={styles.lead} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={1}>
          My Points
        </Text>
        <Text style={styles.points}>
          {'Current Points: '}
          <Text style={styles.total}>{String(Math.trunc(rewards.points))}</Text>
        </Text>
      </View>
      <View style={styles.gap} />
      <LevelProgress />
      <View style={styles.gap} />
      <View style={styles.panel}>
        <View style={styles.badges}>
          <BadgeProgressIndicator />
        </View>
        <View style={styles.divider} />
        <ScrollView
          bounces
          contentContainerStyle={[styles.earning, { paddingBottom: insets.bottom }]}
        >
          <Text style={styles.earningTitle}>How can I earn points?</Text>
          <Text style={styles.earningText}>{EARNING_TEXT}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The panel's flex of 1 matters for scrolling: it bounds the height the ScrollView gets, where a
 * panel as tall as its content would run off the screen. The 32 side margins of badges, divider
 * and text keep them on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(KalmoraTheme.raw.lightTint) },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: KalmoraTheme.colors.white,
    borderBottomLeftRadius: 100,
    boxShadow: `0px 0px 8px ${GREY_LINE}`,
  },
  lead: { width: 12 },
  heading: { ...KalmoraTheme.text.headlineMedium, color: PURPLE },
  points: { ...KalmoraTheme.text.displaySmall, color: GREY_TEXT, fontWeight: '400' },
  total: { ...KalmoraTheme.text.displaySmall, color: PURPLE },
  gap: { height: 32 },
  panel: {
    flex: 1,
    backgroundColor: KalmoraTheme.colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  badges: { marginHorizontal: 32, marginTop: 32, marginBottom: 12 },
  divider: { height: 1, marginHorizontal: 32, backgroundColor: KalmoraTheme.colors.divider },
  earning: { paddingHorizontal: 32, paddingTop: 16 },
  earningTitle: { ...KalmoraTheme.text.displaySmall, color: PURPLE },
  earningText: { ...KalmoraTheme.text.displaySmall, color: GREY_TEXT, fontWeight: '400' },
});
