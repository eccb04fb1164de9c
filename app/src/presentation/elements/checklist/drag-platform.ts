import type { DragPlatform } from './drag-platform-props';

/** Phones: the scroll view stops scrolling by itself once told; there are no arrow keys. */
export const dragPlatform: DragPlatform = {
  useHoldPageStill: () => {},
  keyboardMoveProps: () => ({}),
};
