import { type ReactElement, useContext, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { argb, KalmoraTheme } from '@/core/utils/theme';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';
import { AppText } from '@/presentation/elements/text-scale';

import { type ArrowDrawing, CoachMarkArrow } from './arrow-drawings';
import { CoachMarkPlacementContext } from './coach-mark-service';

/**
 * The button label's look: 'theme' is the theme's label style in the app's purple (the Routines
 * page's tour); 'montserrat' is Montserrat bold 18 in the second purple (every other tour).
 */
export type CoachMarkButtonLabel = 'theme' | 'montserrat';

const WHITE = argb(KalmoraTheme.raw.white);

/**
 * What a tour's text and its skip control stand on: dark enough that white text reads over
 * anything the dimmed layer lets through (article text, coloured cards).
 */
export const COACH_MARK_BACKING = KalmoraTheme.colors.tourBacking;

/**
 * The content of one tour step, top to bottom: the arrow drawing (as wide as the screen, or as
 * the room beside the target allows, and a share of the screen height tall), 12 below it the
 * text and 22 below that the button that moves the tour on, both on a dark card. Content that
 * stands above its target can take the arrow below the button instead (12 below it), pointing
 * down at the target. Content the overlay had to put on the other side of its target takes its
 * arrow to the other end, mirrored, so it still points at the target.
 */
export function CoachMarkStep({
  arrow,
  arrowHeightFactor = 0.2,
  arrowPlacement = 'above',
  text,
  textStyle,
  buttonLabel,
  buttonLabelStyle = 'montserrat',
  onPress,
  testID = 'coach-mark-step',
}: {
  arrow: ArrowDrawing;
  /** the arrow box's height as a share of the screen height */
  arrowHeightFactor?: number;
  /** 'below' puts the arrow under the button */
  arrowPlacement?: 'above' | 'below';
  text: string;
  /** drawn over the default white Barlow 16 */
  textStyle?: StyleProp<TextStyle>;
  buttonLabel: string;
  buttonLabelStyle?: CoachMarkButtonLabel;
  /** usually the tour controller's `next` */
  onPress: () => void;
  testID?: string;
}): ReactElement {
  const screen = useWindowDimensions();
  // the drawing needs its box in numbers, and the box may be narrower than the screen
  const [arrowWidth, setArrowWidth] = useState<number | null>(null);
  const arrowHeight = screen.height * arrowHeightFactor;
  const flipped = useContext(CoachMarkPlacementContext)?.flipped ?? false;
  const arrowBox = (
    <View
      testID={`${testID}-arrow`}
      style={[
        styles.arrowBox,
        { width: screen.width, height: arrowHeight },
        flipped && styles.mirrored,
      ]}
      onLayout={(e: LayoutChangeEvent) => setArrowWidth(e.nativeEvent.layout.width)}
    >
      {arrowWidth !== null && (
        <CoachMarkArrow drawing={arrow} width={arrowWidth} height={arrowHeight} />
      )}
    </View>
  );
  const below = (arrowPlacement === 'below') !== flipped;
  return (
    <View style={styles.column} testID={testID}>
      {!below && arrowBox}
      {!below && <View style={styles.arrowGap} />}
      <View style={styles.card} testID={`${testID}-card`}>
        <AppText testID={`${testID}-text`} style={[styles.text, textStyle]}>
          {text}
        </AppText>
        <View style={styles.textGap} />
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          onPress={onPress}
          hitSlop={phoneHitSlop(BUTTON_HEIGHT, BUTTON_HEIGHT)}
          style={styles.buttonHit}
        >
          <View style={styles.button}>
            <AppText
              testID={`${testID}-button-label`}
              style={buttonLabelStyle === 'theme' ? styles.themeLabel : styles.montserratLabel}
            >
              {buttonLabel}
            </AppText>
          </View>
        </Pressable>
      </View>
      {below && <View style={styles.arrowGap} />}
      {below && arrowBox}
    </View>
  );
}

const BUTTON_HEIGHT = 40;

const styles = StyleSheet.create({
  column: { alignItems: 'center', width: '100%' },
  arrowBox: { maxWidth: '100%' },
  mirrored: { transform: [{ scaleY: -1 }] },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: COACH_MARK_BACKING,
  },
  arrowGap: { height: 12 },
  textGap: { height: 22 },
  text: {
    alignSelf: 'stretch',
    color: WHITE,
    fontFamily: 'Barlow',
    fontSize: 16,
    fontWeight: '400',
  },
  button: {
    backgroundColor: WHITE,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
  },
  // the button is drawn 40 high (and wider than 44): it is reached 44 high; the focus ring
  // keeps the button's rounded corners
  buttonHit: { ...hitAreaStyle(BUTTON_HEIGHT, BUTTON_HEIGHT), borderRadius: 14 },
  themeLabel: { ...KalmoraTheme.text.labelLarge, color: KalmoraTheme.colors.primary },
  montserratLabel: {
    fontFamily: 'Montserrat',
    fontSize: 18,
    fontWeight: '700',
    color: argb(KalmoraTheme.raw.purpleAlt),
  },
});
