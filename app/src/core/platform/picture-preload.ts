import type { PicturePreloader } from './picture-preload-port';

/**
 * Phones: nothing to fetch. A release build carries its pictures inside the app, and expo-image
 * reads them from there when a screen draws them.
 */
export const preloadPictures = ((_pictures) => undefined) satisfies PicturePreloader;
