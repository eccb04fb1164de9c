type ExpoAudio = typeof import('expo-audio');

/** Phones: expo-audio is part of the one bundle; it is only evaluated at the first alarm. */
export async function loadExpoAudio(): Promise<ExpoAudio> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as ExpoAudio;
}
