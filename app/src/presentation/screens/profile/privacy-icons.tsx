import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The icons of the profile's privacy rows, drawn as the account's line icons are (24 × 24,
 * round 1.8 strokes) in the colour the row asks for.
 */
export function PrivacyIcon({
  name,
  color,
}: {
  name: 'blocked' | 'download';
  color: string;
}): ReactElement {
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      pointerEvents="none"
    >
      {name === 'blocked' ? (
        <>
          <Circle cx={12} cy={12} r={8.25} />
          <Path d="M6.2 6.2l11.6 11.6" />
        </>
      ) : (
        <>
          <Path d="M12 4.5v10.25M7.75 10.75L12 15l4.25-4.25" />
          <Path d="M5 16.5v1.75a1.75 1.75 0 0 0 1.75 1.75h10.5A1.75 1.75 0 0 0 19 18.25V16.5" />
        </>
      )}
    </Svg>
  );
}
