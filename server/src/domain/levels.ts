/** The level table the app uses; the backend derives every level answer from it. */

export const LEVEL_THRESHOLDS = [0, 30, 250, 1000, 3000, 5000] as const;

export const LEVEL_NAMES = [
  '',
  'Kalmora Bronze',
  'Kalmora Silver',
  'Kalmora Gold',
  'Kalmora Platinum',
  'Kalmora Purple Diamond',
] as const;

const LEVEL_IMAGES = ['bronze', 'bronze', 'silver', 'gold', 'platinum', 'purple-diamond'] as const;

/** Level index 0..5 for a points total (negative totals are level 0). */
export function levelFor(points: number): number {
  let level = 0;
  for (let i = LEVEL_THRESHOLDS.length - 1; i >= 0; i--) {
    if (points >= LEVEL_THRESHOLDS[i]!) {
      level = i;
      break;
    }
  }
  return level;
}

export interface KalmoraLevelWire {
  name: string;
  icon: string;
  totalPoints: number;
}

/** The "kalmoraLevel" record of a points answer. Level 0 has no name and shows the bronze image it works towards. */
export function kalmoraLevel(points: number, imageBaseUrl: string): KalmoraLevelWire {
  const level = levelFor(points);
  return {
    name: LEVEL_NAMES[level]!,
    icon: `${imageBaseUrl}/level-images/${LEVEL_IMAGES[level]}%403x.png`,
    totalPoints: LEVEL_THRESHOLDS[level]!,
  };
}
