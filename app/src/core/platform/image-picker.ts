import { token } from '@/core/di/token';
import type { PickedImage } from '@/core/usecases/params';
import { loadExpoImagePicker } from './expo-image-picker-loader';

/** Where a picture comes from: taken with the camera or picked from the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** The phone's camera and photo gallery (in a browser, its file chooser for both). */
export interface ImagePicker {
  /**
   * One picture from the source; null when none was chosen: the person backed out, or did not
   * allow the camera or the gallery.
   */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /** Loads what picking needs ahead of time, so a pick started by a tap opens at once. */
  prepare(): void;
}
export const ImagePickerToken = token<ImagePicker>('ImagePicker');

/**
 * The picker of `expo-image-picker`, loaded at its first use (on the web a chunk of its own).
 * The picture is cropped by the app's own square cropper afterwards, so the picker's editing
 * step stays off.
 */
export class ExpoImagePicker implements ImagePicker {
  prepare(): void {
    void loadExpoImagePicker().catch(() => undefined);
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    const picker = await loadExpoImagePicker();
    const permission =
      source === 'camera'
        ? await picker.requestCameraPermissionsAsync()
        : await picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1 };
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return asset.mimeType ? { uri: asset.uri, mimeType: asset.mimeType } : { uri: asset.uri };
  }
}
