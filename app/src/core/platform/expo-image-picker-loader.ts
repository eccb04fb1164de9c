type ExpoImagePickerModule = typeof import('expo-image-picker');

/** Phones: the picker is part of the one bundle; it is only evaluated at the first pick. */
export async function loadExpoImagePicker(): Promise<ExpoImagePickerModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker') as ExpoImagePickerModule;
}
