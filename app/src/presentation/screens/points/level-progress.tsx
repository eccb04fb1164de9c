/*
 * Draws the stretch between the person's level and the next one. LevelProgress reads the rewards
 * controller and picks one of two views: the praise panel when there is no next level, otherwise a
 * bar with a level end on either side and the percentage between them. The controller's percentage
 * becomes a fraction for ProgressBar, which clamps it, measures its own width and animates towards
 * it. The level ends and the bar's spoken label share the same name shortening.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isImagePath } from '@/core/utils/images';
import { argb, KalmoraTheme, withOpacity } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { RewardsControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { BADGE_SIZE } from './badge-progress-indicator';

const PURPLE = KalmoraTheme.colors.primary;
const WHITE = KalmoraTheme.colors.white;
/** How long the bar takes to fill up to the person's progress. */
export const BAR_FILL_MS = 750;

/** A level's name as the screen shows it: without the word "Kalmora" (" Bronze"). */
export function shownLevelName(name: string): string {
  // A string pattern replaces the first match alone, and the space after it stays: "Kalmora
  // Bronze" becomes " Bronze". The bar's label is built as "Progress to" plus this result and
  // relies on that space; trimming here would make it read "Progress toBronze".
  return name.replace('Kalmora', '');
}

/** One end of the bar: the level's name, its badge and the points where it begins. */
function LevelEnd({
  name,
  icon,
  points,
}: {
  name: string;
  /**
   * A plain string, so it is drawn only once isImagePath accepts it. Otherwise an empty box as
   * tall as a badge keeps the points line at the same height as at the other end.
   */
  icon: string | undefined;
  /**
   * Compared with undefined rather than tested for truth, so a level that begins at 0 still shows
   * "0 pts".
   */
  points: number | undefined;
}): ReactElement {
  return (
    <View style={styles.end}>
      <Text style={styles.endText}>{shownLevelName(name)}</Text>
      {icon !== undefined && isImagePath(icon) ? (
        <AssetImage path={icon} width={BADGE_SIZE} height={BADGE_SIZE} />
      ) : (
        <View style={{ height: BADGE_SIZE }} />
      )}
      {points !== undefined ? <Text style={styles.endText}>{`${points} pts`}</Text> : null}
    </View>
  );
}

/** The bar, filling from empty to `fraction` whenever the progress changes. */
function ProgressBar({ fraction, label }: { fraction: number; label: string }): ReactElement {
  // The ref keeps one animated value across renders, so a render in mid-animation does not lose
  // the bar's position.
  const fill = useRef(new Animated.Value(0)).current;
  // The fill is animated in pixels, so the bar's width has to be known. Until onLayout reports it
  // the output range is 0 to 0 and nothing is filled.
  const [width, setWidth] = useState(0);
  // Keeps the fill inside the bar and the spoken value within 0 to 100: a fraction of 1.2 counts
  // as 1, and -0.1 as 0.
  const shown = Math.min(1, Math.max(0, fraction));
  // Depends on the clamped number, so a render with the same progress does not replay the
  // animation. A new width does not either: it just changes the interpolation.
  useEffect(() => {
    fill.setValue(0);
    const animation = Animated.timing(fill, {
      toValue: shown,
      duration: BAR_FILL_MS,
      easing: Easing.inOut(Easing.ease),
      // a width: the native driver cannot animate it
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next one starts on the same value, and when the bar
    // unmounts.
    return () => animation.stop();
  }, [fill, shown]);
  // The spoken value is the target, not the moving fill: 0.456 is announced as 46 from the start.
  return (
    <View
      style={styles.bar}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <Animated.View
        style={[
          styles.fill,
          { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
        ]}
      />
    </View>
  );
}

/** Where the person stands between their level and the next, or the top level's praise. */
export function LevelProgress(): ReactElement {
  const rewards = useControllerOf(RewardsControllerToken);
  const { height } = useWindowDimensions();
  const next = rewards.nextLevel;
  // This return has to stay below the hooks, so that they run in the same order when the person
  // reaches the top level.
  if (next === undefined) return <TopLevelPanel />;
  // The number serves the fraction and the colour choice, while the text prints the controller's
  // own value: 45 fills 0.45 of the bar and reads "45 %".
  const percentage = Number(rewards.percentage);
  // The bar is positioned absolutely and comes first, so the level ends and the percentage are
  // drawn over it. The percentage stands in the middle, where the fill arrives at about half: at
  // 49 it is still dark, at 50 amber.
  return (
    <View style={[styles.progress, { height: height * 0.15 }]}>
      <ProgressBar fraction={percentage / 100} label={`Progress to${shownLevelName(next)}`} />
      <View style={styles.items}>
        {rewards.level !== undefined ? (
          <LevelEnd name={rewards.level} icon={rewards.icon} points={rewards.currentTotalPoints} />
        ) : (
          <View style={styles.end} />
        )}
        <View style={styles.middle}>
          <Text
            style={[
              styles.percentage,
              {
                color:
                  percentage > 49
                    ? argb(KalmoraTheme.raw.amber)
                    : argb(KalmoraTheme.raw.percentDark),
              },
            ]}
          >
            {`${rewards.percentage} %`}
          </Text>
        </View>
        <LevelEnd name={next} icon={rewards.nextLevelIcon} points={rewards.totalPoints} />
      </View>
    </View>
  );
}

/** At the top level there is nothing left to reach: a word of praise instead of the bar. */
function TopLevelPanel(): ReactElement {
  // The gradient lies behind the picture and text, and has faded to white at 30 % of the width.
  return (
    <View style={styles.topPanel} testID="top-level-panel">
      <LinearGradient
        colors={[withOpacity(KalmoraTheme.raw.orchid, 0.2), WHITE]}
        locations={[0, 0.3]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.topImage}>
        <AssetImage path="assets/images/badges/purple.webp" width={BADGE_SIZE} height={BADGE_SIZE} />
      </View>
      <View style={styles.topText}>
        <Text style={styles.keepGoing}>Keep going!</Text>
        <Text style={styles.praise}>
          {"Look where you've gotten with your goals, you're incredible!"}
        </Text>
      </View>
    </View>
  );
}

/**
 * The hidden overflow on the bar and the top panel cuts the square-cornered fill and gradient to
 * their rounded outlines.
 */
const styles = StyleSheet.create({
  progress: { marginHorizontal: 32, justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 18,
    right: 18,
    minHeight: 24,
    borderRadius: 50,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: PURPLE },
  items: { flexDirection: 'row', alignItems: 'center' },
  end: { flex: 1, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  endText: { ...KalmoraTheme.text.displaySmall, color: PURPLE },
  percentage: { ...KalmoraTheme.text.displaySmall },
  topPanel: {
    marginHorizontal: 32,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: WHITE,
    boxShadow: `0px 0px 5px 1px ${argb(KalmoraTheme.raw.greyLine)}`,
  },
  topImage: { flex: 1, alignItems: 'center' },
  topText: { flex: 4, paddingLeft: 12 },
  keepGoing: { ...KalmoraTheme.text.headlineMedium, color: PURPLE },
  praise: { ...KalmoraTheme.text.bodyMedium },
});
