import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { imageSource, type ImagePath } from '@/core/utils/images';

export type AssetImageProps = {
  path: ImagePath;
  width?: number;
  height?: number;
  /** Paints every drawn pixel in this colour (single-colour icons only), keeping their alpha. */
  tintColor?: string;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** One of the app's bundled images (SVG or PNG), drawn at the size the screen gives it. */
export function AssetImage({
  path,
  width,
  height,
  tintColor,
  contentFit = 'contain',
  style,
  testID,
  accessibilityLabel,
}: AssetImageProps): ReactElement {
  return (
    <Image
      source={imageSource(path)}
      contentFit={contentFit}
      tintColor={tintColor}
      style={[{ width, height }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
