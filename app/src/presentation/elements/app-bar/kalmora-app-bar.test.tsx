/*
 * Renders the bar inside the test app, presses its buttons and reads the outcome from the current
 * route or the text on screen. The first group takes the profile button through three states of
 * the person (anonymous, signed in, a stored user without a token) and then the way back from a
 * pushed screen. The second group repeats the way back and also checks that the arrow is gone
 * after the return. Fake timers run in each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { KalmoraAppBar } from './kalmora-app-bar';

beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run inside act, while the clock is still the fake one, so the state
// changes they cause are applied here and do not leak into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('KalmoraAppBar', () => {
  it('sends an anonymous person from the profile button to the sign-in form', async () => {
    renderScreen(<KalmoraAppBar />);
    expect(screen.getByLabelText('Kalmora')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profile' })));
    // The text carries the route's name and its arguments, so it proves both where the press led
    // and that the form opens for signing in.
    expect(screen.getByText('/auth-route {"isLogin":true,"isFirst":false}')).toBeOnTheScreen();
  });

  it('opens the profile of a signed-in person, and shows their picture once they have one', async () => {
    const app = renderScreen(<KalmoraAppBar />, {
      signedIn: { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' },
    });
    const profile = screen.getByRole('button', { name: 'Profile' });
    expect(within(profile).queryByTestId('profile-picture-image')).toBeNull();
    await act(async () => fireEvent.press(profile));
    expect(screen.getByText('My Account')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    // The profile opens over the bar without changing the route, so the button found earlier is
    // still mounted and can be searched again below.
    expect(app.currentRoute()?.name).toBe('/');

    // The answer has to be set before the upload is called. Its address differs from the picked
    // file's, so the check below shows that the bar draws what the upload returned.
    app.useCases.auth.addOrUpdateProfilePic.answer('memory://pics/dev/u1?v=2');
    await act(async () => {
      await app.controllers.auth.addOrUpdateProfilePicture({ uri: 'file:///p.jpg' });
    });
    // the button stands under the profile sheet, out of the screen reader's reach
    const picture = within(profile).getByTestId('profile-picture-image', {
      includeHiddenElements: true,
    });
    expect(picture).toHaveProp('source', [{ uri: 'memory://pics/dev/u1?v=2' }]);
    // the button's name says what it is; the picture inside is not read again
    expect(picture).toHaveProp('accessible', false);
    expect(picture).toHaveProp('importantForAccessibility', 'no');
  });

  it('counts a stored user without a stored token as signed out', async () => {
    // Being signed in takes both a stored user and a token; with the user alone, the press takes
    // the sign-in branch.
    renderScreen(<KalmoraAppBar />, { prefs: { userInfo: '{"id":"u1","name":"Ada"}' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profile' })));
    expect(screen.getByText('/auth-route {"isLogin":true,"isFirst":false}')).toBeOnTheScreen();
  });

  it('offers a way back on a screen opened over another, and none on the first screen', async () => {
    const app = renderScreen(<KalmoraAppBar />, {
      routes: { '/license-route': () => <KalmoraAppBar /> },
      // the test navigator's own header would bring a back button of its own
      routeOptions: { '/license-route': { headerShown: false } },
    });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => void app.navigation.pushNamed('/license-route'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(app.currentRoute()?.name).toBe('/');
  });
});

describe('KalmoraAppBar on a pushed screen', () => {
  it('leads back to the screen below; the first screen has no way back', async () => {
    const Pushed = () => <KalmoraAppBar />;
    const back = { name: 'Back' };
    const app = renderScreen(<KalmoraAppBar />, {
      routes: { '/article-list-screen-route': Pushed },
      // the test navigator's own header would bring a back button of its own
      routeOptions: {
        '/': { headerShown: false },
        '/article-list-screen-route': { headerShown: false },
      },
    });
    // The arrow needs the bar's own route to stand above index 0 in the navigator's state: the
    // first screen is at 0, the pushed one at 1.
    expect(screen.queryByRole('button', back)).toBeNull();
    await act(async () => {
      void app.navigation.pushNamed('/article-list-screen-route', { arguments: { type: 2 } });
    });
    expect(app.currentRoute()?.name).toBe('/article-list-screen-route');
    await act(async () => fireEvent.press(screen.getByRole('button', back)));
    expect(app.currentRoute()?.name).toBe('/');
    expect(screen.queryByRole('button', back)).toBeNull();
  });
});
