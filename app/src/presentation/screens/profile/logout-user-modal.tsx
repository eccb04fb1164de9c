/*
 * A bottom sheet with two ways out: confirming signs out through the auth controller, closes two
 * sheets and shows a message, while cancelling closes this sheet alone. It counts on lying
 * directly above the profile, because the number of sheets to close is fixed.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

/** Asks before signing out; signing out closes this sheet and the profile under it. */
export function LogoutUserModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  // The sign-out call is not awaited, so the sheets close and the message appears without waiting
  // for any work it leaves running.
  const logout = () => {
    auth.logoutUser();
    // Closes this sheet, the topmost one.
    navigation.pop();
    // Closes the profile beneath. Opened from anywhere else, this second pop would take away
    // whatever lay under the sheet.
    navigation.pop();
    Utility.showSnackbar('Logged out successfully');
  };
  return (
    <View style={styles.sheet} testID="logout-user-modal">
      <Text style={styles.question}>Are you sure you want to logout?</Text>
      <KalmoraButton text="Logout" onTap={logout} testID="logout-confirm" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => navigation.pop()}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sheet rounds its own top corners, which show because the profile opens it on a transparent
 * background.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: KalmoraTheme.colors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingBottom: 24,
  },
  question: {
    ...KalmoraTheme.text.headlineMedium,
    textAlign: 'center',
    marginTop: 12 + 12,
    marginBottom: 24,
    marginHorizontal: 24,
  },
  cancel: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 24, paddingVertical: 8 },
  cancelLabel: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: KalmoraTheme.colors.cupertinoPrimary,
    textAlign: 'center',
  },
});
