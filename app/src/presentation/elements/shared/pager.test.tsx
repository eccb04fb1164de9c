/*
 * Tests the pager on two levels: the arithmetic of pageAfterDrag and dragPosition as tables, then
 * Pager and PagerDots rendered together. Rooms holds the index that both share, so a dot press or
 * a swipe goes through its state and back into the two components. Swipes are made by calling the
 * responder handlers directly with a hand-built touch history. Fake timers carry each page turn to
 * its end, and shownRoom and currentDots read the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  View,
} from 'react-native';
import {
  type DragRelease,
  Pager,
  PagerDots,
  type PagerProps,
  dragPosition,
  pageAfterDrag,
  usePageShown,
} from '@/presentation/elements/shared/pager';
import { AppText } from '@/presentation/elements/text-scale';

describe('pageAfterDrag', () => {
  // Pages are 400 wide, and a negative dx moves towards later pages. From page 0, -220 is 0.55 of
  // a page and turns it, while -180 is 0.45 and does not. From 1.6, a drag of 60 leads to 1.6 -
  // 0.15 = 1.45, which is nearer to page 1.
  const release = (from: number, dx: number, vx: number): DragRelease => ({
    from,
    dx,
    vx,
    width: 400,
    count: 3,
  });
  it.each<[string, DragRelease, number]>([
    ['a slow drag past half a page turns it', release(0, -220, -0.1), 1],
    ['a slow drag short of half a page springs back', release(0, -180, -0.1), 0],
    ['a slow drag back past half a page turns back', release(1, 210, 0.05), 0],
    ['a short fling turns to the next page', release(0, -30, -0.8), 1],
    ['a short fling back turns to the page before', release(2, 30, 0.8), 1],
    ['a fling against the drag settles where the drag began', release(1, -150, 0.6), 1],
    ['a fling turns one page at most', release(0, -390, -2), 1],
    ['a fling past the last page stays on it', release(2, -120, -1.5), 2],
    ['a fling before the first page stays on it', release(0, 120, 1.5), 0],
    ['a drag that began between pages settles on the nearer', release(1.6, 60, 0), 1],
    ['a fling that began between pages turns to the next one', release(1.6, -40, -0.5), 2],
  ])('%s', (_case, drag, page) => expect(pageAfterDrag(drag)).toBe(page));
});

// With three pages the last index is 2. Pulling 0.5 beyond either end shows 0.216 beyond it, and
// pulling 10 beyond the last shows 0.846, so less than a page of empty space appears.
describe('dragPosition', () => {
  it.each<[string, number, number]>([
    ['follows the pointer between the pages', 1.3, 1.3],
    ['gives less than pulled before the first page', -0.5, -0.216],
    ['gives less than pulled past the last page', 2.5, 2.216],
    ['never shows a whole page of nothing', 12, 2.846],
  ])('%s', (_case, raw, shown) => expect(dragPosition(raw, 3)).toBeCloseTo(shown, 3));
});

const ROOMS = ['Kitchen', 'Bedroom', 'Garage'];

/** Three pages and their dots, as a screen puts them together. */
function Rooms({
  onIndexChange,
  ...props
}: Partial<Omit<PagerProps, 'pages' | 'index' | 'position'>> & {
  position?: Animated.Value;
}): ReactElement {
  const [index, setIndex] = useState(0);
  const own = useRef(new Animated.Value(0)).current;
  // A test that wants to watch the position passes its own value; otherwise the one kept in the
  // ref lasts across renders.
  const position = props.position ?? own;
  return (
    <View>
      <Pager
        {...props}
        pages={ROOMS.map((room) => (
          <AppText key={room}>{room}</AppText>
        ))}
        index={index}
        position={position}
        onIndexChange={(i) => {
          // The state has to change as well as the report go out, because the pager shows the page
          // given by index. Dot presses call setIndex directly and so are not reported.
          setIndex(i);
          onIndexChange?.(i);
        }}
      />
      <PagerDots count={3} index={index} position={position} onPress={setIndex} color="purple" />
    </View>
  );
}

type Element = ReturnType<typeof screen.getByText>;

/** The responder handlers of the nearest view around `element` that takes part in gestures. */
function respondersAround(element: Element) {
  let node: Element | null = element;
  // Climbs from the text through its parents and stops at the first one with a move handler.
  while (node !== null && node.props.onMoveShouldSetResponder === undefined) node = node.parent;
  if (node === null) throw new Error('nothing around the element takes gestures');
  return node.props as Required<
    Pick<
      GestureResponderHandlers,
      | 'onStartShouldSetResponderCapture'
      | 'onMoveShouldSetResponderCapture'
      | 'onMoveShouldSetResponder'
      | 'onResponderGrant'
      | 'onResponderMove'
      | 'onResponderRelease'
    >
  >;
}

/**
 * A one-finger drag across `target`, sideways by `dx` over `ms`, as the responder system hands
 * it on: a move past the slop, where the view around decides whether to take the touch, then
 * even steps, then the finger lifted; then the page settles.
 */
function swipe(target: Element, dx: number, ms: number): void {
  const handlers = respondersAround(target);
  const x0 = 200;
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: 300,
    startTimeStamp: time,
    currentPageX: x0,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: 300,
    previousTimeStamp: time,
  };
  // The bank holds the touch object itself, so changes made by moveTo show in the next event
  // without rebuilding the history.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () =>
    ({
      touchHistory,
      nativeEvent: {
        touches: touch.touchActive ? [{}] : [],
        pageX: touch.currentPageX,
        pageY: 300,
      },
    }) as unknown as GestureResponderEvent;
  const moveTo = (x: number, after: number) => {
    time += after;
    // The old place and time are saved before being overwritten; otherwise each move would have no
    // length and no speed.
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = x;
    touch.currentTimeStamp = time;
    touchHistory.mostRecentTimeStamp = time;
  };
  const steps = 5;
  // The first move goes 12 in the direction of the drag, so it counts towards the same side.
  const slop = Math.sign(dx) * 12;
  handlers.onStartShouldSetResponderCapture(event());
  moveTo(x0 + slop, 10);
  // the responder system asks the capture side first (which tracks the move), then the view
  if (handlers.onMoveShouldSetResponderCapture(event())) throw new Error('took the touch early');
  // A view that declines the touch gets no further events, so the swipe ends here without a drag.
  if (!handlers.onMoveShouldSetResponder(event())) return;
  act(() => {
    handlers.onResponderGrant(event());
    for (let i = 1; i <= steps; i++) {
      // The steps cover dx on top of the slop, at an even speed of dx / ms. For -300 in 100 ms,
      // each step is -60 in 20 ms, or 3 per ms.
      moveTo(x0 + slop + (dx * i) / steps, ms / steps);
      handlers.onResponderMove(event());
    }
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    handlers.onResponderRelease(event());
  });
  act(() => jest.advanceTimersByTime(300));
}

/**
 * The query skips elements hidden from accessibility, so pages that are mounted but not shown are
 * left out.
 */
const shownRoom = () => ROOMS.filter((room) => screen.queryByText(room) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers may still update state, so they run inside act before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The names of the dots marked as the current page's. */
const currentDots = () =>
  screen
    .getAllByRole('button', { name: /^Page \d of 3$/ })
    .filter((dot) => dot.props['aria-current'] === 'page')
    .map((dot) => dot.props.accessibilityLabel as string);

describe('Pager with its dots', () => {
  it('turns to the page of a pressed dot, which is then the current one', () => {
    render(<Rooms transition={{ duration: 300 }} />);
    expect(shownRoom()).toEqual(['Kitchen']);
    expect(currentDots()).toEqual(['Page 1 of 3']);

    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    act(() => jest.advanceTimersByTime(300));
    expect(shownRoom()).toEqual(['Garage']);
    expect(currentDots()).toEqual(['Page 3 of 3']);
  });

  it('turns a page on a swipe and reports it, but not past either end', () => {
    const onIndexChange = jest.fn();
    render(<Rooms onIndexChange={onIndexChange} />);
    // a page is as wide as the window until the pager has been laid out
    const page = Dimensions.get('window').width;
    // A positive dx pulls towards the page before, and the first page has none.
    swipe(screen.getByText('Kitchen'), 0.4 * page, 100);
    expect(shownRoom()).toEqual(['Kitchen']);

    swipe(screen.getByText('Kitchen'), -0.4 * page, 100);
    expect(shownRoom()).toEqual(['Bedroom']);
    expect(currentDots()).toEqual(['Page 2 of 3']);

    // The same kind of drag at a tenth of the speed is judged by distance: 0.3 of a page springs
    // back, and 0.6 turns it.
    swipe(screen.getByText('Bedroom'), -0.3 * page, 1000);
    expect(shownRoom()).toEqual(['Bedroom']);
    swipe(screen.getByText('Bedroom'), -0.6 * page, 1000);
    swipe(screen.getByText('Garage'), -0.6 * page, 100);
    expect(shownRoom()).toEqual(['Garage']);
    // Five swipes give two reports, since those that end on the page they began on report nothing.
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });

  it('leaves the pages where they are when swiping is turned off', () => {
    const onIndexChange = jest.fn();
    render(<Rooms onIndexChange={onIndexChange} scrollEnabled={false} />);
    swipe(screen.getByText('Kitchen'), -0.6 * Dimensions.get('window').width, 100);
    expect(shownRoom()).toEqual(['Kitchen']);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('slides to a neighbour and jumps to a page further off', () => {
    const position = new Animated.Value(0);
    const seen: number[] = [];
    position.addListener(({ value }) => seen.push(value));
    const slide = { duration: 500, easing: Easing.inOut(Easing.cubic) };
    render(
      <Rooms
        position={position}
        transition={(from, to) => (Math.abs(to - from) === 1 ? slide : undefined)}
      />,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    // Page 1 to page 3 is a distance of 2, so transition returns undefined and the position is set
    // once, without passing through 1.
    expect(seen).toEqual([2]);
    expect(shownRoom()).toEqual(['Garage']);

    // the slide runs on the native animation driver, which tests do not run: the position is
    // left to it rather than set
    fireEvent.press(screen.getByRole('button', { name: 'Page 2 of 3' }));
    expect(seen).toEqual([2]);
    // The shown page follows the index at once, even though the position has not moved.
    expect(shownRoom()).toEqual(['Bedroom']);
  });

  it('tells each page whether it is the one shown, and a screen outside a pager that it is', () => {
    function Room({ name }: { name: string }): ReactElement {
      return <AppText>{`${name} ${usePageShown() ? 'shown' : 'hidden'}`}</AppText>;
    }
    // This local Rooms hides the outer one. Its pager gets neither a position nor onIndexChange,
    // so the dots alone turn the page.
    function Rooms(): ReactElement {
      const [index, setIndex] = useState(0);
      return (
        <View>
          <Pager
            pages={ROOMS.map((r) => (
              <Room key={r} name={r} />
            ))}
            index={index}
          />
          <PagerDots
            count={3}
            index={index}
            position={new Animated.Value(0)}
            onPress={setIndex}
            color="purple"
          />
        </View>
      );
    }
    render(<Rooms />);
    // Hidden pages are included here, because the test reads what every page was told and not just
    // the one on show.
    const states = () =>
      ROOMS.map((r) => screen.getByText(new RegExp(`^${r} `), { includeHiddenElements: true })).map(
        (t) => String(t.props.children),
      );
    expect(states()).toEqual(['Kitchen shown', 'Bedroom hidden', 'Garage hidden']);
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    expect(states()).toEqual(['Kitchen hidden', 'Bedroom hidden', 'Garage shown']);

    // From this render on, screen refers to the lone Room, which has no pager around it.
    render(<Room name="Hall" />);
    expect(screen.getByText('Hall shown')).toBeOnTheScreen();
  });
});
