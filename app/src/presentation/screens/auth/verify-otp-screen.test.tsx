/*
 * Exercises the one-time code screen as a user meets it: pushed over a first page, typed into,
 * counted down and left by Back. Where the backend matters, a test arranges the use case's answer
 * before rendering, drives the field and buttons, then reads the recorded params, the snackbar and
 * the current route. The clock is fake, so the countdown moves only when a test advances it. The
 * helpers wrap their events in act, so state changes and resolved promises settle before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import type { Params } from '@/core/usecases/params';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { VerifyOTPScreen } from './verify-otp-screen';

beforeEach(() => jest.useFakeTimers());
// The order matters: spies are laid over the fake timer functions, so restoring them after
// useRealTimers would put the fakes back on the global object. Pending timers run inside act
// because a countdown tick sets state.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const EMAIL = 'ada@example.com';

/** The code screen pushed over a first page, as the forgotten-password sheet opens it. */
async function openCodeScreen(options: RenderScreenOptions = {}) {
  const app = renderScreen(<AppText>first page</AppText>, {
    ...options,
    routes: { '/verify-otp': VerifyOTPScreen as unknown as (p: object) => ReactElement },
    routeOptions: { '/verify-otp': { headerShown: false } },
  });
  // An async callback makes act wait for the mount effect, which starts the countdown, before a
  // test goes on.
  await act(
    async () => void app.navigation.pushNamed('/verify-otp', { arguments: { email: EMAIL } }),
  );
  return app;
}

const codeField = () => screen.getByLabelText('One-time code');
const resendButton = () => screen.getByRole('button', { name: 'RESEND OTP' });
/**
 * changeText hands over the field's whole new text, not one keystroke: '12345' followed by
 * '123456' means one more digit.
 */
const type = (text: string) => act(async () => fireEvent.changeText(codeField(), text));
const seconds = (n: number) => act(async () => jest.advanceTimersByTime(n * 1000));
const sentCode = (p: Params | undefined) => p?.authParams?.fields.otp;

describe('VerifyOTPScreen', () => {
  it('says where the code went and counts a minute down before another can be asked for', async () => {
    await openCodeScreen();
    expect(screen.getByText('Enter the OTP sent to')).toBeOnTheScreen();
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();
    // The text is "00:" plus the raw seconds, with no carrying into minutes, so a full minute
    // reads 00:60.
    expect(screen.getByText('00:60')).toBeOnTheScreen();
    expect(resendButton()).toBeDisabled();
    await seconds(1);
    expect(screen.getByText('00:59')).toBeOnTheScreen();
    // 59 less 50 leaves 9, which is padded to two digits.
    await seconds(50);
    expect(screen.getByText('00:09')).toBeOnTheScreen();
    await seconds(9);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    // Zero seconds is not enough: the button also needs the countdown to have stopped, which takes
    // a 61st tick.
    expect(resendButton()).toBeDisabled();
    // the tick after the last second stops the countdown
    await seconds(1);
    expect(screen.queryByText(/^00:/)).toBeNull();
    expect(resendButton()).toBeEnabled();
  });

  it('checks the code as soon as the sixth digit is typed, then asks for the new password', async () => {
    const app = await openCodeScreen({ arrange: (u) => u.auth.verifyOTP.answer('otp-token') });
    await type('12345');
    expect(app.useCases.auth.verifyOTP.params).toEqual([]);
    await type('123456');
    expect(sentCode(app.useCases.auth.verifyOTP.params[0])).toBe('123456');
    expect(app.currentRoute()?.name).toBe('/change-password');
    expect(app.snackbars.current).toMatchObject({ message: 'OTP Verified', isError: false });
  });

  it('fills every box from a pasted code', async () => {
    const app = await openCodeScreen({ arrange: (u) => u.auth.verifyOTP.answer('otp-token') });
    // The words and both spaces have to be dropped before counting, leaving the six digits 654321.
    await type('Your code: 654 321');
    // The digits all differ, so getByText, which throws on several matches, finds one box for
    // each. The boxes are hidden from accessibility queries by default.
    for (const digit of ['6', '5', '4', '3', '2', '1'])
      expect(screen.getByText(digit, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(sentCode(app.useCases.auth.verifyOTP.params[0])).toBe('654321');
  });

  it.each([
    ['', 'OTP is Empty'],
    ['123', 'Please enter Full OTP'],
  ])('refuses %j from the button without asking the backend', async (code, message) => {
    const app = await openCodeScreen();
    await type(code);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'VERIFY OTP' })));
    expect(app.snackbars.current?.message).toBe(message);
    // Both lengths, 0 and 3, return before otpVerify is called, so no params are recorded.
    expect(app.useCases.auth.verifyOTP.params).toEqual([]);
  });

  it('checks the code from Enter (the keyboard\u2019s done key)', async () => {
    const app = await openCodeScreen();
    await type('123');
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(app.snackbars.current?.message).toBe('Please enter Full OTP');
    expect(app.useCases.auth.verifyOTP.params).toEqual([]);
  });

  const LONG = 'fp-long-hyphenated-address-for-a-hyphenated-address@example.com';
  // The address has 600 to fill. A natural width of 500 fits; 780 fits at three quarters (585);
  // 1000 does not (750), so 25 characters, the ellipsis and the last 24 remain of 63.
  it.each([
    // the whole address fits, or fits once drawn smaller: it stays whole
    ['fits', EMAIL, 500, EMAIL],
    ['shrinks', LONG, 780, LONG],
    // even at three quarters of its size it would not fit: cut in the middle, 50 characters
    ['is cut', LONG, 1000, 'fp-long-hyphenated-addres…ated-address@example.com'],
  ])('keeps the address on one line when it %s', async (_, address, naturalWidth, shown) => {
    // Rendered here rather than through openCodeScreen, which always pushes EMAIL.
    const app = renderScreen(<AppText>first page</AppText>, {
      routes: { '/verify-otp': VerifyOTPScreen as unknown as (p: object) => ReactElement },
      routeOptions: { '/verify-otp': { headerShown: false } },
    });
    await act(
      async () => void app.navigation.pushNamed('/verify-otp', { arguments: { email: address } }),
    );
    // the window is 750 wide in the tests: the address has 600 of it
    const measure = screen.getByTestId('one-line-address-measure', { includeHiddenElements: true });
    // Nothing is laid out in a test, so the measured width is reported by firing the layout event
    // by hand.
    await act(async () =>
      fireEvent(measure, 'layout', { nativeEvent: { layout: { width: naturalWidth } } }),
    );
    expect(screen.getByText(shown).props.numberOfLines).toBe(1);
    // a screen reader hears the whole address
    expect(screen.getByLabelText(address)).toBeOnTheScreen();
  });

  it('keeps a refused code and says why', async () => {
    const app = await openCodeScreen({
      arrange: (u) => u.auth.verifyOTP.fail(new ServerFailure('This code is not valid')),
    });
    await type('111111');
    expect(app.snackbars.current).toMatchObject({
      message: 'This code is not valid',
      isError: true,
    });
    // A refusal only marks the field as wrong; the digits stay so that one can be corrected.
    expect(codeField().props.value).toBe('111111');
    expect(app.currentRoute()?.name).toBe('/verify-otp');
  });

  it('checks a typed code once, however often VERIFY OTP is tapped meanwhile', async () => {
    let release = () => {};
    const app = await openCodeScreen({
      // hold keeps the answer pending until release is called; the assignment passes that function
      // out to the test.
      arrange: (u) => ({ release } = u.auth.verifyOTP.hold('otp-token')),
    });
    await type('123456');
    // This tap comes while the first check is still waiting, the moment at which a second request
    // could slip out.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'VERIFY OTP' })));
    await act(async () => release());
    expect(app.useCases.auth.verifyOTP.params).toHaveLength(1);
  });

  // A failed resend restarts the countdown just as a successful one does; only the snackbar
  // differs.
  it.each([
    [true, 'Please check your email for your OTP', false],
    [false, 'Please wait 12 seconds before requesting a new code', true],
  ])(
    'asks for another code once the countdown is over (sent: %j), then counts down again',
    async (ok, message, isError) => {
      const app = await openCodeScreen({
        arrange: (u) => {
          if (ok) u.auth.getOTP.answer(true);
          else u.auth.getOTP.fail(new ServerFailure(message));
        },
      });
      // Sixty ticks bring the count to zero and one more stops the timer, which enables the
      // button.
      await seconds(61);
      await act(async () => fireEvent.press(resendButton()));
      expect(app.useCases.auth.getOTP.params[0]?.authParams?.email).toBe(EMAIL);
      expect(app.snackbars.current).toMatchObject({ message, isError });
      expect(screen.getByText('00:60')).toBeOnTheScreen();
      expect(resendButton()).toBeDisabled();
      // one timer: a second a tick, not two
      await seconds(1);
      // Two timers left running together would already show 00:58 here.
      expect(screen.getByText('00:59')).toBeOnTheScreen();
    },
  );

  it('leaves no timer behind, even when a code asked for arrives after it has gone', async () => {
    // The spies go in before the screen mounts, so that the interval started by its mount effect
    // is recorded too.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    let release = () => {};
    const app = await openCodeScreen({
      arrange: (u) => ({ release } = u.auth.getOTP.hold(true)),
    });
    await seconds(61);
    await act(async () => fireEvent.press(resendButton()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // The resend now finishes on an unmounted screen: its call to start must see that and set no
    // interval.
    await act(async () => release());
    expect(app.currentRoute()?.name).toBe('/');
    // Pairs each interval's delay with the id it returned, then keeps the one-second ones, so
    // intervals with another delay do not count.
    const countdowns = started.mock.calls
      .map((call, i) => [call[1], started.mock.results[i]?.value] as const)
      .filter(([ms]) => ms === 1000)
      .map(([, id]) => id);
    // The single entry is the countdown from mounting; a late restart would add a second.
    expect(countdowns).toHaveLength(1);
    // Other timers may be cleared as well, so the countdown's id only has to be among those
    // stopped.
    expect(stopped.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(countdowns));
  });
});
