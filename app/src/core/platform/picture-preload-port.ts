import type { ImagePath } from '@/core/utils/images';

/** How soon a picture fetched ahead is wanted: `high` for the one the next screen opens on. */
export type PreloadPriority = 'high' | 'low';

/** A bundled picture to fetch before the screen that shows it is up. */
export interface PicturePreload {
  path: ImagePath;
  priority: PreloadPriority;
}

/** Starts fetching pictures a later screen shows, so that it shows them on its first frame. */
export type PicturePreloader = (pictures: readonly PicturePreload[]) => void;
