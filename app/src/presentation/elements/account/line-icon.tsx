import type { ReactElement } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/**
 * The line icons of the account sheets, drawn like the app's SVG icons (24 × 24, round 1.8
 * strokes) but in the colour the piece asks for: white on the profile's purple header, purple
 * on white.
 */
const DRAWINGS = {
  camera: (
    <>
      <Path d="M4.75 8.75a2 2 0 0 1 2-2h1.6l1.4-2h4.5l1.4 2h1.6a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H6.75a2 2 0 0 1-2-2z" />
      <Circle cx={12} cy={12.75} r={3.25} />
    </>
  ),
  file: (
    <>
      <Path d="M13.5 3.75H7.25a2 2 0 0 0-2 2v12.5a2 2 0 0 0 2 2h9.5a2 2 0 0 0 2-2V9z" />
      <Path d="M13.5 3.75V9h5.25" />
      <Path d="M8.5 16.5l2.4-2.9 1.8 2 1.3-1.4 1.5 2.3" />
    </>
  ),
  /** the outlined close icon of the sheets' headers */
  closeOutlined: (
    <>
      <Circle cx={12} cy={12} r={8.25} />
      <Path d="M9.25 9.25l5.5 5.5M14.75 9.25l-5.5 5.5" />
    </>
  ),
  cross: <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  check: <Path d="M5 12.5l4.5 4.5L19 7.5" />,
  /** a medal: the points row */
  medal: (
    <>
      <Path d="M8.5 3.75l2 5M15.5 3.75l-2 5" />
      <Circle cx={12} cy={14.25} r={5.5} />
      <Path d="M12 11.6l.8 1.6 1.8.3-1.3 1.2.3 1.8-1.6-.9-1.6.9.3-1.8-1.3-1.2 1.8-.3z" />
    </>
  ),
  picture: (
    <>
      <Rect x={4.75} y={5.75} width={14.5} height={12.5} rx={2} />
      <Path d="M7.5 15.5l3-3.5 2.2 2.4 1.6-1.7 2.2 2.8" />
    </>
  ),
} as const;

export type LineIconName = keyof typeof DRAWINGS;

export function LineIcon({
  name,
  color,
  size = 24,
}: {
  name: LineIconName;
  color: string;
  size?: number;
}): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {DRAWINGS[name]}
      </G>
    </Svg>
  );
}
