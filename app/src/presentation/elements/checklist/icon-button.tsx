import type { ReactElement, RefObject } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { AssetImage } from '@/presentation/elements/asset-image';

/**
 * A pressable icon, named for screen readers by `label` ("Edit", "Add"…). The touch area is at
 * least 40 square even when the icon is drawn smaller.
 */
export function IconButton({
  icon,
  label,
  onPress,
  iconSize = 24,
  tintColor,
  style,
  targetRef,
  testID,
}: {
  icon: ImagePath;
  label: string;
  onPress: () => void;
  iconSize?: number;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  /** for a tour that highlights this button */
  targetRef?: RefObject<View | null>;
  testID?: string;
}): ReactElement {
  return (
    <Pressable
      ref={targetRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      testID={testID}
    >
      <AssetImage path={icon} width={iconSize} height={iconSize} tintColor={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 40, minHeight: 40 },
  pressed: { opacity: 0.6 },
});
