import type { RefObject } from 'react';
import type { View } from 'react-native';
import { RenameTaskListCustomPainter } from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import {
  CoachMarkStep,
  type CoachMarkButtonLabel,
} from '@/presentation/elements/coach-mark/coach-mark-step';

/**
 * The tour of a list page's title row: its edit icon, then its add icon, each explained to its
 * left with "Next", then "Got it".
 */
export function titleRowTourTargets(
  editRef: RefObject<View | null>,
  addRef: RefObject<View | null>,
  texts: readonly [string, string],
  testIdPrefix: string,
  buttonLabelStyle?: CoachMarkButtonLabel,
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
        text={texts[i]!}
        buttonLabel={buttons[i]!}
        buttonLabelStyle={buttonLabelStyle}
        onPress={tour.next}
        testID={`${testIdPrefix}-${i}`}
      />
    ),
  }));
}
