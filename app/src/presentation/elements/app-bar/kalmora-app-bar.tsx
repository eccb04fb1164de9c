import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { NeumorphicButton } from '@/presentation/elements/shared/neumorphic-button';
import { NavigationServiceToken } from '@/services/navigation-service';

/** The bar's height below the status bar. */
export const APP_BAR_HEIGHT = 56;

// the bar's picture is drawn at half its pixel size (280 × 80)
const LOGO = { width: 140, height: 40 };
const ICON = 22;

/**
 * The top bar of the landing page and the list screens: the app's name on the left (after a
 * back arrow on a screen that was opened over another), the timer and profile buttons on the
 * right. "Signed in" for the profile button is a stored user and
 * token, not the account state, which turns busy while the points refresh after a comment.
 */
export function KalmoraAppBar(): ReactElement {
  const insets = useSafeAreaInsets();
  const navigation = useService(NavigationServiceToken);
  const auth = useControllerOf(AuthControllerToken);
  // the bar's own screen stands over another one (not merely some screen of the stack)
  const routeKey = useRoute().key;
  const canGoBack = useNavigationState((s) => s.routes.findIndex((r) => r.key === routeKey) > 0);
  const signedIn = auth.userInfo !== undefined && SharedPrefUtility.getToken() !== '';
  const openSignIn = () =>
    void navigation.pushNamed('/auth-route', { arguments: { isLogin: true, isFirst: false } });
  // The timer sheet and the profile sheet are not part of the app yet: until they are, their
  // buttons show as unavailable instead of doing nothing when pressed.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="toolbar">
      <View style={styles.row}>
        <View style={styles.leading}>
          {canGoBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.pop()}
              hitSlop={8}
              style={styles.back}
              testID="app-bar-back"
            >
              <Svg width={24} height={24} viewBox="0 0 24 24" pointerEvents="none">
                <Path
                  d="M15 5 L8 12 L15 19"
                  stroke={KalmoraTheme.colors.icon}
                  strokeWidth={2.4}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              </Svg>
            </Pressable>
          )}
          <AssetImage
            path="assets/images/ui/kalmora_appbar.png"
            width={LOGO.width}
            height={LOGO.height}
            accessibilityLabel="Kalmora"
            style={canGoBack ? styles.logoAfterBack : styles.logo}
          />
        </View>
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
            disabled={signedIn}
            onTap={openSignIn}
            testID="app-bar-profile"
            child={<AssetImage path="assets/images/ui/profile.svg" width={ICON} height={ICON} />}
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
  leading: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: 40, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  logoAfterBack: { marginLeft: 4 },
  // the buttons sit on the bar's lower edge
  actions: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'flex-end' },
  between: { width: 12 },
  end: { width: 20 },
});
