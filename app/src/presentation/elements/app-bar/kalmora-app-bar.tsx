import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { ProfilePictureImage } from '@/presentation/elements/account/profile-picture-image';
import { AssetImage } from '@/presentation/elements/asset-image';
import { NeumorphicButton } from '@/presentation/elements/shared/neumorphic-button';
import { showProfileModal } from '@/presentation/screens/profile/profile-modal';
import { NavigationServiceToken } from '@/services/navigation-service';

/** The bar's height below the status bar. */
export const APP_BAR_HEIGHT = 56;

// the bar's picture is drawn at half its pixel size (280 × 80)
const LOGO = { width: 140, height: 40 };
const ICON = 22;
// the person's own picture fills the round button but for a thin rim
const PICTURE = 36;

/**
 * The top bar of the landing page and the list screens: the app's name on the left, the timer
 * and profile buttons on the right. The profile button opens the profile of a signed-in person
 * (showing their picture when they have one) and the sign-in form otherwise. "Signed in" is a
 * stored user and token, not the account state, which turns busy while the points refresh
 * after a comment.
 */
export function KalmoraAppBar(): ReactElement {
  const insets = useSafeAreaInsets();
  const navigation = useService(NavigationServiceToken);
  const auth = useControllerOf(AuthControllerToken);
  const signedIn = auth.userInfo !== undefined && SharedPrefUtility.getToken() !== '';
  const openProfile = () =>
    signedIn
      ? void showProfileModal(navigation)
      : void navigation.pushNamed('/auth-route', { arguments: { isLogin: true, isFirst: false } });
  // The timer sheet is not part of the app yet: until it is, its button shows as unavailable
  // instead of doing nothing when pressed.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="toolbar">
      <View style={styles.row}>
        <AssetImage
          path="assets/images/ui/kalmora_appbar.png"
          width={LOGO.width}
          height={LOGO.height}
          accessibilityLabel="Kalmora"
          style={styles.logo}
        />
        <View style={styles.actions}>
          <NeumorphicButton
            accessibilityLabel="Timer"
            disabled
            onTap={() => undefined}
            testID="app-bar-timer"
            child={<AssetImage path="assets/images/ui/timer.svg" width={ICON} height={ICON} />}
          />
          <View style={styles.between} />
          <NeumorphicButton
            accessibilityLabel="Profile"
            onTap={openProfile}
            testID="app-bar-profile"
            child={
              signedIn && auth.profilePic !== '' ? (
                <ProfilePictureImage uri={auth.profilePic} size={PICTURE} iconSize={ICON} />
              ) : (
                <AssetImage path="assets/images/ui/profile.svg" width={ICON} height={ICON} />
              )
            }
          />
          <View style={styles.end} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: KalmoraTheme.colors.lightTint },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  logo: { marginLeft: 16 },
  // the buttons sit on the bar's lower edge
  actions: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'flex-end' },
  between: { width: 12 },
  end: { width: 20 },
});
