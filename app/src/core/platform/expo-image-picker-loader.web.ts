type ExpoImagePickerModule = typeof import('expo-image-picker');

/** Web: the picker is a chunk of its own, fetched when a picture is first chosen. */
export function loadExpoImagePicker(): Promise<ExpoImagePickerModule> {
  return import('expo-image-picker');
}
