import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';

/**
 * The person's picture from its download address, round, `size` across: a small spinner while
 * it loads and the profile icon when it cannot be loaded. Each upload has an address of its own
 * (its version is part of it), so the image cache never shows an older picture here. It is
 * always drawn inside a named button, so it is hidden from screen readers itself.
 */
export function ProfilePictureImage({
  uri,
  size,
  iconSize,
}: {
  uri: string;
  size: number;
  /** the profile icon's size when the picture cannot be shown */
  iconSize: number;
}): ReactElement {
  // keyed by address: a new picture starts loading afresh
  const [state, setState] = useState<{ uri: string; phase: 'loading' | 'shown' | 'failed' }>({
    uri,
    phase: 'loading',
  });
  const phase = state.uri === uri ? state.phase : 'loading';
  if (phase === 'failed')
    return <AssetImage path="assets/images/ui/profile.svg" width={iconSize} height={iconSize} />;
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri }}
        contentFit="cover"
        style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
        onLoad={() => setState({ uri, phase: 'shown' })}
        onError={() => setState({ uri, phase: 'failed' })}
        testID="profile-picture-image"
        // it sits inside the button that names it ("Profile", the picture's own button), so to
        // a screen reader it is decoration
        accessible={false}
        accessibilityLabel=""
        alt=""
        aria-hidden
        importantForAccessibility="no"
      />
      {phase === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={KalmoraTheme.colors.primary}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ round: { overflow: 'hidden' } });
