import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AppText } from '@/presentation/elements/text-scale';
import { SignUpProvider, type SignInWith } from './social-sign-in';

/**
 * Width and height alike, so the picture keeps a square box.
 */
const SIZE = 80;

/**
 * A provider's round picture as a button, its text beside it: the picture stays in the middle
 * of the row (under the divider's "OR"), the text takes the room to its right.
 */
export function SocialButton({
  label,
  image,
  onPress,
}: {
  /** the button's text, and its accessible name */
  label: string;
  image: ImagePath;
  onPress: () => void;
}): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AssetImage path={image} width={SIZE} height={SIZE} />
        <AppText style={styles.text} numberOfLines={2}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Passes no `isAvailable`, so a tap goes straight to the provider's sign-in, and `failureMessage`
 * is shown if that throws.
 */
export function GoogleButton({ signInWith }: { signInWith: SignInWith }): ReactElement {
  return (
    <SocialButton
      label="Sign in with Google"
      image="assets/images/auth/new_google.svg"
      onPress={() =>
        signInWith(SignUpProvider.GOOGLE, {
          failureMessage: 'Something went wrong with google sign in',
        })
      }
    />
  );
}

const styles = StyleSheet.create({
  // the empty side and the button share the room beyond the picture evenly, so the picture
  // sits in the middle whatever the text's length
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  side: { flexGrow: 1, flexBasis: 0 },
  button: { flexGrow: 1, flexBasis: SIZE, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  text: {
    ...KalmoraTheme.text.titleLarge,
    flexShrink: 1,
    marginLeft: 8,
    color: KalmoraTheme.colors.primary,
  },
});
