type ExpoImageManipulator = typeof import('expo-image-manipulator');

/** Phones: the manipulator is part of the one bundle; it is only evaluated at the first crop. */
export async function loadImageManipulator(): Promise<ExpoImageManipulator> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-manipulator') as ExpoImageManipulator;
}
