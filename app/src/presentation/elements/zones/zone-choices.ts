import { ChoosingUtility } from '@/core/utils/choosing-utility';
import { type ImagePath, isImagePath } from '@/core/utils/images';
import type { IconChoice } from '@/presentation/elements/checklist/choice-grids';

const chooser = new ChoosingUtility();

function bundled(path: string): ImagePath {
  if (!isImagePath(path)) throw new Error(`${path} is not a bundled image`);
  return path;
}

/**
 * The sixteen zone pictures, "A" to "P", named by the room they show. "E" and "L" share the
 * bathroom picture but stay two choices, each stored as its own letter.
 */
export const ZONE_ICON_CHOICES: readonly IconChoice[] = (
  [
    ['A', 'Entrance'],
    ['B', 'Front porch'],
    ['C', 'Dining room'],
    ['D', 'Kitchen'],
    ['E', 'Bathroom'],
    ['F', "Children's bedroom"],
    ['G', 'Garage'],
    ['H', 'Basement'],
    ['I', 'Office'],
    ['J', 'Laundry'],
    ['K', 'Bedroom'],
    ['L', 'Second bathroom'],
    ['M', 'Closet'],
    ['N', 'Living room'],
    ['O', 'Garden'],
    ['P', 'Bath tub'],
  ] as const
).map(([value, name]) => ({ value, name, icon: bundled(chooser.chooseImage(value)) }));

/** The picture of a zone's stored letter (an unknown letter shows the entrance). */
export function zoneIcon(logo: string): ImagePath {
  return bundled(chooser.chooseImage(logo));
}

/** The number list's texts, zone numbers 1 to 5 in order. */
export const ZONE_NUMBER_ITEMS = ['Zone 1', 'Zone 2', 'Zone 3', 'Zone 4', 'Zone 5'] as const;

/** What a card and the number box call a zone's number: "Zone 3". */
export function zoneNumberLabel(type: number): string {
  return `Zone ${type}`;
}
