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
  /** what the picture says; left out, the picture is decoration, hidden from screen readers */
  accessibilityLabel?: string;
  /** browsers: `eager` for a picture in view as its screen opens (lazy, the default, waits for the layout) */
  loading?: 'lazy' | 'eager';
  /** browsers: how soon it is fetched; `high` for the picture a screen opens on */
  priority?: 'low' | 'normal' | 'high';
};

/**
 * One of the app's bundled images (SVG or WebP), drawn at the size the screen gives it. It is
 * decoration unless named: a named one is an image a screen reader reads by its name, an
 * unnamed one is hidden from it (an empty `alt` in a browser, left out of the tree on phones).
 */
export function AssetImage({
  path,
  width,
  height,
  tintColor,
  contentFit = 'contain',
  style,
  testID,
  accessibilityLabel,
  loading,
  priority,
}: AssetImageProps): ReactElement {
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Image
      source={imageSource(path)}
      contentFit={contentFit}
      tintColor={tintColor}
      style={[{ width, height }, style]}
      testID={testID}
      loading={loading}
      priority={priority}
      {...(named
        ? // the label is the browser's `alt` on the picture, aria-label on its frame (the image)
          {
            accessible: true,
            accessibilityRole: 'image',
            accessibilityLabel,
            'aria-label': accessibilityLabel,
          }
        : {
            accessible: false,
            accessibilityLabel: '',
            alt: '',
            'aria-hidden': true,
            importantForAccessibility: 'no',
          })}
    />
  );
}
