type ExpoImageManipulator = typeof import('expo-image-manipulator');

/** Web: the manipulator is a chunk of its own, fetched at the first crop. */
export function loadImageManipulator(): Promise<ExpoImageManipulator> {
  return import('expo-image-manipulator');
}
