import { ChoosingUtility } from '@/core/utils/choosing-utility';
import { type ImagePath, isImagePath } from '@/core/utils/images';
import type { ColourChoice, IconChoice } from '@/presentation/elements/checklist/choice-grids';

const chooser = new ChoosingUtility();

/** What a dialog says when a name is empty (or only white space) or a choice is missing. */
export const DETAILS_REQUIRED = 'All Details are required';

function bundled(path: string): ImagePath {
  if (!isImagePath(path)) throw new Error(`${path} is not a bundled image`);
  return path;
}

/** The six tile colours a routine can take, "A" to "F", named as the theme names them. */
export const ROUTINE_COLOUR_CHOICES: readonly ColourChoice[] = (
  [
    ['A', 'Mint'],
    ['B', 'Ocean'],
    ['C', 'Sunset'],
    ['D', 'Sky'],
    ['E', 'Violet'],
    ['F', 'Magenta'],
  ] as const
).map(([value, name]) => ({ value, name, gradient: chooser.chooseGradient(value) }));

/** The eight routine pictures, "A" to "H", named by what they show. */
export const ROUTINE_ICON_CHOICES: readonly IconChoice[] = (
  [
    ['A', 'Sunrise'],
    ['B', 'Moon and cloud'],
    ['C', 'Home'],
    ['D', 'Calendar'],
    ['E', 'Spray bottle'],
    ['F', 'Cup of tea'],
    ['G', 'Shopping basket'],
    ['H', 'Watering can'],
  ] as const
).map(([value, name]) => ({ value, name, icon: bundled(chooser.chooseRoutineImage(value)) }));

/** The picture of a routine's stored letter (lower-case and unknown letters as the table says). */
export function routineIcon(logo: string): ImagePath {
  return bundled(chooser.chooseRoutineImage(logo));
}

/** The gradient of a routine's stored colour letter. */
export function routineGradient(colourCode: string): readonly number[] {
  return chooser.chooseGradient(colourCode);
}

/** The type list's texts, in "type" order 1 to 4. */
export const ROUTINE_TYPE_ITEMS = ['Daily', 'Weekly', 'Monthly', 'Other'] as const;

/** The label an edited routine's type starts with (type 4 reads "Others" here). */
export function routineTypeLabel(type: number): string | undefined {
  return ['Daily', 'Weekly', 'Monthly', 'Others'][type - 1];
}
