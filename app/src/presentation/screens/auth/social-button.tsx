/*
 * Draws the round provider buttons, which only report a tap; the sign-in itself is done by the
 * `signInWith` function handed in.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { AssetImage } from '@/presentation/elements/asset-image';
import { SignUpProvider, type SignInWith } from './social-sign-in';

/**
 * Width and height alike, so the picture keeps a square box.
 */
const SIZE = 80;

/** A provider's round picture as a button. */
export function SocialButton({
  label,
  image,
  onPress,
}: {
  label: string;
  image: ImagePath;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AssetImage path={image} width={SIZE} height={SIZE} />
    </Pressable>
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
  button: { marginHorizontal: 4 },
  pressed: { opacity: 0.7 },
});
