import { imageSource, type ImagePath } from '@/core/utils/images';
import type { PicturePreloader } from './picture-preload-port';

/**
 * The pictures fetched ahead, by address, held for the page's life. A page reuses a picture it
 * has loaded for every later <img> of the same address, without asking the server again
 * whatever its cache headers say, but only while something still holds that picture: these few
 * elements do.
 */
const held = new Map<string, HTMLImageElement>();

/**
 * The address the web export gives a bundled picture: the very one expo-image's <img> loads.
 * The development server numbers its assets instead; those are not fetched ahead.
 */
export function pictureAddress(path: ImagePath): string | undefined {
  const source: unknown = imageSource(path);
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * Fetches each picture by an image element of its own, at its priority, decoded once it has
 * arrived. A detached image loads at once (no lazy loading, no layout), and an image rather than
 * `<link rel="preload">` draws no "preloaded but not used" warning while the splash still plays.
 * Returns the images it started, none for an address already held.
 */
export function startPreloads(pictures: Parameters<PicturePreloader>[0]): HTMLImageElement[] {
  const started: HTMLImageElement[] = [];
  for (const { path, priority } of pictures) {
    const address = pictureAddress(path);
    if (address === undefined || held.has(address)) continue;
    const image = new Image();
    image.setAttribute('fetchpriority', priority);
    image.decoding = 'async';
    image.src = address;
    held.set(address, image);
    started.push(image);
    // decoded ahead as well, so the frame that first shows it has nothing left to do
    if (typeof image.decode === 'function') image.decode().catch(() => undefined);
  }
  return started;
}

/**
 * The browser: the fetches start once the page is first idle (within a second), after the
 * first screen's own fonts and chunks, which are asked for in the first frames; the screens
 * these pictures are for come seconds later.
 */
export const preloadPictures = ((pictures) => {
  const run = () => void startPreloads(pictures);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}) satisfies PicturePreloader;
