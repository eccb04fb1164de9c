import type { Insets } from 'react-native';
import { PHONE_HIT_SIZE } from './hit-area-size';

/** The smallest hit area a control has, both ways, on every platform. */
export const MINIMUM_HIT_SIZE = 44;

/**
 * How far a control drawn `width` × `height` must reach beyond each of its edges for its hit
 * area to be at least `minimum` square; nothing on a side that is already long enough. The
 * reach is split between the two edges, the odd pixel going to the bottom and the right.
 */
export function minimumHitSlop(
  width: number,
  height: number,
  minimum: number = MINIMUM_HIT_SIZE,
): Required<Insets> {
  if (![width, height, minimum].every((n) => Number.isFinite(n) && n >= 0)) {
    throw new RangeError(
      `A hit area needs sizes of zero or more, not ${width} × ${height} (minimum ${minimum})`,
    );
  }
  const across = Math.max(0, Math.ceil(minimum - width));
  const down = Math.max(0, Math.ceil(minimum - height));
  return {
    left: Math.floor(across / 2),
    right: across - Math.floor(across / 2),
    top: Math.floor(down / 2),
    bottom: down - Math.floor(down / 2),
  };
}

/** Padding and the negative margin that takes it back, in pixels. */
export interface HitAreaStyle {
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

/**
 * The style that makes a pressable's own box at least 44 square around a drawing of
 * `width` × `height`: padding grows the box by the missing reach and an equal negative margin
 * takes it back out of the layout, so nothing around it moves. A browser has no `hitSlop`, so
 * this is what a pointer and the page's layout see. The pressable must not fix its own size:
 * the drawing goes inside it. Margins of its own are added to the
 * negative ones (`marginLeft: 8 + hit.marginLeft`).
 */
export function hitAreaStyle(width: number, height: number): HitAreaStyle {
  const slop = minimumHitSlop(width, height);
  return {
    paddingTop: slop.top,
    paddingBottom: slop.bottom,
    paddingLeft: slop.left,
    paddingRight: slop.right,
    marginTop: -slop.top,
    marginBottom: -slop.bottom,
    marginLeft: -slop.left,
    marginRight: -slop.right,
  };
}

/**
 * The `hitSlop` that, beyond the box `hitAreaStyle(width, height)` made, takes the control to
 * the phone's own minimum: 48 dp on Android, where Material asks for it, and nothing more
 * elsewhere (the box is 44 already). A browser ignores `hitSlop`.
 */
export function phoneHitSlop(width: number, height: number): Required<Insets> {
  return minimumHitSlop(
    Math.max(width, MINIMUM_HIT_SIZE),
    Math.max(height, MINIMUM_HIT_SIZE),
    PHONE_HIT_SIZE,
  );
}
