import { useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';
import type { DragPlatform } from './drag-platform-props';

/**
 * The web: once a drag has started, the touch's moves are cancelled, which would otherwise
 * scroll the page under the row. The listener is there for as long as the list is: a browser
 * decides when a touch begins whether its moves can be cancelled at all, and React listens to
 * them passively, so only a listener of our own, present before the touch, can. A focused
 * handle moves its row with the arrow keys.
 */
export const dragPlatform: DragPlatform = {
  useHoldPageStill: (isHolding) => {
    const holding = useRef(isHolding);
    holding.current = isHolding;
    useEffect(() => {
      const stopScroll = (e: TouchEvent) => {
        if (holding.current() && e.cancelable) e.preventDefault();
      };
      document.addEventListener('touchmove', stopScroll, { passive: false });
      return () => document.removeEventListener('touchmove', stopScroll);
    }, []);
  },
  keyboardMoveProps: (moveBy) =>
    ({
      focusable: true,
      onKeyDown: (e: { key: string; preventDefault(): void }) => {
        if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
        e.preventDefault();
        moveBy(e.key === 'ArrowUp' ? -1 : 1);
      },
    }) as Partial<ViewProps>,
};
