import type { RefObject } from 'react';
import type { View } from 'react-native';
import {
  type ArrowDrawing,
  DeleteTaskListCustomPainter,
  RenameTaskListCustomPainter,
  ReorderTaskListCustomPainter,
} from '@/presentation/elements/coach-mark/arrow-drawings';
import type {
  CoachMarkAlign,
  CoachMarkTarget,
} from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';

export const EDITING_TOUR_TEXTS = [
  'Press hold and drag it to reorder your task list.',
  'Click on this and a pop up opens where you can rename and edit the task according to your daily routine.',
  'Click on this to delete the task from your list',
] as const;

const STEPS: readonly { align: CoachMarkAlign; arrow: ArrowDrawing; button: string }[] = [
  { align: 'right', arrow: ReorderTaskListCustomPainter, button: 'Next' },
  { align: 'left', arrow: RenameTaskListCustomPainter, button: 'Next' },
  { align: 'left', arrow: DeleteTaskListCustomPainter, button: 'Got it' },
];

/**
 * The editing screens' tour, on the first row: its drag handle, its rename icon, its delete
 * icon. A list without rows has none of them on screen, so the tour shows no step and is
 * offered again next time.
 */
export function editingTourTargets(
  refs: readonly [RefObject<View | null>, RefObject<View | null>, RefObject<View | null>],
): CoachMarkTarget[] {
  return refs.map((ref, i) => ({
    identify: `Target ${i}`,
    targetRef: ref,
    shape: 'circle',
    radius: 5,
    align: STEPS[i]!.align,
    enableOverlayTab: true,
    enableTargetTab: false,
    content: (tour) => (
      <CoachMarkStep
        arrow={STEPS[i]!.arrow}
        text={EDITING_TOUR_TEXTS[i]!}
        buttonLabel={STEPS[i]!.button}
        onPress={tour.next}
        testID={`editing-tour-${i}`}
      />
    ),
  }));
}
