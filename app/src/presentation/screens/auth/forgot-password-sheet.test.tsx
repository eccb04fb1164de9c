/*
 * Drives the forgotten-password sheet through the real sign-in screen, with the use cases replaced
 * by ones each test scripts. `openSheet` renders the app, pushes the sign-in route, types an
 * address and opens the sheet; the tests then press Submit and look at the requests sent, the
 * snackbar, the open sheets and the current route. Timers are fake throughout, so a test moves
 * time on itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { AuthScreen } from './auth-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside `act` because they
  // may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The sign-in screen with `typed` in its e-mail field, and the sheet opened from it. */
async function openSheet(typed: string, options: RenderScreenOptions = {}) {
  const app = renderScreen(<AppText>first page</AppText>, {
    ...options,
    routes: { '/auth-route': AuthScreen as unknown as (p: object) => ReactElement },
    routeOptions: { '/auth-route': { headerShown: false } },
  });
  // The push is not awaited, only started; the async `act` lets the screen render before the field
  // is looked up.
  await act(
    async () =>
      void app.navigation.pushNamed('/auth-route', {
        arguments: { isLogin: true, isFirst: false },
      }),
  );
  // Typed before the sheet opens, because the sheet takes its address as a starting value.
  fireEvent.changeText(screen.getByLabelText('Email'), typed);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Forgot Password ?' })));
  await act(async () => jest.advanceTimersByTime(300));
  // Queries are limited to the sheet, as the sign-in form beneath has an 'Email' field of its own.
  const sheet = within(screen.getByTestId('modal-sheet'));
  return { ...app, sheet };
}

describe('ForgotPasswordSheet', () => {
  it('starts with the sign-in form\u2019s address and refuses one that is not valid', async () => {
    const app = await openSheet('ada@example');
    const { sheet } = app;
    expect(sheet.getByText('Forgot Password')).toBeOnTheScreen();
    expect(sheet.getByLabelText('Email').props.value).toBe('ada@example');
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Submit' })));
    // Two messages are expected: the snackbar comes from the submit handler, the other from the
    // field's validator, which the attempt switched on.
    expect(app.snackbars.current?.message).toBe('Must be a valid email');
    expect(sheet.getByText('Please enter valid email!')).toBeOnTheScreen();
    expect(app.useCases.auth.getOTP.params).toEqual([]);
  });

  it('sends the code to the trimmed address, closes, and opens the code screen', async () => {
    const app = await openSheet(' ada@example.com  ', {
      arrange: (u) => u.auth.getOTP.answer(true),
    });
    await act(async () => fireEvent.press(app.sheet.getByRole('button', { name: 'Submit' })));
    expect(app.useCases.auth.getOTP.params[0]?.authParams?.email).toBe('ada@example.com');
    expect(app.navigation.sheets).toEqual([]);
    expect(app.currentRoute()).toMatchObject({
      name: '/verify-otp',
      params: { email: 'ada@example.com' },
    });
    expect(app.snackbars.current).toMatchObject({
      message: 'Please check your email for your OTP',
      isError: false,
    });
  });

  it('is busy while it asks, and a second tap meanwhile sends nothing more', async () => {
    let release = () => {};
    const app = await openSheet('ada@example.com', {
      // `hold` keeps the request unanswered until `release` is called; the parentheses make the
      // destructuring an assignment to the outer variable.
      arrange: (u) => ({ release } = u.auth.getOTP.hold(true)),
    });
    // Looked up anew at each use, so the assertions see the button as last rendered.
    const submit = () => app.sheet.getByRole('button', { name: 'Submit' });
    await act(async () => fireEvent.press(submit()));
    expect(submit()).toBeBusy();
    await act(async () => fireEvent.press(submit()));
    await act(async () => release());
    expect(app.useCases.auth.getOTP.params).toHaveLength(1);
    expect(app.currentRoute()?.name).toBe('/verify-otp');
  });

  it('stays open with the backend\u2019s reason', async () => {
    const reason = 'Please wait 30 seconds before requesting a new code';
    const app = await openSheet('ada@example.com', {
      arrange: (u) => u.auth.getOTP.fail(new ServerFailure(reason)),
    });
    await act(async () => fireEvent.press(app.sheet.getByRole('button', { name: 'Submit' })));
    expect(app.snackbars.current).toMatchObject({ message: reason, isError: true });
    // The sheet is popped only on success, so after a failure it is still there for another try.
    expect(app.navigation.sheets).toHaveLength(1);
    expect(app.currentRoute()?.name).toBe('/auth-route');
  });
});
