import type { ReactElement, RefObject } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { AssetImage } from '@/presentation/elements/asset-image';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';

/** The size an icon button is drawn when its style gives none. */
const FACE = 40;

/**
 * A pressable icon, named for screen readers by `label` ("Edit", "Add"…). It is drawn 40
 * square, or as `style` sizes it, and takes taps at least 44 square around that drawing without
 * moving what is around it.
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
  /** the drawing's style: its size, its backing */
  style?: StyleProp<ViewStyle>;
  /** for a tour that highlights this button's drawing */
  targetRef?: RefObject<View | null>;
  testID?: string;
}): ReactElement {
  const drawn = drawnSize(style);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={phoneHitSlop(drawn.width, drawn.height)}
      style={hitAreaStyle(drawn.width, drawn.height)}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          ref={targetRef}
          collapsable={false}
          style={[styles.face, style, pressed && styles.pressed]}
        >
          <AssetImage path={icon} width={iconSize} height={iconSize} tintColor={tintColor} />
        </View>
      )}
    </Pressable>
  );
}

/** The drawing's width and height: the style's own when it fixes them, else the face's. */
function drawnSize(style: StyleProp<ViewStyle>): { width: number; height: number } {
  const flat: ViewStyle = StyleSheet.flatten([styles.face, style]);
  const size = (fixed: ViewStyle['width'], least: ViewStyle['minWidth']) =>
    typeof fixed === 'number' ? fixed : typeof least === 'number' ? least : FACE;
  return { width: size(flat.width, flat.minWidth), height: size(flat.height, flat.minHeight) };
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', minWidth: FACE, minHeight: FACE },
  pressed: { opacity: 0.6 },
});
