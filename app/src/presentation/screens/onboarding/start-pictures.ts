import type { PicturePreload } from '@/core/platform/picture-preload-port';
import type { ImagePath } from '@/core/utils/images';

/** The walkthrough's pictures, page by page. */
export const WALKTHROUGH_PICTURES = [
  'assets/images/onboarding/escape.webp',
  'assets/images/onboarding/zones.webp',
  'assets/images/onboarding/routine.webp',
] as const satisfies readonly ImagePath[];

/**
 * What the landing shows on its first frame: the top bar (logo, timer, profile), the bottom bar's
 * five icons, and Home's header and article cards. A picture dropped from those screens only
 * costs a needless fetch here; one added there is fetched when it is drawn, as before.
 */
export const LANDING_PICTURES: readonly ImagePath[] = [
  'assets/images/ui/kalmora_appbar.webp',
  'assets/images/ui/timer.svg',
  'assets/images/ui/profile.svg',
  'assets/images/pages/des_home.svg',
  'assets/images/pages/my_progress_sel.svg',
  'assets/images/pages/routines.svg',
  'assets/images/pages/zones_sel.svg',
  'assets/images/pages/sel_course.svg',
  'assets/images/ui/kalmora.webp',
  'assets/images/ui/articles/morning_musing.svg',
  'assets/images/ui/articles/daily_mission.svg',
  'assets/images/ui/articles/ask_kalmora.svg',
  'assets/images/ui/comments.svg',
];

/**
 * The pictures to fetch while the splash plays, for the screens that follow it: on a first run
 * the walkthrough (its first page's picture first and at high priority, as it shows the moment
 * the splash ends) and then the landing it leads to; on later runs the landing alone.
 */
export function startPictures(firstRun: boolean): PicturePreload[] {
  const landing = LANDING_PICTURES.map((path): PicturePreload => ({ path, priority: 'low' }));
  if (!firstRun) return landing;
  const [first, ...rest] = WALKTHROUGH_PICTURES;
  return [
    { path: first, priority: 'high' },
    ...rest.map((path): PicturePreload => ({ path, priority: 'low' })),
    ...landing,
  ];
}
