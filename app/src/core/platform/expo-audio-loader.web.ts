type ExpoAudio = typeof import('expo-audio');

/** Web: expo-audio is a chunk of its own, fetched at the first alarm, not before the first screen. */
export function loadExpoAudio(): Promise<ExpoAudio> {
  return import('expo-audio');
}
