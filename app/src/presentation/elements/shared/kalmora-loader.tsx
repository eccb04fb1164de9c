import React from 'react';
import { StyleSheet } from 'react-native';
import { ANIMATIONS } from '@/core/utils/animations';
import { AnimationView } from './animation-view';

/** The loading animation screens show while their data loads: 500 by 500, looping, see-through. */
export function KalmoraLoader() {
  return (
    <AnimationView
      source={ANIMATIONS['assets/images/loader/data.json']}
      loop
      style={styles.loader}
      testID="kalmora-loader"
    />
  );
}

const styles = StyleSheet.create({
  // On a screen narrower than 500 the view narrows with it; the square animation stays whole.
  loader: { width: 500, height: 500, maxWidth: '100%', backgroundColor: 'transparent' },
});
