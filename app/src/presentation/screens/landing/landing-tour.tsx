/*
 * Describes the tour as data and shows nothing itself. The landing screen passes the same two refs
 * it gives to the bottom bar, then hands the result to the coach mark service, which supplies the
 * running tour to each step's content.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import {
  LandingHomeArrowCustomPainter,
  LandingProgressArrowCustomPainter,
} from '@/presentation/elements/coach-mark/arrow-drawings';
import type { CoachMarkTarget } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';

// The first text keeps its two blanks after "a": it is the text as written.
export const HOME_TOUR_TEXT =
  'A new design has been implemented to give you a  better and more engaging experience. Here on home screen you see the daily musing from Kalmora.';
export const PROGRESS_TOUR_TEXT =
  'A new Progress Dashboard section is added which acts like your to do list for the present day. You can check out all your current routines and zones you need to pick up or the day here in this section.';

/**
 * The landing's two-step tour: the Home tab, then the My Progress tab, each explained above
 * its tab with an arrow pointing down at it.
 */
export function landingTourTargets(
  homeRef: RefObject<View | null>,
  progressRef: RefObject<View | null>,
): CoachMarkTarget[] {
  // The order here is the order of the steps. Each target carries a ref, not a position, so the
  // tab can be measured after it has been laid out.
  return [
    {
      identify: 'Target 0',
      targetRef: homeRef,
      shape: 'rrect',
      radius: 5,
      align: 'top',
      enableOverlayTab: true,
      // A function rather than a finished element, because the button needs `next` from a tour
      // that doesn't exist yet when this list is built.
      content: (tour) => (
        <CoachMarkStep
          arrow={LandingHomeArrowCustomPainter}
          arrowPlacement="below"
          text={HOME_TOUR_TEXT}
          textStyle={{
            ...KalmoraTheme.text.headlineSmall,
            fontWeight: '400',
            color: KalmoraTheme.colors.white,
          }}
          buttonLabel="Got it"
          onPress={tour.next}
          testID="landing-tour-home"
        />
      ),
    },
    {
      identify: 'Target 1',
      targetRef: progressRef,
      shape: 'rrect',
      radius: 5,
      align: 'top',
      enableOverlayTab: true,
      // Passes no `textStyle`, unlike the first step, so the look of this text is left to
      // CoachMarkStep.
      content: (tour) => (
        <CoachMarkStep
          arrow={LandingProgressArrowCustomPainter}
          arrowPlacement="below"
          text={PROGRESS_TOUR_TEXT}
          buttonLabel="Got it"
          onPress={tour.next}
          testID="landing-tour-progress"
        />
      ),
    },
  ];
}
