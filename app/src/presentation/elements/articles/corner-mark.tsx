import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';

const SIZE = 38;
const RADIUS = 15;

/** The grey triangle in the top-left corner of a past article's card, its corner rounded. */
export function CornerMark(): ReactElement {
  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
      <Path
        d={`M0 ${RADIUS} Q0 0 ${RADIUS} 0 L${SIZE} 0 L0 ${SIZE} Z`}
        fill={KalmoraTheme.colors.greyLine}
      />
    </Svg>
  );
}
