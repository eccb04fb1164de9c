/**
 * @jest-environment jsdom
 */
import type { ImagePath } from '@/core/utils/images';
import { preloadPictures, startPreloads } from './picture-preload.web';

// the web export hands the page each bundled picture as { uri }; the development server numbers
// them (the routine icon stands for one here)
jest.mock('@/core/utils/images', () => ({
  imageSource: (path: string) =>
    path.endsWith('a_routine.svg') ? 7 : { uri: `/assets/${path}?hash=1`, width: 1, height: 1 },
}));

const ESCAPE: ImagePath = 'assets/images/onboarding/escape.webp';
const ZONES: ImagePath = 'assets/images/onboarding/zones.webp';
const ROUTINE_ICON: ImagePath = 'assets/images/routines/a_routine.svg';

describe('preloading pictures (web)', () => {
  it('fetches each picture at its priority from the address the export gives it, once', () => {
    const started = startPreloads([
      { path: ESCAPE, priority: 'high' },
      { path: ZONES, priority: 'low' },
      { path: ROUTINE_ICON, priority: 'low' },
    ]);
    expect(
      started.map((image) => [image.getAttribute('src'), image.getAttribute('fetchpriority')]),
    ).toEqual([
      [`/assets/${ESCAPE}?hash=1`, 'high'],
      [`/assets/${ZONES}?hash=1`, 'low'],
    ]);
    // already held: a second start (the splash shown again) fetches nothing more
    expect(startPreloads([{ path: ESCAPE, priority: 'high' }])).toEqual([]);
  });

  it('starts the fetches once the page is idle, not while the first frame is being made', () => {
    jest.useFakeTimers();
    const image = jest.spyOn(window, 'Image');
    try {
      preloadPictures([{ path: 'assets/images/ui/kalmora.webp', priority: 'low' }]);
      expect(image).not.toHaveBeenCalled();
      jest.advanceTimersByTime(200);
      expect(image).toHaveBeenCalledTimes(1);
    } finally {
      image.mockRestore();
      jest.useRealTimers();
    }
  });
});
