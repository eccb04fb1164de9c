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
 * The strip of the window a step's content and the skip control may use: below the top inset
 * (the status bar) and above what stands on the bottom edge (the landing's bottom bar).
 */
export interface Band {
  top: number;
  bottom: number;
}

export function freeBand(screen: Size, topInset: number, bottomReach: number): Band {
  const top = Math.max(0, topInset);
  return { top, bottom: Math.max(top, screen.height - Math.max(0, bottomReach)) };
}

/** The content box as it stands, with the side of the cut-out it ended up on. */
export interface PlacedContent extends ContentFrame {
  side: CoachMarkAlign;
}

/**
 * The content box beside the cut-out, inside the band. 'left' and 'right' take the strip
 * between the cut-out and that screen edge and centre the content on the target's height;
 * 'top' and 'bottom' take the full width and put the content against the cut-out's top or
 * bottom edge, or against the other edge when it only fits there, so it never lies over the
 * target while there is room beside it. Content too tall for either side takes the roomier
 * one and is pushed back inside the band.
 */
export function contentFrame(
  align: CoachMarkAlign,
  hole: Rect,
  screen: Size,
  contentHeight: number,
  band: Band = { top: 0, bottom: screen.height },
): PlacedContent {
  const lowest = band.bottom - contentHeight;
  switch (align) {
    case 'left':
    case 'right': {
      const top = clamp(hole.y + hole.height / 2 - contentHeight / 2, band.top, lowest);
      if (align === 'left') return { left: 0, width: Math.max(0, hole.x), top, side: align };
      const left = Math.min(screen.width, hole.x + hole.width);
      return { left, width: screen.width - left, top, side: align };
    }
    case 'top':
    case 'bottom': {
      const aboveTop = Math.min(hole.y, band.bottom) - contentHeight;
      const belowTop = Math.max(hole.y + hole.height, band.top);
      const fitsAbove = aboveTop >= band.top;
      const fitsBelow = belowTop + contentHeight <= band.bottom;
      let side: 'top' | 'bottom' = align;
      if (align === 'top' ? !fitsAbove && fitsBelow : !fitsBelow && fitsAbove) {
        side = align === 'top' ? 'bottom' : 'top';
      } else if (!fitsAbove && !fitsBelow) {
        const roomAbove = Math.min(hole.y, band.bottom) - band.top;
        const roomBelow = band.bottom - belowTop;
        side = roomAbove > roomBelow ? 'top' : 'bottom';
      }
      const top = clamp(side === 'top' ? aboveTop : belowTop, band.top, lowest);
      return { left: 0, width: screen.width, top, side };
    }
  }
}

/** The room kept between the skip control and the window's edges, as the tours were drawn. */
export const SKIP_MARGIN = { side: 20, end: 24 } as const;
/** The least room kept between the skip control and what it must not cover. */
const SKIP_GAP = 8;

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function grown(r: Rect, by: number): Rect {
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/**
 * Where the skip control goes: in a corner of the band (bottom right first, then top right,
 * bottom left, top left), the first one clear of everything in `avoid` (the cut-out, the
 * content); when none is, the one that covers least of them.
 */
export function skipFrame(screen: Size, band: Band, size: Size, avoid: readonly Rect[]): Rect {
  const right = screen.width - SKIP_MARGIN.side - size.width;
  const left = SKIP_MARGIN.side;
  const bottom = band.bottom - SKIP_MARGIN.end - size.height;
  const top = band.top + SKIP_MARGIN.end;
  const corners: Rect[] = [
    { x: right, y: bottom, ...size },
    { x: right, y: top, ...size },
    { x: left, y: bottom, ...size },
    { x: left, y: top, ...size },
  ];
  const covered = corners.map((c) =>
    avoid.reduce((sum, r) => sum + overlap(grown(c, SKIP_GAP), r), 0),
  );
  return corners[covered.indexOf(Math.min(...covered))]!;
}
