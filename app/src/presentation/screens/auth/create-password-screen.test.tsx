/*
 * Drives the new-password screen through its labelled fields and its button, with the auth use
 * cases answered by each test, and checks the snackbar, what reached the use case and which routes
 * remain. The screen's own cases start from one helper that stacks the sign-in, code and
 * new-password routes, since a successful change pops back to a sign-in route that must already be
 * there. The last case mounts the three real screens and walks the reset from the
 * forgotten-password sheet, so it also covers the address handed back to the sign-in form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { AuthScreen } from './auth-screen';
import { CreatePasswordScreen } from './create-password-screen';
import { VerifyOTPScreen } from './verify-otp-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending fire while the fake clock is in place and inside act, so their state
  // updates do not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The way a reset goes: sign-in screen, code screen, then the new password. */
async function openNewPassword(options: RenderScreenOptions = {}) {
  // The options are spread first, so the routes set here win over a caller's; the tests use the
  // parameter for `arrange`.
  const app = renderScreen(<AppText>first page</AppText>, {
    ...options,
    routes: {
      '/change-password': CreatePasswordScreen as unknown as (p: object) => ReactElement,
    },
    routeOptions: { '/change-password': { headerShown: false } },
  });
  // The pushes are not awaited one by one; the async act lets all three settle before the helper
  // returns.
  await act(async () => {
    void app.navigation.pushNamed('/auth-route', { arguments: { isLogin: true, isFirst: false } });
    void app.navigation.pushNamed('/verify-otp', { arguments: { email: 'ada@example.com' } });
    void app.navigation.pushNamed('/change-password');
  });
  return app;
}

/**
 * Bottom of the stack first; undefined while the navigator has no root state.
 */
const routeNames = (app: Awaited<ReturnType<typeof openNewPassword>>) =>
  app.navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * A string label is matched whole, so 'Password' does not also find 'Retype Password'.
 */
const typeBoth = (first: string, second: string) => {
  fireEvent.changeText(screen.getByLabelText('Password'), first);
  fireEvent.changeText(screen.getByLabelText('Retype Password'), second);
};
/**
 * The async act waits for the awaited work behind the press, so assertions see its outcome.
 */
const change = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'CHANGE PASSWORD' })));

describe('CreatePasswordScreen', () => {
  it('offers no way back to the code', async () => {
    await openNewPassword();
    expect(screen.getByText('CREATE PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText('Create your new password')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The policy is checked before equality: 'tidyhome1' with 'no digits' differs too, yet gets the
  // policy message. Only the last pair, both acceptable, reaches the comparison.
  it.each([
    ['short1', 'short1', "Passwords don't match our security policies"],
    ['tidyhome1', 'no digits', "Passwords don't match our security policies"],
    ['tidyhome1', 'tidyhome2', 'Passwords do not match'],
  ])('refuses %j and %j', async (first, second, message) => {
    const app = await openNewPassword();
    typeBoth(first, second);
    await change();
    expect(app.snackbars.current?.message).toBe(message);
    // A refusal returns before the use case is called, so nothing was recorded.
    expect(app.useCases.auth.createPassword.params).toEqual([]);
  });

  it('says under the second field when the two differ, once it has been tried', async () => {
    await openNewPassword();
    typeBoth('tidyhome1', 'tidyhome2');
    // Field validation stays off until the first press.
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await change();
    // once in the snackbar, once under the second field
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(2);
    // the first field changes to match: the message under the second one goes
    fireEvent.changeText(screen.getByLabelText('Password'), 'tidyhome2');
    // The one left is the snackbar's. The screen listens to the first holder as well, so the
    // second field is validated again without being touched.
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(1);
  });

  it('sends the trimmed new password and goes back to the sign-in screen', async () => {
    const app = await openNewPassword({ arrange: (u) => u.auth.createPassword.answer(true) });
    // The stray spaces sit at opposite ends, so the raw texts differ and match only once trimmed.
    typeBoth('tidyhome1 ', ' tidyhome1');
    await change();
    expect(app.useCases.auth.createPassword.params[0]?.authParams?.password).toBe('tidyhome1');
    // Popping until the sign-in route removes both the new-password and the code screen.
    expect(routeNames(app)).toEqual(['/', '/auth-route']);
    expect(app.snackbars.current).toMatchObject({ message: 'Password Changed', isError: false });
  });

  it('stays with the backend\u2019s reason', async () => {
    const app = await openNewPassword({
      arrange: (u) => u.auth.createPassword.fail(new ServerFailure('This code has expired')),
    });
    typeBoth('tidyhome1', 'tidyhome1');
    await change();
    expect(app.snackbars.current).toMatchObject({
      message: 'This code has expired',
      isError: true,
    });
    // A failed request pops nothing, so the person can try again from here.
    expect(app.currentRoute()?.name).toBe('/change-password');
  });
});

describe('the whole reset', () => {
  it('ends on the sign-in screen with the address the code went to', async () => {
    const screens = {
      '/auth-route': AuthScreen,
      '/verify-otp': VerifyOTPScreen,
      '/change-password': CreatePasswordScreen,
    } as unknown as Record<string, (p: object) => ReactElement>;
    const app = renderScreen(<AppText>first page</AppText>, {
      routes: screens,
      routeOptions: Object.fromEntries(
        Object.keys(screens).map((name) => [name, { headerShown: false }]),
      ),
      // Each step needs its own success: sending the code, verifying it, then storing the
      // password.
      arrange: (u) => {
        u.auth.getOTP.answer(true);
        u.auth.verifyOTP.answer('otp-token');
        u.auth.createPassword.answer(true);
      },
    });
    await act(async () => {
      void app.navigation.pushNamed('/auth-route', {
        arguments: { isLogin: true, isFirst: false },
      });
    });
    // the sign-in form held another address; the sheet's is the one the code goes to
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@old.example.com');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Forgot Password ?' })),
    );
    // The form under the sheet has an 'Email' field too, so a single-match query would throw; the
    // sheet's is rendered last.
    const sheetEmail = screen.getAllByLabelText('Email').at(-1)!;
    fireEvent.changeText(sheetEmail, 'ada@example.com');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    // No button follows: entering the six digits is enough to move on to the new password.
    await act(async () => fireEvent.changeText(screen.getByLabelText('One-time code'), '123456'));
    typeBoth('tidyhome1', 'tidyhome1');
    await change();
    // the sheet long closed
    await act(async () => jest.advanceTimersByTime(1000));

    expect(routeNames(app as Awaited<ReturnType<typeof openNewPassword>>)).toEqual([
      '/',
      '/auth-route',
    ]);
    // A single match also shows that the sheet's field is gone. The value replaced the older
    // address typed into the form.
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });
});
