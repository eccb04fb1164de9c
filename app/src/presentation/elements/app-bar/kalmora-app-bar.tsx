import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { ProfilePictureImage } from '@/presentation/elements/account/profile-picture-image';
import { AssetImage } from '@/presentation/elements/asset-image';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';
import { NeumorphicButton } from '@/presentation/elements/shared/neumorphic-button';
import { SyncBanner } from '@/presentation/elements/shared/sync-banner';
import { AppBarTimerButton } from '@/presentation/elements/timer/timer-button';
import { openTimerPopup } from '@/presentation/elements/timer/timer-popup';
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
  // A pushed screen (a stream, an article) leads back where it came from, as the system's back
  // does on Android: browsers and iOS have no such button of their own.
  const route = useRoute();
  const canGoBack = useNavigationState(
    (state) => state.routes.findIndex((r) => r.key === route.key) > 0,
  );
  const openProfile = () =>
    signedIn
      ? void showProfileModal(navigation)
      : void navigation.pushNamed('/auth-route', { arguments: { isLogin: true, isFirst: false } });
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="toolbar">
      <View style={styles.row}>
        <View style={styles.start}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.pop()}
              hitSlop={phoneHitSlop(ICON, ICON)}
              style={styles.back}
            >
              <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
                <Path
                  d="M15 5 8 12l7 7"
                  fill="none"
                  stroke={KalmoraTheme.colors.primary}
                  strokeWidth={2.5}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </Svg>
            </Pressable>
          ) : null}
          <AssetImage
            path="assets/images/ui/kalmora_appbar.webp"
            width={LOGO.width}
            height={LOGO.height}
            accessibilityLabel="Kalmora"
            style={canGoBack ? styles.logoAfterBack : styles.logo}
          />
        </View>
        <View style={styles.actions}>
          <AppBarTimerButton onTap={() => void openTimerPopup(navigation)} />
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
      <SyncBanner />
    </View>
  );
}

// the arrow is laid out 30 square (8 from the edge, 4 around it) and takes taps 44 square
const BACK_HIT = hitAreaStyle(ICON, ICON);
const BACK_AROUND = 4;

const styles = StyleSheet.create({
  bar: { backgroundColor: KalmoraTheme.colors.lightTint },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  start: { flexDirection: 'row', alignItems: 'center' },
  back: {
    ...BACK_HIT,
    marginLeft: 8 + BACK_AROUND + BACK_HIT.marginLeft,
    marginRight: BACK_AROUND + BACK_HIT.marginRight,
    marginTop: BACK_AROUND + BACK_HIT.marginTop,
    marginBottom: BACK_AROUND + BACK_HIT.marginBottom,
  },
  logo: { marginLeft: 16 },
  logoAfterBack: { marginLeft: 4 },
  // the buttons sit on the bar's lower edge
  actions: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'flex-end' },
  between: { width: 12 },
  end: { width: 20 },
});
