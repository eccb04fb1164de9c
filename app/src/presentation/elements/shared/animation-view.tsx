import LottieView from 'lottie-react-native';
import React, { useCallback, useEffect, useRef } from 'react';
import type { AnimationViewProps } from './animation-view-props';

export type { AnimationViewProps } from './animation-view-props';

/** Plays one of the app's Lottie animations with the platform's native Lottie player. */
export function AnimationView({
  source,
  autoPlay = true,
  loop = true,
  resizeMode = 'contain',
  style,
  onAnimationFinish,
  testID,
}: AnimationViewProps) {
  const finished = useRef(false);
  useEffect(() => {
    finished.current = false;
  }, [source]);

  const handleFinish = useCallback(
    (isCancelled: boolean) => {
      // iOS reports an animation stopped early (view removed, source replaced) as a cancelled
      // finish; only a real end counts, and only once for one source.
      if (isCancelled || loop || finished.current) return;
      finished.current = true;
      onAnimationFinish?.();
    },
    [loop, onAnimationFinish],
  );

  return (
    <LottieView
      source={source}
      autoPlay={autoPlay}
      loop={loop}
      resizeMode={resizeMode}
      style={style}
      onAnimationFinish={handleFinish}
      testID={testID}
    />
  );
}
