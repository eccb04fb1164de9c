/*
 * Describes the coach-mark tours of the Routines page and of a routine's task list, as targets
 * made of a button's ref and the step explaining it. The page's tour is built by the helper shared
 * with other title rows, while the task list's single step is spelled out here.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { titleRowTourTargets } from '@/presentation/elements/checklist/title-row-tour';
import { EditTaskListCustomPainter } from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';

/**
 * Order matters: the first text goes with the edit icon and the second with the add icon, matching
 * the order of the refs.
 */
export const ROUTINES_TOUR_TEXTS = [
  'Tapping on edit icon in routines lets you edit routine names and delete routines according to your daily schedule.',
  "When clicked on add, you can add more routines to the existing list. You'll be taken to the add routines pop up. Click next to know more!",
] as const;

export const TASK_LIST_TOUR_TEXT =
  'When clicked on edit you can edit the task inside routines by renaming, reorder or completely deleting it from list.';

/** The Routines page's tour: the edit icon, then the add icon, each explained to its left. */
export function routinesTourTargets(
  editRef: RefObject<View | null>,
  addRef: RefObject<View | null>,
): CoachMarkTarget[] {
  // The refs are passed on unread, since they stay null until the buttons are mounted.
  return titleRowTourTargets(editRef, addRef, ROUTINES_TOUR_TEXTS, 'routines-tour', 'theme');
}

/** The task list's one-step tour: its edit icon, explained to its left. */
export function taskListTourTargets(editRef: RefObject<View | null>): CoachMarkTarget[] {
  return [
    {
      identify: 'Target 0',
      targetRef: editRef,
      radius: 5,
      align: 'left',
      enableOverlayTab: true,
      // Receives the running tour, so the step's button can move it on; with a single target there
      // is no further step to go to.
      content: (tour) => (
        <CoachMarkStep
          arrow={EditTaskListCustomPainter}
          text={TASK_LIST_TOUR_TEXT}
          buttonLabel="Got it"
          onPress={tour.next}
          testID="task-list-tour"
        />
      ),
    },
  ];
}
