/*
 * Drives the sign-in and registration screen through its fields and buttons, checking what reaches
 * the use cases, what is said to the person and where the app ends up. The openAuth helper pushes
 * the screen over a first page in a real navigation stack, so leaving can be read from the route
 * names. Form checks come first, then the outcome of a send, then the Google and Apple buttons and
 * the ways out. Each test arranges the answers it needs before the screen opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { isAvailableAsync } from 'expo-apple-authentication';
import type { ReactElement } from 'react';
import { ServerFailure } from '@/core/error/failures';
import type { SocialIdentity } from '@/core/platform/ports';
import type { Params } from '@/core/usecases/params';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { UserInfoModel } from '@/data/models/user-models';
import { AppText } from '@/presentation/elements/text-scale';
import {
  type RenderScreenOptions,
  type ScreenUseCases,
  renderScreen,
} from '../../../../test/render-screen';
import { AuthScreen } from './auth-screen';

// Jest lifts this above the imports, so the screen gets the mock too. The bare mock function
// returns undefined, which is why beforeEach gives it an answer.
jest.mock('expo-apple-authentication', () => ({ isAvailableAsync: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  // Set before each test because the Apple tests replace the implementation, and that would
  // otherwise carry over into the tests after them.
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
});
afterEach(() => {
  // Timers left by the screen or its snackbars are run before the real clock returns, inside act
  // as they may still update the tree.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The account that the login, registration and social sign-in fakes all answer with.
 */
const ada = UserInfoModel.fromJSON({ id: 'u1', email: 'ada@example.com', name: 'Ada Lovelace' });

/** The answers a successful sign-in reads after the account's own (the points). */
function afterSignIn(u: ScreenUseCases): void {
  u.auth.getPointsDetails.answer(undefined);
}

/**
 * The sign-in screen pushed over a first page, as the walkthrough (isFirst) or the top bar
 * opens it, so that going back has somewhere to go.
 */
async function openAuth(
  args: { isLogin: boolean; isFirst: boolean },
  options: RenderScreenOptions = {},
) {
  // The first page becomes the route "/", the one expected to remain when the sign-in screen is
  // popped.
  const app = renderScreen(<AppText>first page</AppText>, {
    ...options,
    routes: { '/auth-route': AuthScreen as unknown as (p: object) => ReactElement },
    // the app's navigator draws no header of its own
    routeOptions: { '/auth-route': { headerShown: false } },
  });
  // The push is not awaited; act is there to let the pushed screen draw before the test looks for
  // its fields.
  await act(async () => void app.navigation.pushNamed('/auth-route', { arguments: args }));
  return app;
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in view.
 */
const routeNames = (app: Awaited<ReturnType<typeof openAuth>>) =>
  app.navigation.navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The name is a function because the sign-in form has no such field, and looking it up there would
 * throw. The other two are looked up at each call of fields(), so their props are current even
 * after a redraw.
 */
const fields = () => ({
  name: () => screen.getByLabelText('Name'),
  email: screen.getByLabelText('Email'),
  password: screen.getByLabelText('Password'),
});
/**
 * The async act also waits for the promises a press sets off, so the result of an answered call is
 * on the screen when this returns.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Picks out the form's texts from the params a fake recorded; undefined if there was no such call.
 */
const sent = (p: Params | undefined) => p?.authParams?.fields;

describe('AuthScreen, signing in', () => {
  // Columns are email, password, the error expected under the field and the snackbar expected.
  // With both fields empty the address stops the check, so the missing password is not mentioned.
  // An address with a plus sign is refused, and a password of blanks counts as none.
  it.each([
    // the address is checked first, under its field, and nothing is said in a snackbar
    ['', '', 'This field cannot be empty!', undefined],
    ['ada+home@example.com', 'tidyhome1', 'Please enter valid email!', undefined],
    // a good address and no password: said in a snackbar
    ['ada@example.com', '', undefined, 'All fields are necessary'],
    ['ada@example.com', '   ', undefined, 'All fields are necessary'],
  ])('refuses %j / %j without sending anything', async (email, password, fieldError, snack) => {
    const app = await openAuth({ isLogin: true, isFirst: false });
    fireEvent.changeText(fields().email, email);
    fireEvent.changeText(fields().password, password);
    await press('Login');
    if (fieldError) expect(screen.getByText(fieldError)).toBeOnTheScreen();
    // For rows without a snackbar this compares with undefined, so it also proves that nothing was
    // said there.
    expect(app.snackbars.current?.message).toBe(snack);
    expect(app.useCases.auth.loginUser.params).toEqual([]);
  });

  // The second column is the whole stack expected afterwards: a plain visit is popped back to the
  // first page, while a first visit has its stack replaced.
  it.each([
    [false, ['/']],
    // from the walkthrough there is nothing to go back to: the landing is all that is left
    [true, ['/landing-route']],
  ])('sends the trimmed texts, then leaves (isFirst %j)', async (isFirst, stack) => {
    // The comma expression sets two answers in one arrow function: the account for the login and
    // then the points that are read after it.
    const app = await openAuth(
      { isLogin: true, isFirst },
      { arrange: (u) => (u.auth.loginUser.answer(ada), afterSignIn(u)) },
    );
    fireEvent.changeText(fields().email, '  ada@example.com ');
    fireEvent.changeText(fields().password, ' tidyhome1  ');
    await press('Login');
    // The blanks typed around both texts must be gone by the time the use case is called, the
    // password's included.
    expect(sent(app.useCases.auth.loginUser.params[0])).toMatchObject({
      email: 'ada@example.com',
      password: 'tidyhome1',
    });
    expect(routeNames(app)).toEqual(stack);
  });

  it('shows the backend\u2019s reason in a red snackbar and stays, texts kept', async () => {
    const app = await openAuth(
      { isLogin: true, isFirst: false },
      { arrange: (u) => u.auth.loginUser.fail(new ServerFailure('Invalid email or password')) },
    );
    fireEvent.changeText(fields().email, 'ada@example.com');
    fireEvent.changeText(fields().password, 'wrong-one1');
    await press('Login');
    expect(app.snackbars.current).toMatchObject({
      message: 'Invalid email or password',
      isError: true,
    });
    // The sign-in screen is still on top, so the person can correct the password and try again.
    expect(routeNames(app)).toEqual(['/', '/auth-route']);
    expect(fields().email.props.value).toBe('ada@example.com');
  });

  it('ignores a second tap while the first sign-in runs, and shows itself busy', async () => {
    // A placeholder until arrange swaps in the function that hold returns; the test needs it out
    // here to end the pending login later.
    let release = () => {};
    const app = await openAuth(
      { isLogin: true, isFirst: false },
      { arrange: (u) => (({ release } = u.auth.loginUser.hold(ada)), afterSignIn(u)) },
    );
    fireEvent.changeText(fields().email, 'ada@example.com');
    fireEvent.changeText(fields().password, 'tidyhome1');
    await press('Login');
    expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
    // The first login is still held at this point, so this tap must be dropped.
    await press('Login');
    await act(async () => release());
    // Counted after the release, so a second login that had only been waiting for the first would
    // show up as well.
    expect(app.useCases.auth.loginUser.params).toHaveLength(1);
    expect(routeNames(app)).toEqual(['/']);
  });
});

describe('AuthScreen, registering', () => {
  // isLogin chooses the tab shown first; both forms belong to one screen and share the address and
  // password fields.
  it('opens on the registration form when asked, and keeps the texts across a switch', async () => {
    await openAuth({ isLogin: false, isFirst: true });
    expect(screen.getByRole('tab', { name: 'SIGN UP' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'SIGN IN' })).not.toBeSelected();
    expect(screen.getByText(/^Must be more than 8 characters/)).toBeOnTheScreen();
    fireEvent.changeText(fields().name(), 'Ada');
    fireEvent.changeText(fields().email, 'ada@example.com');

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' })));
    expect(screen.getByRole('tab', { name: 'SIGN IN' })).toBeSelected();
    // The name field is gone from the tree, not just hidden, so its text must be kept outside the
    // field to be there on the return.
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Forgot Password ?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(fields().email.props.value).toBe('ada@example.com');

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SIGN UP' })));
    expect(fields().name().props.value).toBe('Ada');
  });

  // The password rule is more than 8 characters with a digit among them: "tidyhome1" has 9 and
  // passes, "short1" has 6 and fails on length, and "no-digits-here" has 14 but no digit. The last
  // row shows that a name of one blank counts as missing.
  it.each([
    // the address, then the password, are checked under their fields
    ['Ada', 'ada@example', 'tidyhome1', 'Please enter valid email!', undefined],
    ['Ada', 'ada@example.com', 'short1', 'Please enter valid Password!', undefined],
    ['Ada', 'ada@example.com', 'no-digits-here', 'Please enter valid Password!', undefined],
    // then a missing name, said in a snackbar as well as under the field
    [
      ' ',
      'ada@example.com',
      'tidyhome1',
      'This field cannot be empty!',
      'All fields are necessary',
    ],
  ])('refuses %j / %j / %j', async (name, email, password, fieldError, snack) => {
    const app = await openAuth({ isLogin: false, isFirst: true });
    fireEvent.changeText(fields().name(), name);
    fireEvent.changeText(fields().email, email);
    fireEvent.changeText(fields().password, password);
    await press('Register');
    expect(screen.getByText(fieldError)).toBeOnTheScreen();
    // The first three rows expect no snackbar, since an address or password error is told under
    // its field alone.
    expect(app.snackbars.current?.message).toBe(snack);
    expect(app.useCases.auth.registerUser.params).toEqual([]);
  });

  // The limits come from the shared constants, so the test follows them if they change and checks
  // only that each field uses its own.
  it.each([
    ['Name', TEXT_LIMITS.personName],
    ['Email', TEXT_LIMITS.email],
    ['Password', TEXT_LIMITS.password],
  ])('takes no more in %s than the backend keeps (%j)', async (label, limit) => {
    await openAuth({ isLogin: false, isFirst: true });
    expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
  });

  // The rows give the form and the use case it must reach; "as const" keeps the names as literal
  // types so they can index the fakes.
  it.each([
    [true, 'loginUser'],
    [false, 'registerUser'],
  ] as const)('sends the form from Enter in its last field (sign-in %j)', async (isLogin, call) => {
    const app = await openAuth(
      { isLogin, isFirst: false },
      { arrange: (u) => (u.auth[call].answer(ada), afterSignIn(u)) },
    );
    // Only the registration form has this field; looking it up on the other would throw.
    if (!isLogin) fireEvent.changeText(fields().name(), 'Ada');
    fireEvent.changeText(fields().email, 'ada@example.com');
    fireEvent.changeText(fields().password, 'tidyhome1');
    // The keyboard's Enter arrives as the submitEditing event. The password is the last field of
    // both forms, so one line serves the two rows.
    await act(async () => fireEvent(fields().password, 'submitEditing'));
    expect(app.useCases.auth[call].params).toHaveLength(1);
  });

  it('registers with the trimmed texts and lands on the landing screen', async () => {
    const app = await openAuth(
      { isLogin: false, isFirst: true },
      { arrange: (u) => u.auth.registerUser.answer(ada) },
    );
    // The blanks stand on different sides in the three fields, so trimming at one end only would
    // be noticed.
    fireEvent.changeText(fields().name(), ' Ada Lovelace ');
    fireEvent.changeText(fields().email, 'ada@example.com ');
    fireEvent.changeText(fields().password, ' tidyhome1');
    await press('Register');
    expect(sent(app.useCases.auth.registerUser.params[0])).toMatchObject({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      password: 'tidyhome1',
    });
    // Opened with isFirst, so neither the first page nor the sign-in screen is left in the stack.
    expect(routeNames(app)).toEqual(['/landing-route']);
  });
});

describe('AuthScreen, other ways in', () => {
  // What the faked platform sign-in hands back. The Apple tests use it too, since the fake takes
  // one identity whichever button is pressed.
  const google: SocialIdentity = {
    email: 'ada@gmail.com',
    name: 'Ada',
    userId: 'g-1',
    idToken: 'signed',
  };

  it('says what its Google button does beside the mark', async () => {
    await openAuth({ isLogin: true, isFirst: false });
    // The accessible name alone could come from a label, so the visible text is looked for inside
    // the button as well.
    const button = screen.getByRole('button', { name: 'Sign in with Google' });
    expect(within(button).getByText('Sign in with Google')).toBeOnTheScreen();
  });

  it('records a Google sign-in that did not finish, says so, and changes nothing else', async () => {
    // no identity: the person closed Google's sheet
    const app = await openAuth({ isLogin: true, isFirst: false }, { socialIdentity: null });
    await press('Sign in with Google');
    // A cancelled sheet is recorded along with the crashes, and the backend is not asked.
    expect(app.crashes).toEqual(['GOOGLE sign-in was cancelled']);
    expect(app.snackbars.current?.message).toBe('Something went wrong with google sign in');
    expect(app.useCases.auth.socialLogin.params).toEqual([]);
    expect(routeNames(app)).toEqual(['/', '/auth-route']);
  });

  // The second column is the snackbar text, undefined when the backend agrees. In the other row
  // the same text is the failure's message, so the test shows that the backend's reason reaches
  // the person unchanged.
  it.each([
    [true, undefined, ['/']],
    [false, 'This account signs in with Apple. Please use Apple sign-in', ['/', '/auth-route']],
  ])('signs in with Google (backend agrees: %j)', async (agrees, snack, stack) => {
    const app = await openAuth(
      { isLogin: true, isFirst: false },
      {
        socialIdentity: google,
        arrange: (u) => {
          // The account is answered only if the backend agrees; the points are arranged in both
          // rows.
          if (agrees) u.auth.socialLogin.answer(ada);
          else u.auth.socialLogin.fail(new ServerFailure(snack ?? ''));
          afterSignIn(u);
        },
      },
    );
    await press('Sign in with Google');
    // One call in either row: a refusal is not retried, and the screen then stays on top.
    expect(app.useCases.auth.socialLogin.params).toHaveLength(1);
    expect(app.snackbars.current?.message).toBe(snack);
    expect(routeNames(app)).toEqual(stack);
  });

  // The check can answer no or fail outright. The first is a normal state of the device and is not
  // recorded; the second gets another message and one entry in the crash record, the last column's
  // 1.
  it.each([
    ['not available', async () => false, 'Apple SignIn is not available for your device', 0],
    [
      'failing',
      async () => Promise.reject(new Error('no Apple here')),
      'Something went wrong with apple sign in',
      1,
    ],
  ])('on iOS, stops an Apple sign-in that is %s', async (_, available, snack, recorded) => {
    // Overrides the "available" answer set by beforeEach. A good identity is supplied too, so
    // nothing but this check can be what stops the sign-in.
    jest.mocked(isAvailableAsync).mockImplementation(available);
    const app = await openAuth({ isLogin: true, isFirst: false }, { socialIdentity: google });
    await press('Sign in with Apple');
    expect(app.snackbars.current?.message).toBe(snack);
    expect(app.crashes).toHaveLength(recorded);
    expect(app.useCases.auth.socialLogin.params).toEqual([]);
  });

  it('ends an Apple sign-in with an empty credential silently', async () => {
    const app = await openAuth(
      { isLogin: true, isFirst: false },
      { socialIdentity: { ...google, idToken: '' } },
    );
    await press('Sign in with Apple');
    // Unlike the cancelled Google sign-in above, this ending leaves neither a message nor a crash
    // record, and the sign-in screen stays.
    expect(app.snackbars.current).toBeUndefined();
    expect(app.crashes).toEqual([]);
    expect(routeNames(app)).toEqual(['/', '/auth-route']);
  });

  it('opens the licence page from the version line, logging the find', async () => {
    const app = await openAuth({ isLogin: true, isFirst: false });
    await press('App version 1.0.0 + 7 + dev');
    // The last event is the one compared, so the find must be logged after anything the opening of
    // the screen recorded.
    expect(app.events.at(-1)).toMatchObject({
      name: 'easter_egg_found',
      title: 'Easter Egg Discovered',
    });
    expect(app.currentRoute()?.name).toBe('/license-route');
  });

  // The first press pops the screen, so each control gets an app of its own. Unmounting at the end
  // of a round keeps the earlier tree from lingering beside the next one.
  it('goes back from the arrow and from the logo', async () => {
    for (const name of ['Back', 'Kalmora, back']) {
      const app = await openAuth({ isLogin: true, isFirst: false });
      await press(name);
      expect(routeNames(app)).toEqual(['/']);
      app.unmount();
    }
  });
});
