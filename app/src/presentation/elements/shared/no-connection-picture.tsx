import { type ReactElement, useId } from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { argb, KalmoraTheme } from '@/core/utils/theme';

const { raw } = KalmoraTheme;
const [backTop, backBottom] = KalmoraTheme.pictureGradients.noConnection;
const WHITE = argb(raw.white);
const PURPLE = argb(raw.purple);

/**
 * The cut-off cloud of `assets/images/ui/no_connection.svg`, drawn in the app itself: the view
 * that says the backend cannot be reached must not need the backend (the web build fetches
 * its image files from it). Keep the two in step when the drawing changes.
 */
export function NoConnectionPicture({
  width = 200,
  height = 160,
}: {
  width?: number;
  height?: number;
}): ReactElement {
  // on the web the gradient is an element id in the page, and several screens of the stack
  // can show the view at once: a shared id would paint them all from the first one
  const backId = `nc-back-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 200 160"
      testID="no-connection-picture"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id={backId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={argb(backTop)} />
          <Stop offset="1" stopColor={argb(backBottom)} />
        </LinearGradient>
      </Defs>
      <Circle cx="100" cy="78" r="70" fill={`url(#${backId})`} />
      <Ellipse cx="100" cy="140" rx="46" ry="5" fill={argb(raw.greyLine)} opacity={0.5} />
      <G fill={WHITE}>
        <Circle cx="76" cy="88" r="20" />
        <Circle cx="102" cy="72" r="27" />
        <Circle cx="127" cy="90" r="18" />
        <Rect x="56" y="86" width="89" height="26" rx="13" />
      </G>
      <G fill="none" stroke={PURPLE} strokeWidth={6} strokeLinecap="round">
        <Path d="M80 87a28 28 0 0 1 40 0" />
        <Path d="M89 96a15 15 0 0 1 22 0" />
      </G>
      <Circle cx="100" cy="104" r="4.5" fill={PURPLE} />
      <Path d="M79 66 121 110" stroke={WHITE} strokeWidth={11} strokeLinecap="round" />
      <Path d="M79 66 121 110" stroke={argb(raw.pink)} strokeWidth={6} strokeLinecap="round" />
      <Circle cx="48" cy="52" r="4" fill={argb(raw.amber)} />
      <Circle cx="154" cy="46" r="3" fill={argb(raw.teal)} />
      <Circle cx="160" cy="116" r="2.5" fill={PURPLE} />
    </Svg>
  );
}
