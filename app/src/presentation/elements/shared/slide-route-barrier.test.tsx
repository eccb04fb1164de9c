/*
 * Opens a page wrapped in the barrier as a real slide-up route and reads the current route's name
 * after each press. A press on the page's own button must leave the route open, and a press on the
 * barrier must bring back '/'.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SlideRoute } from '@/core/routing/transitions';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { SlideRouteBarrier } from './slide-route-barrier';

beforeEach(() => jest.useFakeTimers());
// Timers still pending run inside act while the clock is fake, so the state updates they cause are
// flushed before real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Page() {
  return (
    <SlideRouteBarrier>
      <Pressable testID="page-button" onPress={() => undefined}>
        <AppText>Page</AppText>
      </Pressable>
    </SlideRouteBarrier>
  );
}

it('closes a slide-up route on a barrier tap, not on a tap on the page', async () => {
  const { navigation, currentRoute } = renderScreen(<AppText>Home</AppText>, {
    routes: { 'timer-complete': Page },
    routeOptions: { 'timer-complete': { ...SlideRoute, animation: 'none' } },
  });
  await act(async () => void navigation.pushNamed('timer-complete'));
  const route = () => currentRoute()?.name;
  expect(route()).toBe('timer-complete');
  await act(async () => fireEvent.press(screen.getByTestId('page-button')));
  expect(route()).toBe('timer-complete');
  // The barrier is aria-hidden, so the query has to ask for hidden elements to find it.
  const barrier = screen.getByTestId('slide-route-barrier', { includeHiddenElements: true });
  // the page has its own way to close; the barrier is not one more control to read or reach
  expect(isHiddenFromAccessibility(barrier)).toBe(true);
  await act(async () => fireEvent.press(barrier));
  expect(route()).toBe('/');
});
