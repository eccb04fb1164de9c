/*
 * Draws five screens in turn and checks that each has a single main landmark holding a single
 * level-1 heading with the expected title. The two finders read whatever is rendered at the time,
 * so they are called after `renderScreen`.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { renderScreen } from '../../../test/render-screen';
import { NotFoundView } from '../elements/shared/not-found-view';
import { AuthScreen } from './auth/auth-screen';
import { CreatePasswordScreen } from './auth/create-password-screen';
import { loadLicenceList } from './license/licence-list';
import { LicenseScreen } from './license/license-screen';
import { WalkThroughScreen } from './onboarding/walkthrough-screen';

// Jest lifts this call above the imports, so the licence screen gets the replaced loader while the
// module's other exports stay real.
jest.mock('./license/licence-list', () => ({
  ...jest.requireActual('./license/licence-list'),
  loadLicenceList: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // A promise that never settles keeps the licence screen waiting, so no late state update lands
  // during or after the checks.
  jest.mocked(loadLicenceList).mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  // Timers still waiting must run before the real clock returns, and inside `act` because they may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The views marked as the main landmark (the role is not one a query by role can find). */
const mains = () =>
  screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main');

/** The headings of level 1 in view. */
const topHeadings = () =>
  screen.getAllByRole('header').filter((heading) => heading.props['aria-level'] === 1);

describe("a screen's landmark and title", () => {
  it.each<[string, string, () => ReactElement]>([
    ['the walkthrough', 'Escape the chaos', () => <WalkThroughScreen />],
    ['the licences', 'Licenses', () => <LicenseScreen />],
    ['the new password', 'CREATE PASSWORD', () => <CreatePasswordScreen />],
    [
      'the sign-in screen',
      'Sign in to Kalmora',
      () => (
        <AuthScreen
          route={{ key: 'auth', name: '/auth-route', params: { isFirst: false, isLogin: true } }}
        />
      ),
    ],
    ['the missing page', 'Page not found', () => <NotFoundView />],
  ])('%s is one main landmark with its one level-1 heading, %p', (_, title, draw) => {
    renderScreen(draw());
    // With no landmark at all `others` is empty too; the `within(main!)` check is the one that
    // fails then.
    const [main, ...others] = mains();
    expect(others).toHaveLength(0);
    // Comparing with a one-item array checks the number of headings and the text together.
    expect(topHeadings().map((heading) => heading.props.children)).toEqual([title]);
    expect(within(main!).getByRole('header', { name: title })).toHaveProp('aria-level', 1);
  });
});
