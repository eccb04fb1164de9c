/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * Every image the app shows, keyed by its asset path. Screens and records name images by path
 * (the choosing tables, the badge levels); the bundler needs each file as a literal `require`,
 * so this one table is where a path becomes a bundled image.
 */
export const AppImages = {
  'assets/images/auth/new_apple.svg': require('../../../assets/images/auth/new_apple.svg'),
  'assets/images/auth/new_google.svg': require('../../../assets/images/auth/new_google.svg'),
  'assets/images/badges/bronze.webp': require('../../../assets/images/badges/bronze.webp'),
  'assets/images/badges/gold.webp': require('../../../assets/images/badges/gold.webp'),
  'assets/images/badges/platinum.webp': require('../../../assets/images/badges/platinum.webp'),
  'assets/images/badges/purple.webp': require('../../../assets/images/badges/purple.webp'),
  'assets/images/badges/silver.webp': require('../../../assets/images/badges/silver.webp'),
  'assets/images/onboarding/escape.webp': require('../../../assets/images/onboarding/escape.webp'),
  'assets/images/onboarding/routine.webp': require('../../../assets/images/onboarding/routine.webp'),
  'assets/images/onboarding/zones.webp': require('../../../assets/images/onboarding/zones.webp'),
  'assets/images/pages/des_home.svg': require('../../../assets/images/pages/des_home.svg'),
  'assets/images/pages/my_progress_sel.svg': require('../../../assets/images/pages/my_progress_sel.svg'),
  'assets/images/pages/routines.svg': require('../../../assets/images/pages/routines.svg'),
  'assets/images/pages/sel_course.svg': require('../../../assets/images/pages/sel_course.svg'),
  'assets/images/pages/zones_sel.svg': require('../../../assets/images/pages/zones_sel.svg'),
  'assets/images/routines/a_routine.svg': require('../../../assets/images/routines/a_routine.svg'),
  'assets/images/routines/b_routine.svg': require('../../../assets/images/routines/b_routine.svg'),
  'assets/images/routines/c_routine.svg': require('../../../assets/images/routines/c_routine.svg'),
  'assets/images/routines/d_routine.svg': require('../../../assets/images/routines/d_routine.svg'),
  'assets/images/routines/e_routine.svg': require('../../../assets/images/routines/e_routine.svg'),
  'assets/images/routines/f_routine.svg': require('../../../assets/images/routines/f_routine.svg'),
  'assets/images/routines/g_routine.svg': require('../../../assets/images/routines/g_routine.svg'),
  'assets/images/routines/h_routine.svg': require('../../../assets/images/routines/h_routine.svg'),
  'assets/images/timer/pause.svg': require('../../../assets/images/timer/pause.svg'),
  'assets/images/timer/play.svg': require('../../../assets/images/timer/play.svg'),
  'assets/images/timer/reset.svg': require('../../../assets/images/timer/reset.svg'),
  'assets/images/timer/stop.svg': require('../../../assets/images/timer/stop.svg'),
  'assets/images/ui/add.svg': require('../../../assets/images/ui/add.svg'),
  'assets/images/ui/articles/ask_kalmora.svg': require('../../../assets/images/ui/articles/ask_kalmora.svg'),
  'assets/images/ui/articles/daily_mission.svg': require('../../../assets/images/ui/articles/daily_mission.svg'),
  'assets/images/ui/articles/morning_musing.svg': require('../../../assets/images/ui/articles/morning_musing.svg'),
  'assets/images/ui/bell.svg': require('../../../assets/images/ui/bell.svg'),
  'assets/images/ui/blur.webp': require('../../../assets/images/ui/blur.webp'),
  'assets/images/ui/comments.svg': require('../../../assets/images/ui/comments.svg'),
  'assets/images/ui/congrats.svg': require('../../../assets/images/ui/congrats.svg'),
  'assets/images/ui/contact.svg': require('../../../assets/images/ui/contact.svg'),
  'assets/images/ui/delete.svg': require('../../../assets/images/ui/delete.svg'),
  'assets/images/ui/edit.svg': require('../../../assets/images/ui/edit.svg'),
  'assets/images/ui/kalmora.webp': require('../../../assets/images/ui/kalmora.webp'),
  'assets/images/ui/kalmora_appbar.webp': require('../../../assets/images/ui/kalmora_appbar.webp'),
  'assets/images/ui/kalmora_logo.webp': require('../../../assets/images/ui/kalmora_logo.webp'),
  'assets/images/ui/no_connection.svg': require('../../../assets/images/ui/no_connection.svg'),
  'assets/images/ui/password.svg': require('../../../assets/images/ui/password.svg'),
  'assets/images/ui/profile.svg': require('../../../assets/images/ui/profile.svg'),
  'assets/images/ui/rename.svg': require('../../../assets/images/ui/rename.svg'),
  'assets/images/ui/send.svg': require('../../../assets/images/ui/send.svg'),
  'assets/images/ui/share_banner.svg': require('../../../assets/images/ui/share_banner.svg'),
  'assets/images/ui/tick.svg': require('../../../assets/images/ui/tick.svg'),
  'assets/images/ui/timer.svg': require('../../../assets/images/ui/timer.svg'),
  'assets/images/ui/update.webp': require('../../../assets/images/ui/update.webp'),
  'assets/images/zones/basement.svg': require('../../../assets/images/zones/basement.svg'),
  'assets/images/zones/bath_tub.svg': require('../../../assets/images/zones/bath_tub.svg'),
  'assets/images/zones/bathroom.svg': require('../../../assets/images/zones/bathroom.svg'),
  'assets/images/zones/bedroom.svg': require('../../../assets/images/zones/bedroom.svg'),
  'assets/images/zones/childrens_bedroom.svg': require('../../../assets/images/zones/childrens_bedroom.svg'),
  'assets/images/zones/closet.svg': require('../../../assets/images/zones/closet.svg'),
  'assets/images/zones/dining_room.svg': require('../../../assets/images/zones/dining_room.svg'),
  'assets/images/zones/entrance.svg': require('../../../assets/images/zones/entrance.svg'),
  'assets/images/zones/front_porch.svg': require('../../../assets/images/zones/front_porch.svg'),
  'assets/images/zones/garage.svg': require('../../../assets/images/zones/garage.svg'),
  'assets/images/zones/garden.svg': require('../../../assets/images/zones/garden.svg'),
  'assets/images/zones/kitchen.svg': require('../../../assets/images/zones/kitchen.svg'),
  'assets/images/zones/laundry.svg': require('../../../assets/images/zones/laundry.svg'),
  'assets/images/zones/living_room.svg': require('../../../assets/images/zones/living_room.svg'),
  'assets/images/zones/office.svg': require('../../../assets/images/zones/office.svg'),
} as const;

/** An asset path of an image the app bundles. */
export type ImagePath = keyof typeof AppImages;

/** What a bundled image resolves to: the bundler's asset reference, handed to the image view. */
export type ImageModule = number;

/** True when `path` names a bundled image, for paths that arrive as plain text (records, tables). */
export function isImagePath(path: string): path is ImagePath {
  // Only the table's own keys count. With `path in AppImages`, "constructor" would pass through
  // the object's prototype and be narrowed to an `ImagePath` that has no picture. The match is
  // exact and case-sensitive: "assets/images/ui/add.svg" is true, while
  // "assets/images/ui/Add.svg", "add.svg" and an empty text are false. A true result narrows the
  // text for the compiler, so it can go straight to `imageSource`; call this first for a path that
  // is only known as a string. It reads the table alone and does not look at the file.
  return Object.prototype.hasOwnProperty.call(AppImages, path);
}

/** The bundled image of an asset path. */
export function imageSource(path: ImagePath): ImageModule {
  // A plain lookup with no check or fallback at run time: the `ImagePath` type is what keeps
  // unknown paths out. A text forced in with a cast, such as "assets/images/ui/missing.svg", would
  // come back as undefined although the return type says number. The `require` calls run once,
  // when the table is built, so repeated calls for one path return the same reference. The cast to
  // `ImageModule` changes only the type, not the value; under jest, for instance, the value is an
  // object with a `testUri`, which the image tests read to find the file on disk.
  return AppImages[path] as ImageModule;
}
