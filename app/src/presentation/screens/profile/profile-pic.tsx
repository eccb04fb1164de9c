/*
 * Draws the round profile picture and leads a tap on it to adding, replacing or removing the
 * picture. With no picture the tap enters the picture flow directly; otherwise it opens a sheet
 * whose buttons start that same flow or open the removal question. The sheets talk through the
 * navigation service: the value a sheet pops with is what the awaiting `showModalBottomSheet` call
 * receives. The auth controller is the shared state, giving the picture's address, the state
 * behind the spinners and the message shown after a failed upload. Busy guards wrap the steps
 * started from a tap.
 */
import { type ReactElement, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type ImageSource, ImagePickerToken } from '@/core/platform/image-picker';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { AuthState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { LineIcon } from '@/presentation/elements/account/line-icon';
import { ProfilePictureImage } from '@/presentation/elements/account/profile-picture-image';
import { AssetImage } from '@/presentation/elements/asset-image';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';
import { RemovePictureModal } from './remove-picture-modal';

const PURPLE = KalmoraTheme.colors.primary;
const WHITE = KalmoraTheme.colors.white;
/**
 * One message for three endings: the source sheet dismissed, nothing picked, and the crop backed
 * out of.
 */
const NOT_CHOSEN = 'Image not chosen';

/** The two sources side by side, each an icon over its label; choosing one closes the sheet. */
function PictureSourceSheet({ onChoose }: { onChoose: (s: ImageSource) => void }): ReactElement {
  // A plain function called in the markup, not a component, so both buttons reach `onChoose` by
  // closure. The label serves as both the visible text and the accessible name; `source` is the
  // value reported back, and the icon name is independent of it ('gallery' is drawn with 'file').
  const choice = (source: ImageSource, label: string, icon: 'camera' | 'file') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onChoose(source)}
      style={styles.choice}
    >
      <View style={styles.choiceIcon}>
        <LineIcon name={icon} color={PURPLE} size={32} />
      </View>
      <Text style={styles.choiceLabel}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sourceSheet} testID="picture-source-sheet">
      {choice('camera', 'Camera', 'camera')}
      {choice('gallery', 'Gallery', 'file')}
    </View>
  );
}

/**
 * The picture flow: where from (camera or gallery), the square crop, the upload. Replacing
 * starts from the "Profile Pic" sheet, which closes once a source is chosen. Nothing chosen, or
 * a crop backed out of, says so; the controller's reason shows when the upload fails.
 */
function usePictureFlow(): (replacing: boolean) => Promise<void> {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const analytics = useService(AnalyticsServiceToken);
  const picker = useService(ImagePickerToken);
  // The returned function keeps its identity while the four services do, and it resolves once the
  // attempt is over, whatever the outcome, so callers can hand its promise to a busy guard.
  return useCallback(
    async (replacing: boolean) => {
      // Logged before a source is chosen, so an attempt that is later given up is logged too. It
      // is not awaited, so the sheet does not wait for it.
      void analytics.logEvent('profile_pic_changed', 'Profile Pic Changed');
      // a browser opens its file chooser only straight after the tap: nothing left to fetch then
      picker.prepare();
      // Waits until the sheet is gone. A choice pops the sheet with 'camera' or 'gallery', which
      // becomes `source`; dismissing it by a drag or a tap outside leaves `source` undefined.
      const source = await navigation.showModalBottomSheet<ImageSource>(
        <PictureSourceSheet onChoose={(s) => navigation.pop(s)} />,
        { backgroundColor: 'transparent', enableDrag: true, isDismissible: true },
      );
      // The source sheet has already popped itself, so this second pop takes the "Profile Pic"
      // sheet beneath it. With `replacing` false there is no such sheet and a pop here would close
      // something else; with no source chosen that sheet stays open for another try.
      if (source !== undefined && replacing) navigation.pop();
      // Null carries an early exit through the remaining steps. A dismissed sheet gives `source`
      // undefined, then `picked` null, then `cropped` null, without calling the picker or the
      // cropper.
      const picked = source === undefined ? null : await picker.pick(source);
      const cropped = picked === null ? null : await Utility.cropImage(picked.uri);
      // Leaving here means the controller was never called, so the present picture is untouched.
      if (cropped === null) {
        Utility.showSnackbar(NOT_CHOSEN);
        return;
      }
      // The cropped file is sent, not the picked one, and the type is given as JPEG whatever was
      // picked. `errorMessage` is read after the await, so it is the controller's message as it
      // stands once this upload has failed.
      if (await auth.addOrUpdateProfilePicture({ uri: cropped, mimeType: 'image/jpeg' }))
        Utility.showSnackbar('Profile pic updated', { isError: false });
      else Utility.showSnackbar(auth.errorMessage);
    },
    [analytics, auth, navigation, picker],
  );
}

/** The sheet of a person who has a picture: replace it, or remove it (which asks first). */
function ProfilePicSheet(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const changePicture = usePictureFlow();
  // Separate guards let each button take account of the other: `replacing` takes away the remove
  // button's handler, and `removing` keeps the replace button from showing a spinner for a
  // removal.
  const [replacing, runReplace] = useBusyGuard();
  const [removing, runRemove] = useBusyGuard();
  // The controller has a single state for its work, so this alone cannot tell an upload from a
  // removal; the replace button combines it with `removing`.
  const working = auth.authState === AuthState.AUTHENTICATING;
  // Zero margins on both buttons leave the space between them to the `gap` view.
  const none = { top: 0, right: 0, bottom: 0, left: 0 };

  // removing asks first, in a sheet of its own that does the removal
  const remove = () =>
    runRemove(() =>
      navigation.showModalBottomSheet(<RemovePictureModal />, { backgroundColor: 'transparent' }),
    );

  return (
    <View style={styles.picSheet} testID="profile-pic-sheet">
      <View style={styles.picSheetTop}>
        <Text style={styles.picSheetTitle} accessibilityRole="header" aria-level={2}>
          Profile Pic
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.pop()}
          hitSlop={8}
        >
          <LineIcon name="closeOutlined" color={PURPLE} />
        </Pressable>
      </View>
      <Text style={styles.picSheetText}>Change or remove your profile picture</Text>
      <View style={styles.picSheetButtons}>
        <KalmoraButton
          text="Replace profile pic"
          isFlipped
          margin={none}
          isLoading={working && !removing}
          onTap={() => void runReplace(() => changePicture(true))}
          testID="replace-profile-pic"
        />
        <View style={styles.gap} />
        <KalmoraButton
          text="Remove Profile Pic"
          isFlipped
          margin={none}
          color={KalmoraTheme.colors.errorRed}
          onTap={replacing ? undefined : () => void remove()}
          testID="remove-profile-pic"
        />
      </View>
    </View>
  );
}

/**
 * The round picture in the profile's header. Without a picture a tap goes straight to the
 * camera or gallery; with one it opens the "Profile Pic" sheet.
 */
export function ProfilePic(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const { height } = useWindowDimensions();
  const changePicture = usePictureFlow();
  const [, run] = useBusyGuard();
  // Sizes follow the window's height, so they change with rotation or resizing. At a height of 800
  // the circle is 64.8 across with a radius of 32.4, the picture is 59.2 and the placeholder half
  // of that, 29.6.
  const outer = height * 0.081;
  const inner = height * 0.074;
  // This one value decides what a tap does, which hint is spoken and what is drawn, so the three
  // stay in step within a render.
  const address = auth.profilePic;

  // Both branches are awaited inside the guard, so the promise it holds settles when the flow has
  // ended or the sheet has closed, not as soon as either opens.
  const onPress = () =>
    void run(async () => {
      if (address === '') await changePicture(false);
      else
        await navigation.showModalBottomSheet(<ProfilePicSheet />, {
          topRadius: 22,
          enableDrag: true,
        });
    });

  // The controller's state is tested before the address, so the spinner also takes the place of an
  // existing picture while work is going on.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      accessibilityHint={address === '' ? 'Adds a picture' : 'Replaces or removes the picture'}
      onPress={onPress}
      style={[styles.circle, { width: outer, height: outer, borderRadius: outer / 2 }]}
    >
      {auth.authState === AuthState.AUTHENTICATING ? (
        <ActivityIndicator size="small" color={PURPLE} />
      ) : address === '' ? (
        <AssetImage path="assets/images/ui/profile.svg" width={inner / 2} height={inner / 2} />
      ) : (
        <ProfilePictureImage uri={address} size={inner} iconSize={inner / 2} />
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the circle clips the square picture to the round border. The icon discs
 * are round because their radius, 32, is half of their 64 side.
 */
const styles = StyleSheet.create({
  circle: {
    margin: 8,
    backgroundColor: WHITE,
    borderWidth: 3,
    borderColor: argb(KalmoraTheme.raw.pictureRing),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sourceSheet: {
    height: 200,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  choice: { alignItems: 'center', padding: 12 },
  choiceIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: argb(KalmoraTheme.raw.lightTint),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  choiceLabel: { ...KalmoraTheme.text.headlineSmall, fontWeight: '500' },
  picSheet: { backgroundColor: WHITE, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 28 },
  picSheetTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  picSheetTitle: {
    ...KalmoraTheme.text.headlineMedium,
    color: PURPLE,
    fontWeight: '700',
  },
  picSheetText: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '500',
    color: argb(KalmoraTheme.raw.ink),
    textAlign: 'center',
    marginVertical: 20,
  },
  picSheetButtons: { alignItems: 'stretch' },
  gap: { height: 12 },
});
