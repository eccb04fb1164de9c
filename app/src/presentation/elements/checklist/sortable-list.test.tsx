import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  type GestureResponderEvent,
  type GestureResponderHandlers,
  NativeModules,
  StyleSheet,
} from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { EDIT_ROW_HEIGHT, EditTaskRow } from './edit-task-row';
import { LONG_PRESS_MS, SortableList } from './sortable-list';
import { reorder } from './sortable-order';

type Element = ReturnType<typeof screen.getByText>;

type EndCallback = (result: { finished: boolean; value?: number }) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // a phone's animation driver: it tells the app where an animation ended, which the views are
  // then drawn with (the stand-in of the test set-up reports only that it ended)
  jest
    .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
    .mockImplementation((...args: unknown[]) => {
      const [, , config, end] = args as [number, number, { toValue?: number }, EndCallback];
      setTimeout(() => end({ finished: true, value: config.toValue }), 16);
    });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The editing screen's list of rows, reordered as the list reports. */
function Tasks({ names }: { names: string[] }) {
  const [items, setItems] = useState(names);
  return (
    <SortableList
      items={items}
      keyOf={(n) => n}
      rowHeight={EDIT_ROW_HEIGHT}
      onReorder={(from, to) => setItems((list) => reorder(list, from, to))}
      renderRow={(name, _i, state) => (
        <EditTaskRow name={name} state={state} onRename={() => {}} onDelete={() => {}} />
      )}
    />
  );
}

/** The nearest view around `element` that takes `prop`. */
function around(element: Element, prop: string): Element {
  let node: Element | null = element;
  while (node !== null && node.props[prop] === undefined) node = node.parent;
  if (node === null) throw new Error(`nothing around the element has ${prop}`);
  return node;
}

/** The row a task's name is drawn in: the list's view that takes the drag. */
const rowOf = (name: string) => around(screen.getByText(name), 'onResponderGrant');

/** How much the row of `name` is grown, 1 when not at all. */
function scaleOf(name: string): number {
  const { transform } = StyleSheet.flatten(rowOf(name).props.style) as {
    transform?: Record<string, unknown>[];
  };
  return (transform ?? []).reduce(
    (product, step) => (typeof step.scale === 'number' ? product * step.scale : product),
    1,
  );
}

/** The shadow the row of `name` draws itself with: the card around its handle. */
function shadowOf(name: string): unknown {
  let node: Element | null = screen.getByRole('button', { name: `Move ${name}` }).parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.boxShadow === undefined)
    node = node.parent;
  return node === null ? undefined : StyleSheet.flatten(node.props.style).boxShadow;
}

/**
 * A finger on the row of `name`, held past the long press and moved `dy` down in steps, as the
 * responder system hands it on; `lift()` lets go.
 */
function hold(name: string, dy: number) {
  const handlers = rowOf(name).props as Required<GestureResponderHandlers>;
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () =>
    ({
      touchHistory,
      nativeEvent: { touches: touch.touchActive ? [{}] : [], pageY: touch.currentPageY },
    }) as unknown as GestureResponderEvent;
  const moveTo = (y: number) => {
    time += 16;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageY = y;
    touch.currentTimeStamp = time;
    touchHistory.mostRecentTimeStamp = time;
    handlers.onResponderMove(event());
  };
  act(() => {
    handlers.onStartShouldSetResponder(event());
    handlers.onResponderGrant(event());
  });
  act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
  act(() => {
    for (let i = 1; i <= 4; i++) moveTo(300 + (dy * i) / 4);
  });
  act(() => jest.advanceTimersByTime(300));
  return {
    lift: () => {
      act(() => {
        touch.touchActive = false;
        touchHistory.numberActiveTouches = 0;
        handlers.onResponderRelease(event());
      });
      act(() => jest.advanceTimersByTime(300));
    },
  };
}

const listed = () =>
  screen
    .getAllByRole('button', { name: /^Move / })
    .map((h) => String(h.props.accessibilityLabel).replace(/^Move /, ''));

describe('SortableList', () => {
  it('lifts the held row (grown, with a deeper shadow) and settles it back once dropped', () => {
    render(<Tasks names={['Dust', 'Sweep', 'Mop']} />);
    const resting = shadowOf('Dust');
    expect(scaleOf('Dust')).toBe(1);

    const finger = hold('Dust', EDIT_ROW_HEIGHT);
    expect(scaleOf('Dust')).toBeCloseTo(1.03, 5);
    expect(shadowOf('Dust')).toContain(KalmoraTheme.colors.heldRowShadow);
    expect(shadowOf('Dust')).not.toBe(resting);
    // only the row in hand
    expect(scaleOf('Sweep')).toBe(1);
    expect(shadowOf('Sweep')).toBe(resting);

    finger.lift();
    expect(listed()).toEqual(['Sweep', 'Dust', 'Mop']);
    expect(scaleOf('Dust')).toBe(1);
    expect(shadowOf('Dust')).toBe(resting);
  });
});
