import type { RefObject } from 'react';
import type { View } from 'react-native';
import { RenameTaskListCustomPainter } from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';

export const ZONES_TOUR_TEXTS = [
  'Tapping on Edit icon lets you edit the zone area name or delete the zone area. Click next to know more!',
  'Tapping on Plus icon allows you to add new zone areas to the existing list.',
] as const;

/** The Zones page's tour: the edit icon, then the add icon, each explained to its left. */
export function zonesTourTargets(
  editRef: RefObject<View | null>,
  addRef: RefObject<View | null>,
): CoachMarkTarget[] {
  const buttons = ['Next', 'Got it'];
  return [editRef, addRef].map((ref, i) => ({
    identify: `Target ${i}`,
    targetRef: ref,
    shape: 'circle',
    radius: 5,
    align: 'left',
    enableOverlayTab: true,
    enableTargetTab: false,
    content: (tour) => (
      <CoachMarkStep
        arrow={RenameTaskListCustomPainter}
        text={ZONES_TOUR_TEXTS[i]!}
        buttonLabel={buttons[i]!}
        onPress={tour.next}
        testID={`zones-tour-${i}`}
      />
    ),
  }));
}
