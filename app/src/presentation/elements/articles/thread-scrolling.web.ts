import { useEffect, useMemo, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { NEAR_NEWEST_PX, type UseThreadScrolling } from './thread-scrolling-props';

const LINE_PX = 40;
const PAGE_SHARE = 0.875;

// The list is drawn upside down (a CSS flip), so the browser's own keys would move it the
// wrong way: Down and Page Down would go back to older comments. They are turned round here.
function reversedScroll(
  event: KeyboardEvent,
  node: HTMLElement,
): number | 'oldest' | 'newest' | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const page = node.clientHeight * PAGE_SHARE;
  switch (event.key) {
    case 'ArrowDown':
      return -LINE_PX;
    case 'ArrowUp':
      return LINE_PX;
    case 'PageDown':
      return -page;
    case 'PageUp':
      return page;
    case ' ':
      return event.shiftKey ? page : -page;
    case 'Home':
      return 'oldest';
    case 'End':
      return 'newest';
    default:
      return null;
  }
}

// react-native-web has no maintainVisibleContentPosition, and the browser's scroll anchoring
// works in the flipped box's own coordinates, where it is not reliable: the offset is moved on
// by what the newer comments added, and anchoring is turned off so that it is not done twice.
const NO_ANCHORING = { overflowAnchor: 'none' } as ViewStyle;

/** Browsers: the position is kept by hand, and the keys scroll the way the thread is seen. */
export const useThreadScrolling = ((list, offset) => {
  const contentHeight = useRef<number | null>(null);
  const newer = useRef(false);

  useEffect(() => {
    // react-native-web's lists hand out their scrolling element; React Native's types do not say so
    const web = list.current as { getScrollableNode?: () => unknown } | null;
    const node = web?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== node) return;
      const to = reversedScroll(event, node);
      if (to === null) return;
      event.preventDefault();
      if (to === 'newest') node.scrollTo({ top: 0 });
      else if (to === 'oldest') node.scrollTo({ top: node.scrollHeight });
      else node.scrollBy({ top: to });
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [list]);

  return useMemo(
    () => ({
      listProps: {
        style: NO_ANCHORING,
        onContentSizeChange: (_width, height) => {
          const before = contentHeight.current;
          contentHeight.current = height;
          if (!newer.current || before === null) return;
          newer.current = false;
          const grew = height - before;
          if (grew > 0 && offset.current > NEAR_NEWEST_PX)
            list.current?.scrollToOffset({ offset: offset.current + grew, animated: false });
        },
      },
      newerArrived: () => {
        newer.current = true;
      },
    }),
    [list, offset],
  );
}) satisfies UseThreadScrolling;
