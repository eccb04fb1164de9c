import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ANIMATIONS } from '@/core/utils/animations';
import { KalmoraTheme } from '@/core/utils/theme';
import { UnseenScreenHeading } from '@/presentation/elements/shared/screen-heading';

/** How long the splash shows before the app moves on, whatever the loading has reached. */
export const SPLASH_MS = 5000;

export const SPLASH_ANIMATION = ANIMATIONS['assets/images/splash/data.json'];

let drawnAt: number | undefined;

/**
 * The web draws the splash's first frame before the rest of the app has arrived
 * (splash-screen-shell.web.tsx); the splash then counts its 5 seconds from that frame, so the
 * time it shows does not grow by the wait for the app's chunk.
 */
export function markSplashDrawn(at: number = Date.now()): void {
  drawnAt ??= at;
}

/** How long the splash has left to show as it starts: the full time unless it was drawn before. */
export function takeSplashTimeLeft(now: number = Date.now()): number {
  const at = drawnAt;
  // once: a splash shown again later in the session plays its full time
  drawnAt = undefined;
  return at === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (now - at));
}

/**
 * The splash's page: its unseen heading and `children`, the picture, centred and cut off where
 * it falls outside the screen.
 */
export function SplashFrame({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.screen}>
      <UnseenScreenHeading text="Kalmora" />
      {children}
    </View>
  );
}

/**
 * The size of the splash's picture over the whole screen with its proportions kept, so that its
 * disc stays round: the animation's canvas grown by one factor, the least that covers the screen.
 */
export function useSplashCover(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  const cover = Math.max(width / SPLASH_ANIMATION.w, height / SPLASH_ANIMATION.h);
  return { width: SPLASH_ANIMATION.w * cover, height: SPLASH_ANIMATION.h * cover };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: KalmoraTheme.colors.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
