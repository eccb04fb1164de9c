import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { ShrinkToFitText } from '@/presentation/elements/shared/shrink-to-fit-text';
import { AppText as Text } from '@/presentation/elements/text-scale';
import type { NavigationService } from '@/services/navigation-service';

const PURPLE_ALT = KalmoraTheme.colors.cupertinoPrimary;
const WHITE = KalmoraTheme.colors.white;

export const UPDATE_TEXT =
  'Introducing Points and Levels! \n' +
  'A new way to celebrate you being ZINNY! \n\n' +
  'To learn more about how points work, please visit “My Points” on your profile page.';

/** The back wave of a band W × H: down the left, a wide dip, back up on the right. */
export function backWave(w: number, h: number): string {
  return `M0 0V${0.5 * h}Q${0.5 * w} ${1.2 * h} ${w} ${0.5 * h}L${w} ${h / 3}V0Z`;
}

/** The front wave: a small swell on the left, then a long one to the right edge. */
export function frontWave(w: number, h: number): string {
  return (
    `M0 0V${0.8 * h}Q${0.1 * w} ${h} ${0.35 * w} ${0.7 * h}` +
    `Q${0.55 * w} ${0.5 * h} ${w} ${0.8 * h}L${w} ${h}V0Z`
  );
}

/** The two purple waves, W × `band` each, each over a soft shadow of its own outline. */
function WaveHeader({
  width,
  height,
  band,
}: {
  width: number;
  height: number;
  band: number;
}): ReactElement {
  const waves = [backWave(width, band), frontWave(width, band)];
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <Filter id="update-wave-shadow" x="-10%" y="-10%" width="120%" height="140%">
          <FeGaussianBlur stdDeviation={6} />
        </Filter>
      </Defs>
      {waves.map((d) => (
        <G key={d}>
          <Path
            d={d}
            fill={KalmoraTheme.colors.black}
            opacity={0.3}
            filter="url(#update-wave-shadow)"
          />
          <Path d={d} fill={PURPLE_ALT} />
        </G>
      ))}
    </Svg>
  );
}

/** What a newer build brings, with its wave header; "Got it" closes it. */
export function UpdateModalSheet({ onClose }: { onClose: () => void }): ReactElement {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const headerHeight = screenHeight * 0.15;
  return (
    <View
      style={styles.dialog}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="alert"
      testID="update-dialog"
    >
      <View style={{ height: headerHeight }}>
        {width > 0 ? (
          <WaveHeader width={width} height={headerHeight} band={screenHeight * 0.12} />
        ) : null}
        <View style={styles.title}>
          <ShrinkToFitText
            text="App Update!"
            style={styles.titleText}
            maxWidth={screenWidth * 0.32}
          />
        </View>
        <AssetImage
          path="assets/images/ui/update.webp"
          width={headerHeight}
          height={headerHeight}
          style={styles.picture}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.features}>New Features</Text>
        <Text style={styles.text}>{UPDATE_TEXT}</Text>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Got it"
          onPress={onClose}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>Got it</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the update dialog; however it is closed, the current build is then remembered, so it
 * shows once per newer build.
 */
export async function showUpdateModalSheet(
  navigation: NavigationService,
  buildNumber: string,
): Promise<void> {
  await navigation.showComponentDialog(<UpdateModalSheet onClose={() => navigation.pop()} />);
  SharedPrefUtility.setBuildNumber(buildNumber);
}

/** The update dialog's start check: a newer build than the one last seen, where it is on. */
export function isNewerBuild(stored: string | undefined, current: string): boolean {
  return Number.parseInt(stored ?? '0', 10) < Number.parseInt(current, 10);
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: WHITE, borderRadius: 16, overflow: 'hidden' },
  title: { position: 'absolute', top: 18, left: 18 },
  titleText: { fontFamily: KalmoraTheme.fontFamily, fontSize: 22, fontWeight: '700', color: WHITE },
  picture: { position: 'absolute', top: 12, right: 0 },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  features: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 8,
  },
  text: { ...KalmoraTheme.text.titleLarge, fontSize: 16 },
  gap: { height: 22 },
  button: {
    alignSelf: 'center',
    backgroundColor: PURPLE_ALT,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  buttonLabel: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: WHITE,
  },
});
