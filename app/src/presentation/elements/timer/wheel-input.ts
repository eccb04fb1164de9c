import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a wheel does with input beyond a drag. */
export interface WheelInputHandlers {
  /** a mouse wheel or track pad turned by `dy` logical pixels (positive: the content moves up) */
  onScroll(dy: number): void;
  /** an arrow key: one value on (1) or back (-1) */
  onStep(rows: 1 | -1): void;
}

/**
 * Phones: a wheel is only dragged (and moved by a screen reader's adjust actions), so there is
 * nothing more to listen to. The web twin adds the mouse wheel and the arrow keys.
 */
export function useWheelInput(
  _target: RefObject<View | null>,
  _handlers: RefObject<WheelInputHandlers>,
): void {}
