/*
 * Opens the completion screen through the timer controller and checks that each way of leaving it
 * removes its route and silences the alarm. Two further tests let the ten seconds run out with
 * another route open, to pin down which route the automatic close may remove.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SlideRoute } from '@/core/routing/transitions';
import { renderScreen } from '../../../../test/render-screen';
import { AppText } from '@/presentation/elements/text-scale';
import { TIMER_COMPLETE_CLOSE_MS, TimerCompleteScreen } from './timer-complete-screen';

/** Android's back button, as the platform asks its handlers: the newest first, until one takes it. */
let pressBack: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  const handlers: (() => boolean | null | undefined)[] = [];
  // Handlers are kept in the order they were added, and `remove` takes out just its own, so a
  // screen that has gone no longer answers.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Works on a copy because `reverse` changes its array in place and a handler may remove itself
  // while running; `some` stops at the first that returns true.
  pressBack = () => void [...handlers].reverse().some((h) => h());
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app on a page of its own with the time just up: the alarm rings, the screen is open. */
async function timeIsUp() {
  const app = renderScreen(<AppText>Home</AppText>, {
    routes: { 'timer-complete': TimerCompleteScreen },
    routeOptions: { 'timer-complete': { ...SlideRoute, animation: 'none' } },
  });
  await act(async () => app.controllers.timer.showTimerCompletePopup());
  // Reads the navigation state afresh on each call, so the same function serves before and after
  // leaving.
  const names = () => app.navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);
  // Checked before anything is left, so a later `false` for the alarm means it was stopped, not
  // that it never rang.
  expect([names(), app.alarm.playing]).toEqual([['/', 'timer-complete'], true]);
  return { ...app, names };
}

it.each<[string, () => void]>([
  ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  [
    'a tap around it',
    () =>
      fireEvent.press(screen.getByTestId('slide-route-barrier', { includeHiddenElements: true })),
  ],
  ['the back button', () => pressBack()],
  ['its own close after ten seconds', () => jest.advanceTimersByTime(TIMER_COMPLETE_CLOSE_MS)],
])('left by %s, it stops the alarm', async (_, leave) => {
  const app = await timeIsUp();
  await act(async () => leave());
  expect([app.names(), app.alarm.playing]).toEqual([['/'], false]);
});

// A timer left running after Close would fire here with the licence page on top; that page staying
// shows the timer was called off.
it('once left, closes nothing else ten seconds on', async () => {
  const app = await timeIsUp();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  await act(async () => void app.navigation.pushNamed('/license-route'));
  await act(async () => jest.advanceTimersByTime(TIMER_COMPLETE_CLOSE_MS));
  expect(app.names()).toEqual(['/', '/license-route']);
});

// Here the screen is underneath when its time is up: the routes go from three to two by losing the
// middle one, and the alarm stops although the screen was not on top.
it('closes its own route after ten seconds, not a route opened above it', async () => {
  const app = await timeIsUp();
  await act(async () => void app.navigation.pushNamed('/license-route'));
  await act(async () => jest.advanceTimersByTime(TIMER_COMPLETE_CLOSE_MS));
  expect([app.names(), app.alarm.playing]).toEqual([['/', '/license-route'], false]);
});
