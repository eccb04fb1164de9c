import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { backgroundOf } from '@/presentation/elements/shared/animation-view.web';
import { FixedTextScale } from '@/presentation/elements/text-scale';
import { SPLASH_ANIMATION, SplashFrame, useSplashCover } from './splash-screen-frame';

/**
 * The splash's first frame, drawn by the web entry before the rest of the app (its wiring,
 * data, navigation) has arrived: the splash's page as the splash screen draws it first, with the
 * animation view's stand-in (the picture's background) in the animation's place. The splash
 * screen then takes its place with the same page, and its player starts the animation; the
 * shell starts no player itself, so the animation is not started twice.
 */
export function SplashShell(): ReactElement {
  const size = useSplashCover();
  const background = backgroundOf(SPLASH_ANIMATION);
  return (
    <FixedTextScale scale={1}>
      <View style={styles.root}>
        <SplashFrame>
          {/* the same element as the animation view's before its player has drawn */}
          <View style={[styles.host, size]} testID="splash-animation" aria-hidden>
            {background === undefined ? null : (
              <svg
                style={standIn}
                viewBox={`0 0 ${SPLASH_ANIMATION.w} ${SPLASH_ANIMATION.h}`}
                preserveAspectRatio="xMidYMid meet"
                aria-hidden
              >
                <rect width={SPLASH_ANIMATION.w} height={SPLASH_ANIMATION.h} fill={background} />
              </svg>
            )}
          </View>
        </SplashFrame>
      </View>
    </FixedTextScale>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  host: { overflow: 'hidden' },
});

const standIn = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
