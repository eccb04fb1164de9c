/**
 * A Lottie (bodymovin) animation as its JSON file holds it: frame rate, first and end frame,
 * canvas size and the layers. Both players take this object as it is.
 */
export type LottieAnimation = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  ddd?: number;
  assets: unknown[];
  layers: unknown[];
  markers?: unknown[];
};

/** The app's animation files, by the names the screens use for them. */
export type AnimationPath =
  | 'assets/images/splash/data.json'
  | 'assets/images/loader/data.json'
  | 'assets/images/ui/complete_tick/data.json'
  | 'assets/images/timer/timer/data.json';

// The files are our own, written by scripts/generate-animations.mjs; both bundlers hand them on
// as parsed JSON.
/* eslint-disable @typescript-eslint/no-require-imports */
/** Every animation of the app, by its path. */
export const ANIMATIONS: Readonly<Record<AnimationPath, LottieAnimation>> = {
  'assets/images/splash/data.json': require('../../../assets/images/splash/data.json'),
  'assets/images/loader/data.json': require('../../../assets/images/loader/data.json'),
  'assets/images/ui/complete_tick/data.json': require('../../../assets/images/ui/complete_tick/data.json'),
  'assets/images/timer/timer/data.json': require('../../../assets/images/timer/timer/data.json'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
