/*
 * Drives a rendered CoachMarkHost through whole tours, with fake targets that answer
 * measureInWindow with fixed boxes. Most tests go through start, which renders the host around its
 * own service, shows the tour and waits for the first measurement; the first test starts a tour
 * from a child screen through useCoachMarks instead. After an action that moves the tour on,
 * settle has to run before the screen is read, because the next target is measured asynchronously.
 * The expectations cover step order, taps, skipped steps, queued tours, the finish and skip
 * callbacks, and where the boxes land.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BottomInsets, BottomInsetsContext } from '@/presentation/elements/shared/bottom-insets';

import { AddRoutineCustomPainter } from './arrow-drawings';
import { CoachMarkHost, MEASURE_TIMEOUT_MS } from './coach-mark-host';
import {
  type CoachMarkController,
  type CoachMarkOptions,
  CoachMarkService,
  type CoachMarkTarget,
  type Measurable,
  useCoachMarks,
} from './coach-mark-service';
import { COACH_MARK_BACKING, CoachMarkStep } from './coach-mark-step';

// Lets the measurement timeout be stepped over by hand for the target that does not answer.
jest.useFakeTimers();

// The test window is 750 x 1334.
type Box = [x: number, y: number, width: number, height: number];
/**
 * Its centre (620, 120) is well inside the window, and it leaves a wide strip on its left for the
 * default 'left' content.
 */
const ON_SCREEN: Box = [600, 100, 40, 40];

/** A target whose view reports `box` (or never answers when `box` is 'silent'). */
function refAt(box: Box | 'silent' | null): { current: Measurable | null } {
  // A ref with nothing in it stands for a target whose view is not mounted, which differs from a
  // mounted view that does not call back.
  if (box === null) return { current: null };
  return {
    current: {
      measureInWindow: (callback) => {
        if (box !== 'silent') callback(...box);
      },
    },
  };
}

/**
 * Builds a step whose texts carry its name, so a test can tell which step is showing. The spread
 * of `more` comes last and can replace any default, including the content.
 */
function step(
  name: string,
  box: Box | 'silent' | null = ON_SCREEN,
  more: Partial<CoachMarkTarget> = {},
): CoachMarkTarget {
  return {
    identify: name,
    targetRef: refAt(box),
    align: 'left',
    content: (controller) => (
      <CoachMarkStep
        arrow={AddRoutineCustomPainter}
        text={`text of ${name}`}
        buttonLabel={`button of ${name}`}
        onPress={controller.next}
      />
    ),
    ...more,
  };
}

async function settle(): Promise<void> {
  // the measurement answers through a promise
  await act(async () => undefined);
}

/**
 * Null means that no step text is rendered, either because no tour runs or because the next step
 * has not been shown yet.
 */
function shownText(): string | null {
  const texts = screen.queryAllByTestId('coach-mark-step-text');
  return texts.length === 0 ? null : String(texts[0]!.props.children);
}

async function start(
  targets: CoachMarkTarget[],
  options: CoachMarkOptions = {},
  insets = new BottomInsets(),
) {
  // A new service for each call keeps a tour left running or queued in one test out of the next.
  const service = new CoachMarkService();
  const onFinish = jest.fn();
  const onSkip = jest.fn();
  render(
    <BottomInsetsContext.Provider value={insets}>
      <CoachMarkHost service={service} />
    </BottomInsetsContext.Provider>,
  );
  act(() => {
    // The spread follows the two mocks, so a test that passes its own onFinish or onSkip replaces
    // the returned one.
    service.showCoachMarks(targets, { onFinish, onSkip, ...options });
  });
  await settle();
  return { service, onFinish, onSkip };
}

describe('CoachMarkHost', () => {
  it('starts from a screen below it, shows the steps in order and finishes once after the last', async () => {
    const onFinish = jest.fn();
    const onSkip = jest.fn();
    // The host gets no service prop here, so this also checks that a screen below it reaches the
    // same service the host listens to.
    function Screen() {
      const coachMarks = useCoachMarks();
      return (
        <Pressable
          testID="start"
          onPress={() =>
            coachMarks.showCoachMarks([step('one'), step('two')], { onFinish, onSkip })
          }
        />
      );
    }
    render(
      <CoachMarkHost>
        <Screen />
      </CoachMarkHost>,
    );
    expect(screen.queryByTestId('coach-mark-overlay')).toBeNull();

    fireEvent.press(screen.getByTestId('start'));
    await settle();
    expect(shownText()).toBe('text of one');
    fireEvent.press(screen.getByTestId('coach-mark-step-button'));
    await settle();
    expect(shownText()).toBe('text of two');
    // Moving from one step to the next must not count as finishing; the callback is due after the
    // last step's button.
    expect(onFinish).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('coach-mark-step-button'));
    await settle();
    expect(screen.queryByTestId('coach-mark-overlay')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onSkip).not.toHaveBeenCalled();
  });

  // The rows with empty flags pin the defaults: a tap on the dimmed area does nothing, while a tap
  // on the target moves to the next step.
  it.each([
    ['the dimmed area', { enableOverlayTab: true }, 'text of two', 'coach-mark-overlay'],
    ['the dimmed area', { enableOverlayTab: false }, 'text of one', 'coach-mark-overlay'],
    ['the dimmed area', {}, 'text of one', 'coach-mark-overlay'],
    ['the target', { enableTargetTab: true }, 'text of two', 'coach-mark-target'],
    ['the target', { enableTargetTab: false }, 'text of one', 'coach-mark-target'],
    ['the target', {}, 'text of two', 'coach-mark-target'],
  ])('a tap on %s with %j shows "%s"', async (_where, flags, expected, testID) => {
    const { onFinish, onSkip } = await start([step('one', ON_SCREEN, flags), step('two')]);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(shownText()).toBe(expected);
    expect(onFinish).not.toHaveBeenCalled();
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('a tap on the text counts as a tap on the dimmed area', async () => {
    await start([step('one', ON_SCREEN, { enableOverlayTab: true }), step('two')]);
    // fireEvent searches upwards from the text for a press handler, so the tour moves on only if
    // the handler found that way follows enableOverlayTab.
    fireEvent.press(screen.getByTestId('coach-mark-step-text'));
    await settle();
    expect(shownText()).toBe('text of two');
  });

  it('SKIP ends the tour at once and reports a skip, not a finish', async () => {
    // Two steps are needed here: a skip that merely moved on would show the second one instead of
    // closing the overlay.
    const { onFinish, onSkip } = await start([step('one'), step('two')], { textSkip: 'LATER' });
    expect(screen.getByTestId('coach-mark-skip')).toHaveTextContent('LATER');
    fireEvent.press(screen.getByTestId('coach-mark-skip'));
    await settle();
    expect(screen.queryByTestId('coach-mark-overlay')).toBeNull();
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('cuts the target out of the dimmed layer, padded, and puts left content in the strip beside it', async () => {
    await start([step('one', [600, 100, 40, 40])]);
    const target = StyleSheet.flatten(screen.getByTestId('coach-mark-target').props.style);
    // a circle over the longer side, 10 larger all round
    expect(target).toMatchObject({ left: 590, top: 90, width: 60, height: 60 });
    // The strip runs from the window's left edge to the cut-out's at 590, not to the target's own
    // edge at 600.
    const content = StyleSheet.flatten(screen.getByTestId('coach-mark-content').props.style);
    expect(content).toMatchObject({ left: 0, width: 590 });
  });

  // The first three boxes fail for different reasons: the first has no size although its position
  // is inside, the second has its centre at x 820 in a window 750 wide, and the third at y 1420 in
  // one 1334 high.
  it.each<[string, Box | 'silent' | null]>([
    ['measures as zero size', [600, 100, 0, 0]],
    ['lies to the right of the window', [800, 100, 40, 40]],
    ['lies below the window', [600, 1400, 40, 40]],
    ['is not mounted', null],
    ['never answers', 'silent'],
  ])('passes over a step whose target %s', async (_case, box) => {
    const { onFinish } = await start([step('one'), step('gone', box), step('three')]);
    fireEvent.press(screen.getByTestId('coach-mark-step-button'));
    // Only the silent target needs this wait; the other rows are unaffected by the timers moving
    // on.
    await act(async () => {
      jest.advanceTimersByTime(MEASURE_TIMEOUT_MS);
    });
    await settle();
    expect(shownText()).toBe('text of three');
    // The step passed over must not upset the count: 'three' is still the last step, and its
    // button reports one finish.
    fireEvent.press(screen.getByTestId('coach-mark-step-button'));
    await settle();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('ends a tour none of whose targets is on screen without reporting finish or skip', async () => {
    const { service, onFinish, onSkip } = await start([
      step('one', [0, 0, 0, 0]),
      step('two', null),
    ]);
    // The service has to let go of the tour too, not just hide the overlay.
    expect(service.current).toBeNull();
    expect(screen.queryByTestId('coach-mark-overlay')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('runs a tour started while another shows after it, and drops a dismissed one', async () => {
    const { service, onSkip } = await start([step('first')]);
    const secondFinish = jest.fn();
    // Assigned inside act, whose callback result is not used, and called later once all three
    // tours have been handed over.
    let dismiss: () => void = () => undefined;
    act(() => {
      dismiss = service.showCoachMarks([step('dismissed')]).dismiss;
      service.showCoachMarks([step('second')], { onFinish: secondFinish });
    });
    // Dismissing a waiting tour must leave the showing one untouched. Without the drop, 'text of
    // dismissed' would come up after the skip below.
    act(() => dismiss());
    await settle();
    expect(shownText()).toBe('text of first');

    // The skip ends the first tour alone: its onSkip fires once and the queue moves on to the
    // second.
    fireEvent.press(screen.getByTestId('coach-mark-skip'));
    await settle();
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe('text of second');
    fireEvent.press(screen.getByTestId('coach-mark-step-button'));
    await settle();
    expect(secondFinish).toHaveBeenCalledTimes(1);
  });

  it('leaves the tour alone when a step that has gone uses its controls', async () => {
    const controllers: CoachMarkController[] = [];
    const recording = (name: string): CoachMarkTarget =>
      step(name, ON_SCREEN, {
        // Keeps the controller of every render. The first entry belongs to step one, and the test
        // goes on using it after that step has gone.
        content: (controller) => {
          controllers.push(controller);
          return <Text testID="coach-mark-step-text">{`text of ${name}`}</Text>;
        },
      });
    const { onSkip } = await start([recording('one'), recording('two'), recording('three')]);
    const first = controllers[0]!;
    act(() => first.next());
    await settle();
    // If the old controller still worked, next would show 'three' and skip would close the tour
    // and call onSkip.
    act(() => {
      first.next();
      first.skip();
    });
    await settle();
    expect(shownText()).toBe('text of two');
    expect(onSkip).not.toHaveBeenCalled();
  });

  /** Lays the test id's view out at this size, as the renderer would, and returns its box. */
  function laidOut(testID: string, width: number, height: number) {
    // The test renderer computes no layout, so the size has to be sent as an event. The style is
    // read after it, because the position depends on the measured size.
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    const { left, top } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return { x: Number(left), y: Number(top), width, height };
  }
  // Touching edges do not count as an overlap, so content may end exactly where the cut-out or the
  // bar begins.
  const overlaps = (a: Box, b: Box) =>
    Math.min(a[0] + a[2], b[0] + b[2]) > Math.max(a[0], b[0]) &&
    Math.min(a[1] + a[3], b[1] + b[3]) > Math.max(a[1], b[1]);
  const box = (r: { x: number; y: number; width: number; height: number }): Box => [
    r.x,
    r.y,
    r.width,
    r.height,
  ];

  it('keeps the text and SKIP off the target and off the bar on the bottom edge', async () => {
    const insets = new BottomInsets();
    insets.holder().report(80);
    // a tab of the bar, explained above it
    const tab: Box = [40, 1269, 40, 50];
    // The tab sits inside the bar, which starts at 1254, while its cut-out starts at 1259. Keeping
    // off the cut-out alone would let the content run 5 into the bar.
    await start([step('tab', tab, { align: 'top', shape: 'rrect' })], {}, insets);
    // The content gets its size before SKIP does, since SKIP's corner is chosen around the
    // content's box.
    const content = box(laidOut('coach-mark-content', 750, 400));
    const skip = box(laidOut('coach-mark-skip-box', 64, 34));
    const bar: Box = [0, 1334 - 80, 750, 80];
    const hole: Box = [30, 1259, 60, 70];
    // The name is compared along with the result so that a failure tells which of the two boxes
    // overlaps.
    for (const [name, r] of Object.entries({ content, skip })) {
      expect([name, overlaps(r, hole)]).toEqual([name, false]);
      expect([name, overlaps(r, bar)]).toEqual([name, false]);
    }
    expect(overlaps(skip, content)).toBe(false);
  });

  it('draws the text and its button on a dark card; the arrow turns with content put on the other side', async () => {
    // near the bottom, with no room below it: the content goes above, its arrow under it
    await start([step('low', [300, 1200, 40, 40], { align: 'bottom' })]);
    laidOut('coach-mark-content', 750, 400);
    const card = screen.getByTestId('coach-mark-step-card');
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(COACH_MARK_BACKING);
    expect(within(card).getByText('text of low')).toBeOnTheScreen();
    expect(within(card).getByTestId('coach-mark-step-button')).toBeOnTheScreen();
    // The order of the column's children is what puts the arrow under the card, so the test
    // compares their positions in that list.
    const column = screen.getByTestId('coach-mark-step');
    const order = column.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(order.indexOf('coach-mark-step-arrow')).toBeGreaterThan(
      order.indexOf('coach-mark-step-card'),
    );
    // The drawing has its head at the top. Mirrored vertically it points down, towards the target
    // that now lies below the content.
    const arrow = StyleSheet.flatten(screen.getByTestId('coach-mark-step-arrow').props.style);
    expect(arrow.transform).toEqual([{ scaleY: -1 }]);
  });
});
