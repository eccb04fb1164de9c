import type { ViewProps } from 'react-native';

/** What the drag of a sortable row needs of its platform (phones and web). */
export interface DragPlatform {
  /**
   * Keeps the page from scrolling under a finger while `isHolding()` (a drag is on): on the web
   * a touch that moves scrolls the page unless its moves are cancelled; on phones the list
   * turns its scroll view's scrolling off instead.
   */
  useHoldPageStill(isHolding: () => boolean): void;
  /** Props that let a focused drag handle move its row with the arrow keys (the web's keyboard). */
  keyboardMoveProps(moveBy: (delta: -1 | 1) => void): Partial<ViewProps>;
}
