import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { NEAR_NEWEST_PX, type ThreadList, type UseThreadScrolling } from './thread-scrolling-props';

const LINE_PX = 40;
const PAGE_SHARE = 0.875;

/** The list's scrolling element: react-native-web's lists hand it out, React Native's types do not say so. */
function scrollingElement(list: ThreadList | null): HTMLElement | undefined {
  const web = list as { getScrollableNode?: () => unknown } | null;
  const node = web?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : undefined;
}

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

/** A drawn row in the scroller's view, and where it stands in the list's content. */
interface Anchor {
  row: HTMLElement;
  top: number;
}

function rowInView(node: HTMLElement): Anchor | null {
  const content = node.firstElementChild;
  if (content === null) return null;
  const view = node.getBoundingClientRect();
  for (const row of content.children) {
    if (!(row instanceof HTMLElement) || row.childElementCount === 0) continue;
    const r = row.getBoundingClientRect();
    if (r.bottom > view.top && r.top < view.bottom) return { row, top: row.offsetTop };
  }
  return null;
}

// react-native-web has no maintainVisibleContentPosition, and the browser's scroll anchoring is
// not reliable in the flipped box (and missing in some browsers); it is turned off, so that the
// place is not kept twice.
const NO_ANCHORING = { overflowAnchor: 'none' } as ViewStyle;

/**
 * Browsers: the place is kept by hand. Before newer comments are drawn, a row in view is noted
 * with its place in the content; once they are drawn, before the frame is painted, the offset
 * moves on by as much as that row moved. The keys scroll the way the thread is seen.
 */
export const useThreadScrolling = (({ list, offset, newest }) => {
  const seenNewest = useRef(newest);
  const anchor = useRef<Anchor | null>(null);
  // The drawing for newer comments: the page still shows the rows before them, read here.
  if (newest !== seenNewest.current) {
    seenNewest.current = newest;
    const node = scrollingElement(list.current);
    anchor.current = node && offset.current > NEAR_NEWEST_PX ? rowInView(node) : null;
  }

  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = null;
    const node = scrollingElement(list.current);
    if (kept === null || node === undefined || !kept.row.isConnected) return;
    const moved = kept.row.offsetTop - kept.top;
    if (moved !== 0) node.scrollTop += moved;
  }, [list, newest]);

  useEffect(() => {
    const node = scrollingElement(list.current);
    if (node === undefined) return;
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

  return { style: NO_ANCHORING };
}) satisfies UseThreadScrolling;
