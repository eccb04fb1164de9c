import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';
import { ITEM_HEIGHT, VISIBLE_ROWS } from './item-scroll-physics';
import type { WheelInputHandlers, useWheelInput as NativeHook } from './wheel-input';

// WheelEvent.deltaMode: the delta counts pixels, lines or pages
const LINE = 1;
const PAGE = 2;

/**
 * Web: the mouse wheel (or a track pad) turns the wheel under the pointer, and the arrow keys
 * turn a focused wheel by a row (up: the next value). Both are taken from the page, which would otherwise scroll
 * (react-native-web's views know neither). `target` is the wheel's view, a DOM element here.
 */
export const useWheelInput: typeof NativeHook = (
  target: RefObject<View | null>,
  handlers: RefObject<WheelInputHandlers>,
) => {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit =
        e.deltaMode === LINE ? ITEM_HEIGHT : e.deltaMode === PAGE ? ITEM_HEIGHT * VISIBLE_ROWS : 1;
      handlers.current.onScroll(e.deltaY * unit);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      e.preventDefault();
      // as on any slider, up is the next value
      handlers.current.onStep(e.key === 'ArrowUp' ? 1 : -1);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
    };
  }, [target, handlers]);
};
