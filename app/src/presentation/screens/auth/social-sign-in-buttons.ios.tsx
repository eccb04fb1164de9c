import { isAvailableAsync } from 'expo-apple-authentication';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoogleButton, SocialButton } from './social-button';
import { SignUpProvider, type SignInWith } from './social-sign-in';

/**
 * On iOS, Sign in with Apple under Google, each picture in the middle with its text beside it;
 * Apple's sheet is there only on Apple's devices.
 */
export function SocialSignInButtons({ signInWith }: { signInWith: SignInWith }): ReactElement {
  return (
    <View style={styles.column}>
      <GoogleButton signInWith={signInWith} />
      <SocialButton
        label="Sign in with Apple"
        image="assets/images/auth/new_apple.svg"
        onPress={() =>
          signInWith(SignUpProvider.APPLE, {
            failureMessage: 'Something went wrong with apple sign in',
            isAvailable: isAvailableAsync,
            unavailableMessage: 'Apple SignIn is not available for your device',
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
});
