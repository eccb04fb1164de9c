import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones: nothing to add. A screen reader's double tap presses the view, and so does a
 * keyboard's Space on the focused one (Android's confirm keys, iOS's Full Keyboard Access).
 */
export function useSpacePresses(_target: RefObject<View | null>, _onPress: () => void): void {}
