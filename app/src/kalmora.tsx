import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageCropperSlotToken } from '@/core/utils/image-crop';
import { SnackbarQueueToken } from '@/core/utils/snackbar-queue';
import { useService } from '@/presentation/app-scope';
import { CoachMarkHost } from '@/presentation/elements/coach-mark/coach-mark-host';
import { showImageCropper } from '@/presentation/elements/shared/image-cropper';
import { MessageDialogHost } from '@/presentation/elements/shared/message-dialog-host';
import { ModalSheetHost } from '@/presentation/elements/shared/modal-sheet-host';
import { SnackbarHost } from '@/presentation/elements/shared/snackbar';
import { FixedTextScale } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * What every page stands in: a fixed text scale of 1.0, the guided tours, and above the
 * navigator the bottom sheets, the message dialogs and the snackbar; it also hands the image
 * cropper to `Utility.cropImage`. `children` is the navigator.
 */
export function AppFrame({ children }: { children: ReactNode }): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const cropper = useService(ImageCropperSlotToken);
  const snackbars = useService(SnackbarQueueToken);
  useEffect(() => {
    cropper.attach((path) => showImageCropper(path, navigation));
    return () => cropper.attach(undefined);
  }, [cropper, navigation]);
  return (
    <FixedTextScale scale={1}>
      <CoachMarkHost>
        <View style={styles.root}>
          {children}
          <ModalSheetHost navigation={navigation} />
          <MessageDialogHost navigation={navigation} />
          <SnackbarHost queue={snackbars} />
        </View>
      </CoachMarkHost>
    </FixedTextScale>
  );
}

/**
 * The app root: the one navigator, on NavigationService's ref, in the app frame, with a
 * transparent status bar with dark content (the status bar draws over the app on both
 * platforms). The route table and the theme join it later; until then the navigator shows an
 * empty view.
 */
export function Kalmora(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <AppFrame>
      <StatusBar style="dark" />
      <NavigationContainer ref={navigation.navigatorKey}>
        <View style={styles.root} testID="kalmora-empty" />
      </NavigationContainer>
    </AppFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
