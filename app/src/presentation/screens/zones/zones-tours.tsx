import type { RefObject } from 'react';
import type { View } from 'react-native';
import { titleRowTourTargets } from '@/presentation/elements/checklist/title-row-tour';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';

export const ZONES_TOUR_TEXTS = [
  'Tapping on Edit icon lets you edit the zone area name or delete the zone area. Click next to know more!',
  'Tapping on Plus icon allows you to add new zone areas to the existing list.',
] as const;

/** The Zones page's tour: the edit icon, then the add icon, each explained to its left. */
export function zonesTourTargets(
  editRef: RefObject<View | null>,
  addRef: RefObject<View | null>,
): CoachMarkTarget[] {
  return titleRowTourTargets(editRef, addRef, ZONES_TOUR_TEXTS, 'zones-tour');
}
