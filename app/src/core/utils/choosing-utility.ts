import { KalmoraTheme } from '@/core/utils/theme';

const tiles = KalmoraTheme.tileGradients;

/**
 * Turns the letters stored in routines and zones into icon assets and tile gradients.
 * Stored letters are upper-case; lookups lower-case them and fall back to the "a" entry.
 * Assets are named by their path; the screens resolve them to images.
 */
export class ChoosingUtility {
  // Maps rather than object literals, so that a stored text such as "constructor" cannot
  // reach a prototype member.
  private readonly routineImages = new Map<string, string>([
    ['a', 'assets/images/routines/a_routine.svg'],
    ['b', 'assets/images/routines/b_routine.svg'],
    ['c', 'assets/images/routines/c_routine.svg'],
    ['d', 'assets/images/routines/d_routine.svg'],
    ['e', 'assets/images/routines/e_routine.svg'],
    ['f', 'assets/images/routines/f_routine.svg'],
    ['g', 'assets/images/routines/g_routine.svg'],
    ['h', 'assets/images/routines/h_routine.svg'],
  ]);

  // "e" and "l" share one picture.
  private readonly zoneImages = new Map<string, string>([
    ['a', 'assets/images/zones/entrance.svg'],
    ['b', 'assets/images/zones/front_porch.svg'],
    ['c', 'assets/images/zones/dining_room.svg'],
    ['d', 'assets/images/zones/kitchen.svg'],
    ['e', 'assets/images/zones/bathroom.svg'],
    ['f', 'assets/images/zones/childrens_bedroom.svg'],
    ['g', 'assets/images/zones/garage.svg'],
    ['h', 'assets/images/zones/basement.svg'],
    ['i', 'assets/images/zones/office.svg'],
    ['j', 'assets/images/zones/laundry.svg'],
    ['k', 'assets/images/zones/bedroom.svg'],
    ['l', 'assets/images/zones/bathroom.svg'],
    ['m', 'assets/images/zones/closet.svg'],
    ['n', 'assets/images/zones/living_room.svg'],
    ['o', 'assets/images/zones/garden.svg'],
    ['p', 'assets/images/zones/bath_tub.svg'],
  ]);

  /** Colours as 32-bit ARGB, in gradient order (top left towards bottom right, evenly spread). */
  // Copies of the theme's arrays, so each instance's tables stay its own.
  private readonly gradients = new Map<string, readonly number[]>([
    ['a', [...tiles.mint]],
    ['b', [...tiles.ocean]],
    ['c', [...tiles.sunset]],
    ['d', [...tiles.sky]],
    ['e', [...tiles.violet]],
    ['f', [...tiles.magenta]],
  ]);

  private static pick<T>(table: Map<string, T>, letter: string): T {
    return table.get(letter.toLowerCase()) ?? (table.get('a') as T);
  }

  /** The routine icon asset of a stored letter ("A" to "H"). */
  chooseRoutineImage(letter: string): string {
    return ChoosingUtility.pick(this.routineImages, letter);
  }

  /** The zone icon asset of a stored letter ("A" to "P"). */
  chooseImage(letter: string): string {
    return ChoosingUtility.pick(this.zoneImages, letter);
  }

  /** The tile gradient of a stored colour letter ("A" to "F"). */
  chooseGradient(letter: string): readonly number[] {
    return ChoosingUtility.pick(this.gradients, letter);
  }
}
