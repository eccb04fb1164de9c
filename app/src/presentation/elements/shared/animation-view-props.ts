import type { StyleProp, ViewStyle } from 'react-native';
import type { LottieAnimation } from '@/core/utils/animations';

/** What both animation players (phones and web) take. */
export type AnimationViewProps = {
  /** The animation itself, as `ANIMATIONS` holds it. */
  source: LottieAnimation;
  /** Starts playing when shown; true unless given. */
  autoPlay?: boolean;
  /** Plays again and again; true unless given. */
  loop?: boolean;
  /**
   * How the animation's canvas fits the view: whole and centred ('contain', the default) or
   * filling the view and cropped to it ('cover').
   */
  resizeMode?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  /** Called once when a non-looping animation has played to its end. */
  onAnimationFinish?: () => void;
  testID?: string;
};
