import type { CoachMarkAlign, CoachMarkShape } from './coach-mark-service';

/** A box in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where a step's content box goes: its left edge and width, and its top once its height is known. */
export interface ContentFrame {
  left: number;
  width: number;
  top: number;
}

/** A target worth highlighting: it has a size and its centre lies inside the window. */
export function isOnScreen(rect: Rect, screen: Size): boolean {
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    cx >= 0 &&
    cy >= 0 &&
    cx <= screen.width &&
    cy <= screen.height
  );
}

/**
 * The cut-out around a target: a circle over the target's longer side, or the target's own box,
 * each grown by `padding`. Returned as its bounding box.
 */
export function holeRect(target: Rect, shape: CoachMarkShape, padding: number): Rect {
  if (shape === 'circle') {
    const r = Math.max(target.width, target.height) / 2 + padding;
    const cx = target.x + target.width / 2;
    const cy = target.y + target.height / 2;
    return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r };
  }
  return {
    x: target.x - padding,
    y: target.y - padding,
    width: target.width + 2 * padding,
    height: target.height + 2 * padding,
  };
}

/**
 * The dimmed layer as one path: the screen, and inside it the cut-out, which the even-odd fill
 * rule leaves empty.
 */
export function dimmedPath(
  screen: Size,
  hole: Rect,
  shape: CoachMarkShape,
  radius: number,
): string {
  const outer = `M0 0H${screen.width}V${screen.height}H0Z`;
  const { x, y, width: w, height: h } = hole;
  if (shape === 'circle') {
    const r = w / 2;
    return `${outer}M${x} ${y + r}a${r} ${r} 0 1 0 ${w} 0a${r} ${r} 0 1 0 ${-w} 0Z`;
  }
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  return (
    `${outer}M${x + r} ${y}H${x + w - r}a${r} ${r} 0 0 1 ${r} ${r}V${y + h - r}` +
    `a${r} ${r} 0 0 1 ${-r} ${r}H${x + r}a${r} ${r} 0 0 1 ${-r} ${-r}V${y + r}` +
    `a${r} ${r} 0 0 1 ${r} ${-r}Z`
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}

/**
 * The content box beside the cut-out. 'left' and 'right' take the strip between the cut-out and
 * that screen edge and centre the content on the target's height; 'top' and 'bottom' take the
 * full width and put the content against the cut-out's top or bottom edge. The content always
 * stays on screen: it is pushed back inside where it would overflow.
 */
export function contentFrame(
  align: CoachMarkAlign,
  hole: Rect,
  screen: Size,
  contentHeight: number,
): ContentFrame {
  const lowest = screen.height - contentHeight;
  const beside = clamp(hole.y + hole.height / 2 - contentHeight / 2, 0, lowest);
  switch (align) {
    case 'left':
      return { left: 0, width: Math.max(0, hole.x), top: beside };
    case 'right': {
      const left = Math.min(screen.width, hole.x + hole.width);
      return { left, width: screen.width - left, top: beside };
    }
    case 'top':
      return { left: 0, width: screen.width, top: clamp(hole.y - contentHeight, 0, lowest) };
    case 'bottom':
      return { left: 0, width: screen.width, top: clamp(hole.y + hole.height, 0, lowest) };
  }
}
