/*
 * Drives modal sheets through the navigation object and checks when their promises settle and what
 * stays open. The login cases follow one press from the sheet's closing, through a pause, to the
 * sign-in route; the last case stacks two sheets to check order, results and barrier taps. Time
 * moves only when a test advances the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppText } from '@/presentation/elements/text-scale';
import { renderScreen } from '../../../../test/render-screen';
import { LOGIN_ROUTE_DELAY_MS, showLoginPopUp } from './bottom-pop-up';
import { SHEET_ANIMATION_MS } from './modal-sheet-host';

const mount = () => renderScreen(<AppText>Home</AppText>).navigation;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run while the clock is still fake, inside `act` because their callbacks may
  // update React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('LoginModal', () => {
  it.each([
    ['login-modal-login', { isLogin: true, isFirst: false }],
    ['login-modal-sign-up', { isLogin: false, isFirst: false }],
  ])('%s closes the sheet, then opens the sign-in route with %j', async (button, args) => {
    const navigation = mount();
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles only once the sheet closes, which takes the press further
      // down.
      void showLoginPopUp('comment', navigation).then(() => (closed = true));
    });
    expect(
      screen.getByText('Hey, we request you to login/signup to be able to comment!'),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(closed).toBe(true);
    expect(navigation.sheets).toHaveLength(0);
    // the route opens only after the pause
    await act(async () => jest.advanceTimersByTime(LOGIN_ROUTE_DELAY_MS - 1));
    // One millisecond short of the delay the first route must still be current; the next single
    // millisecond opens the new one.
    expect(navigation.navigatorKey.getCurrentRoute()?.name).toBe('/');
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.navigatorKey.getCurrentRoute()).toMatchObject({
      name: '/auth-route',
      params: args,
    });
    // the sheet's exit animation has run: nothing is left above the route
    await act(async () => jest.advanceTimersByTime(SHEET_ANIMATION_MS));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
  });
});

describe('modal bottom sheets', () => {
  it('closes the topmost sheet with its result, and dismisses on a barrier tap only when allowed', async () => {
    const navigation = mount();
    // Starting from 'open' tells a sheet that is still pending from one that closed without a
    // result, which gives undefined.
    let first: unknown = 'open';
    let second: unknown = 'open';
    await act(async () => {
      void navigation
        .showModalBottomSheet(<AppText>first</AppText>, { isDismissible: false })
        .then((v) => (first = v));
      void navigation.showModalBottomSheet(<AppText>second</AppText>).then((v) => (second = v));
    });
    // Only the second, topmost sheet takes 'picked'; the first stays pending.
    await act(async () => navigation.pop('picked'));
    expect([first, second]).toEqual(['open', 'picked']);
    await act(async () => jest.advanceTimersByTime(SHEET_ANIMATION_MS));

    // the remaining sheet refuses a tap on its barrier (which the screen reader passes over)
    const barrier = screen.getByTestId('modal-sheet-barrier', { includeHiddenElements: true });
    await act(async () => fireEvent.press(barrier));
    expect(navigation.sheets).toHaveLength(1);
    // Refusing barrier taps does not block `pop`, which closes this sheet too, here with no
    // result.
    await act(async () => navigation.pop());
    expect(first).toBeUndefined();
    // with no sheet left, pop moves to the navigator (nothing to pop here)
    expect(navigation.navigatorKey.getCurrentRoute()?.name).toBe('/');
  });
});
