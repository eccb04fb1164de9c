/*
 * Draws the account sheet: a curved header with the person's identity above a scrolling list of
 * rows, each of which starts one action. Actions leave in two ways. Those that open another screen
 * first pop this sheet through `leaveFor`, while those that open a further sheet stack it on top,
 * so that closing it leads back here. The download does neither: it runs in place, shows its
 * progress in its own row and reports a failure in a snackbar. User, moderation state and
 * navigation come from the app's scope, so the sheet takes no props, and `showProfileModal` sets
 * how it is presented.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { DeviceInfoToken } from '@/core/platform/device-info';
import type { ImagePath } from '@/core/utils/images';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { ModerationControllerToken } from '@/presentation/controllers/moderation-controller';
import { LineIcon } from '@/presentation/elements/account/line-icon';
import { AssetImage } from '@/presentation/elements/asset-image';
import { showAccountSheet } from '@/presentation/elements/account/account-sheet';
import { ReminderSettingsSheet } from '@/presentation/elements/reminders/reminder-settings-sheet';
import { AppVersion } from '@/presentation/elements/shared/app-version';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { Utility } from '@/core/utils/utility';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { ChangePasswordModal } from '@/presentation/screens/account/change-password-modal';
import { ContactUsModal } from '@/presentation/screens/account/contact-us-modal';
import { DeleteAccountModal } from '@/presentation/screens/account/delete-account-modal';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { BLOCKED_PEOPLE, BlockedPeopleSheet } from './blocked-people-sheet';
import { CurvedBottomClipper } from './curved-bottom-clipper';
import { LogoutUserModal } from './logout-user-modal';
import { PrivacyIcon } from './privacy-icons';
import { ProfilePic } from './profile-pic';
import { saveDataFile } from './save-data-file';
import { UserName } from './user-name';

const PURPLE = KalmoraTheme.colors.primary;
const PURPLE_ALT = KalmoraTheme.colors.cupertinoPrimary;
const WHITE = KalmoraTheme.colors.white;
/** How much of the screen the sheet takes: nearly all, with the page still showing above. */
const SHEET_HEIGHT_FACTOR = 0.92;

/** The name of the row that downloads the person's data. */
export const DOWNLOAD_MY_DATA = 'Download my data';

/**
 * A row of the list, drawn 24 high but pressed over 44. The gap below it is 3% of the window's
 * height, less what the padding already adds. On a window 800 high the bottom margin is 24 - 10 =
 * 14. From one line to the next that makes 10 of padding, 14 of margin, -10 of the next row's top
 * margin and 10 of its padding: 24 in all, with 4 left between the pressable areas.
 */
function SettingsRow({
  label,
  icon,
  onPress,
  busy = false,
}: {
  /**
   * Both the visible text and the accessible name, by which the tests find the row.
   */
  label: string;
  /**
   * Drawn in a 24 by 24 box that keeps its size when the spinner takes over, so the label does not
   * move.
   */
  icon: ReactNode;
  /**
   * Still called while `busy`, which changes only the icon and `aria-busy`. A caller whose work
   * must not overlap has to see to that itself.
   */
  onPress: () => void;
  /** its work is under way: a spinner in place of the icon */
  busy?: boolean;
}): ReactElement {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.row, { marginBottom: height * 0.03 - ROW_REACH }]}
    >
      <View style={styles.rowIcon}>
        {busy ? <ActivityIndicator size="small" color={PURPLE} /> : icon}
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sized to fill the row's icon box exactly.
 */
const assetIcon = (path: ImagePath) => <AssetImage path={path} width={24} height={24} />;

/**
 * The signed-in person's account page: picture, name and address in the curved header, then
 * their points, the password (e-mail accounts only), the contact form, the people they blocked,
 * their data to take away, the account's deletion, the app's version (which leads to the
 * licences) and signing out.
 */
export function ProfileModal(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const analytics = useService(AnalyticsServiceToken);
  const device = useService(DeviceInfoToken);
  const moderation = useControllerOf(ModerationControllerToken);
  // Covers the whole run started from this sheet, saving included. The row also looks at
  // `moderation.isDownloading`, so it shows as busy for a download the controller reports even
  // when this guard did not start it.
  const [downloading, runDownload] = useBusyGuard();
  // The window's size, not the sheet's: the sheet takes 92% of the height, so 736 of 800, and the
  // line under the name 20% of the width. Both follow a rotation or a resize.
  const { width, height } = useWindowDimensions();
  // Zero by zero until the first layout. The curve behind the title needs the header's real size,
  // which depends on the texts in it, so it is measured in `onLayout` and drawn again with the
  // result.
  const [header, setHeader] = useState({ width: 0, height: 0 });
  const user = auth.userInfo;
  // An absent user and an absent provider both count as an e-mail account. With
  // `SignUpProvider.GOOGLE` the comparison fails and the password row is left out.
  const emailAccount = (user?.signupProvider ?? '') === '';
  // Reads like `1.0.0 + 7 + dev`. It is used for the accessible name only, as the visible line is
  // drawn by `AppVersion`.
  const version = `${device.versionName} + ${device.buildNumber} + ${device.getAppBuildEnvironment()}`;

  // a screen opens below every sheet, so this one makes way first
  const leaveFor = (open: () => void) => {
    // The pop has to come before `open`. In the other order the new screen would come up under
    // this sheet, and the pop would no longer be sure to hit the sheet.
    navigation.pop();
    open();
  };
  // Nothing is popped here: the profile stays open underneath. The result of the sheet is not
  // used, hence the `void`.
  const openSheet = (content: ReactElement) => void showAccountSheet(content, navigation);
  const downloadMyData = () =>
    void runDownload(async () => {
      // Undefined means the download failed, with the reason left in `moderation.errorMessage`, so
      // the two have to be read together.
      const file = await moderation.downloadPersonalData();
      if (file === undefined) return Utility.showSnackbar(moderation.errorMessage);
      // Awaited so that the row stays busy until the file has been handed over, and not just until
      // the data has arrived.
      await saveDataFile(file);
    });

  return (
    <View style={[styles.sheet, { height: height * SHEET_HEIGHT_FACTOR }]} testID="profile-modal">
      <View
        style={styles.header}
        onLayout={(e) =>
          setHeader({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        <CurvedBottomClipper width={header.width} height={header.height} color={PURPLE_ALT} />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          My Account
        </Text>
        <View style={styles.identity}>
          <ProfilePic />
          <View style={styles.identityText}>
            <UserName />
            <View style={[styles.rule, { width: width * 0.2 }]} />
            <Text style={styles.email} numberOfLines={1}>
              {user?.email ?? ''}
            </Text>
          </View>
        </View>
      </View>
      <ScrollView bounces contentContainerStyle={styles.list}>
        <View style={styles.top} />
        <SettingsRow
          label="My Points"
          icon={<LineIcon name="medal" color={PURPLE} />}
          onPress={() => leaveFor(() => void navigation.pushNamed('my-points-route'))}
        />
        {emailAccount ? (
          <SettingsRow
            label="Change Password"
            icon={assetIcon('assets/images/ui/password.svg')}
            onPress={() => openSheet(<ChangePasswordModal />)}
          />
        ) : null}
        <SettingsRow
          label="Reminders"
          icon={assetIcon('assets/images/ui/bell.svg')}
          onPress={() => openSheet(<ReminderSettingsSheet />)}
        />
        <SettingsRow
          label="Contact Us"
          icon={assetIcon('assets/images/ui/contact.svg')}
          onPress={() => openSheet(<ContactUsModal />)}
        />
        <SettingsRow
          label={BLOCKED_PEOPLE}
          icon={<PrivacyIcon name="blocked" color={PURPLE} />}
          onPress={() => openSheet(<BlockedPeopleSheet />)}
        />
        <SettingsRow
          label={DOWNLOAD_MY_DATA}
          icon={<PrivacyIcon name="download" color={PURPLE} />}
          onPress={downloadMyData}
          busy={downloading || moderation.isDownloading}
        />
        <SettingsRow
          label="Delete Account"
          icon={assetIcon('assets/images/ui/delete.svg')}
          onPress={() => openSheet(<DeleteAccountModal />)}
        />
        <View style={styles.beforeVersion} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`App Version: ${version}`}
          style={styles.version}
          onPress={() =>
            leaveFor(() => {
              // Logged only on this way out, and not waited for, so a slow event cannot hold up
              // the licences.
              void analytics.logEvent('easter_egg_found', 'Easter Egg Discovered');
              void navigation.pushNamed('/license-route');
            })
          }
        >
          <AppVersion />
        </Pressable>
        <View style={styles.signOut}>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            onPress={() =>
              void navigation.showModalBottomSheet(<LogoutUserModal />, {
                backgroundColor: 'transparent',
              })
            }
            style={styles.logout}
          >
            <Text style={styles.logoutLabel}>Logout</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out of all devices"
            onPress={() =>
              void navigation.showModalBottomSheet(<LogoutUserModal everywhere />, {
                backgroundColor: 'transparent',
              })
            }
            style={styles.logoutEverywhere}
          >
            <Text style={styles.logoutEverywhereLabel}>Sign out of all devices</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** Opens the profile from the top bar: nearly full height, dragged down to close. */
export function showProfileModal(navigation: NavigationService): Promise<unknown> {
  // The presenter's own background is transparent because the sheet paints its own in white with
  // rounded corners. A solid one would show as square corners behind them. The promise is handed
  // to the caller, who may ignore it.
  return navigation.showModalBottomSheet(<ProfileModal />, {
    isScrollControlled: true,
    enableDrag: true,
    backgroundColor: 'transparent',
  });
}

// how far a settings row reaches above and below its 24-high line
const ROW_REACH = 10;

/**
 * Some of these values depend on each other. `signOut` has a margin of -28 to undo the 28 of
 * padding in `list`, so the divider runs from edge to edge; change both or neither.
 * `beforeVersion` grows into whatever height the rows leave, which pushes the version and the
 * sign-out buttons to the bottom of a tall sheet, and its 120 is the least gap once the list has
 * to scroll. `version` takes back its padding of 8 with a margin of -8, so the larger press area
 * moves nothing around it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: WHITE,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  header: {
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
    paddingTop: 20,
    paddingHorizontal: 16,
    // room for the curve below the content
    paddingBottom: 44,
  },
  title: { ...KalmoraTheme.text.headlineMedium, color: WHITE, marginLeft: 8 },
  identity: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  identityText: { flex: 1, marginLeft: 8 },
  rule: { height: 2, backgroundColor: argb(KalmoraTheme.raw.amber), marginVertical: 6 },
  email: {
    ...KalmoraTheme.text.headlineSmall,
    fontWeight: '500',
    color: KalmoraTheme.colors.profileEmail,
  },
  list: { flexGrow: 1, paddingHorizontal: 28 },
  top: { height: 48 },
  // a row is drawn 24 high and reached 44 high: padding, taken back by the margins
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_REACH,
    marginTop: -ROW_REACH,
  },
  rowIcon: { width: 24, height: 24, marginRight: 16 },
  rowLabel: { ...KalmoraTheme.text.headlineSmall, fontWeight: '500' },
  beforeVersion: { minHeight: 120, flexGrow: 1 },
  // reached 44 high however small the line
  version: { paddingVertical: 8, marginVertical: -8 },
  signOut: { marginHorizontal: -28 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KalmoraTheme.colors.divider },
  logout: { paddingVertical: 18, alignItems: 'center' },
  logoutLabel: {
    ...KalmoraTheme.text.headlineSmall,
    fontWeight: '500',
    color: PURPLE,
  },
  // the heavier choice sits below the everyday one, smaller, so it is not taken for it
  logoutEverywhere: { paddingTop: 4, marginTop: -4, paddingBottom: 24, alignItems: 'center' },
  logoutEverywhereLabel: {
    ...KalmoraTheme.text.bodyMedium,
    fontWeight: '500',
    color: PURPLE,
  },
});
