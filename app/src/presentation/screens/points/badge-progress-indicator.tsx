import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf } from '@/presentation/app-scope';
import { RewardsControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText as Text } from '@/presentation/elements/text-scale';

/** The five badges in level order: their pictures and names. */
export const BADGES: readonly { image: ImagePath; label: string }[] = [
  { image: 'assets/images/badges/bronze.webp', label: 'Bronze' },
  { image: 'assets/images/badges/silver.webp', label: 'Silver' },
  { image: 'assets/images/badges/gold.webp', label: 'Gold' },
  { image: 'assets/images/badges/platinum.webp', label: 'Platinum' },
  { image: 'assets/images/badges/purple.webp', label: 'Diamond' },
];

/** The badge pictures are drawn at a fifth of their pixel size (250 px). */
export const BADGE_SIZE = 50;
const AMBER = argb(KalmoraTheme.raw.amber);

/**
 * The row of all five badges over a white pill: the ones the person has reached (below their
 * level's place) lit in an amber frame, the others faded.
 */
export function BadgeProgressIndicator(): ReactElement {
  const rewards = useControllerOf(RewardsControllerToken);
  return (
    <View style={styles.wrap}>
      <View style={styles.pill} />
      <View style={styles.row}>
        {BADGES.map((badge, i) => {
          const earned = i < rewards.currentLevel;
          return (
            <View
              key={badge.label}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${badge.label}, ${earned ? 'earned' : 'not earned yet'}`}
              style={styles.badge}
            >
              <View
                style={[
                  styles.frame,
                  { backgroundColor: earned ? AMBER : KalmoraTheme.colors.white },
                  // only the picture fades: the name stays readable
                  { opacity: earned ? 1 : 0.3 },
                ]}
              >
                <AssetImage path={badge.image} width={BADGE_SIZE} height={BADGE_SIZE} />
              </View>
              <Text style={earned ? styles.earned : styles.label}>{badge.label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { justifyContent: 'flex-start' },
  // the pill runs behind the frames' middle
  pill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BADGE_SIZE / 2 + 4 - 16,
    height: 32,
    borderRadius: 50,
    backgroundColor: KalmoraTheme.colors.white,
    boxShadow: `0px 0px 8px ${argb(KalmoraTheme.raw.greyLine)}`,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { alignItems: 'center' },
  frame: { borderRadius: 50, padding: 4 },
  label: {
    ...KalmoraTheme.text.bodyMedium,
    color: KalmoraTheme.colors.lockedBadgeLabel,
    fontWeight: '400',
    marginTop: 4,
  },
  earned: {
    ...KalmoraTheme.text.bodyMedium,
    color: KalmoraTheme.colors.primary,
    fontWeight: '700',
    marginTop: 4,
  },
});
