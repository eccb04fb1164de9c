import lottie from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AnimationViewProps } from './animation-view-props';

export type { AnimationViewProps } from './animation-view-props';

/**
 * Web: lottie-web's light build (SVG renderer only, no expression engine) draws the animation
 * into the view's DOM node. It ships inside the bundle, so it plays offline; the player that
 * lottie-react-native brings for the web would fetch a WASM runtime from a CDN first.
 */
export function AnimationView({
  source,
  autoPlay = true,
  loop = true,
  resizeMode = 'contain',
  style,
  onAnimationFinish,
  testID,
}: AnimationViewProps) {
  const host = useRef<View>(null);
  const onFinish = useRef(onAnimationFinish);
  useEffect(() => {
    onFinish.current = onAnimationFinish;
  }, [onAnimationFinish]);

  useEffect(() => {
    // react-native-web hands out the DOM element itself as the view's ref
    const container: unknown = host.current;
    if (!(container instanceof HTMLElement)) return;
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // the player writes into the data it is given, so each view plays its own copy
      animationData: structuredClone(source),
      rendererSettings: {
        preserveAspectRatio: resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
      },
    });
    let finished = false;
    const stopListening = item.addEventListener('complete', () => {
      if (loop || finished) return;
      finished = true;
      onFinish.current?.();
    });
    return () => {
      stopListening();
      item.destroy();
    };
  }, [source, autoPlay, loop, resizeMode]);

  return <View ref={host} style={[styles.host, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
});
