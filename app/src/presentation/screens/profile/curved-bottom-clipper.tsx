import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * The outline of the profile's header in a box of w × h: straight along the top, down the
 * sides to 70 % of the height, then the lower half of an ellipse a little wider than the box
 * (from x = -5 to w + 5, y = 0.4 h to h), so the header ends in a curve whose lowest point is
 * the middle of its bottom edge.
 */
export function curvedBottomPath(w: number, h: number): string {
  const rx = w / 2 + 5;
  const ry = 0.3 * h;
  const y = 0.7 * h;
  return `M0 0H${w}V${y}H${w + 5}A${rx} ${ry} 0 0 1 -5 ${y}H0Z`;
}

/** Fills the box behind its siblings with `color`, cut to the curved outline. */
export function CurvedBottomClipper({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}): ReactElement | null {
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={curvedBottomPath(width, height)} fill={color} />
    </Svg>
  );
}
