/*
 * Renders the walkthrough on a fake clock and turns its pages by pressing the dots. The helpers
 * list which titles, buttons and dots a user can reach at that moment, so each test compares whole
 * lists and also notices something that should be hidden. The last tests follow each button to the
 * route it opens and to the stored first-run mark.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { WalkThroughScreen } from '@/presentation/screens/onboarding/walkthrough-screen';
import { renderScreen } from '../../../../test/render-screen';

const TITLES = ['Escape the chaos', 'Zones', 'Maintain Routine'];
const ENTRIES = ['Get Started', 'Sign in', 'Sign up'];

/**
 * All three pages stay rendered, so this relies on the query passing over those hidden from
 * accessibility.
 */
const shownTitles = () => TITLES.filter((t) => screen.queryByText(t) !== null);
const reachableEntries = () =>
  ENTRIES.filter((name) => screen.queryByRole('button', { name }) !== null);
const reachableDots = () =>
  screen
    .queryAllByRole('button', { name: /^Page \d of 3$/ })
    .map((d) => d.props.accessibilityLabel);

/**
 * Pages are numbered from 1, as in the dots' labels. The 300 ms match the length of the slide and
 * of the fade, so both are over when this returns.
 */
function pressDot(page: number): void {
  fireEvent.press(screen.getByRole('button', { name: `Page ${page} of 3` }));
  act(() => jest.advanceTimersByTime(300));
}

// the pages, the dots and the panel animate on timers; fake ones fire only inside act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('WalkThroughScreen', () => {
  it("draws the first page's picture at once and at high priority, the others lazily", () => {
    renderScreen(<WalkThroughScreen />);
    // Searching by component type also finds the pictures of pages out of view, which the ordinary
    // queries would skip.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((p) => [p.props.loading, p.props.priority])).toEqual([
      ['eager', 'high'],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('turns its pages by the dots, and offers the ways in only on the last page', () => {
    renderScreen(<WalkThroughScreen />);
    expect(shownTitles()).toEqual(['Escape the chaos']);
    expect(
      screen.getByText(
        'Kalmora coaches you to an organized home and a peaceful life right from your pocket',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Page 1 of 3' })).toHaveProp('aria-current', 'page');
    expect(reachableEntries()).toEqual([]);

    pressDot(2);
    expect(shownTitles()).toEqual(['Zones']);
    expect(
      screen.getByText(
        'By breaking the home down into zones, we get the home clean one area at a time without getting overwhelmed',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Page 2 of 3' })).toHaveProp('aria-current', 'page');
    expect(reachableEntries()).toEqual([]);

    pressDot(3);
    expect(shownTitles()).toEqual(['Maintain Routine']);
    expect(reachableEntries()).toEqual(ENTRIES);
    // the dots have faded out
    expect(reachableDots()).toEqual([]);
  });

  it('keeps the hidden buttons from being pressed', () => {
    const r = renderScreen(<WalkThroughScreen />);
    // The panel is rendered on the first page too, only hidden, so the buttons must be looked up
    // with hidden elements included. Pressing them must neither store the mark nor navigate.
    for (const name of ENTRIES)
      fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));
    expect(r.prefs.getBool('isFirstTimeOpen')).toBeUndefined();
    expect(r.currentRoute()?.name).toBe('/');
  });

  // "Get Started" clears the stack, while the two sign-in links push on top, so the walkthrough's
  // route remains below them for Back.
  it.each([
    ['Get Started', '/landing-route {}', ['/landing-route']],
    ['Sign in', '/auth-route {"isLogin":true,"isFirst":true}', ['/', '/auth-route']],
    ['Sign up', '/auth-route {"isLogin":false,"isFirst":true}', ['/', '/auth-route']],
  ])('%s marks the first run done and opens %s', async (button, shown, stack) => {
    const r = renderScreen(<WalkThroughScreen />);
    pressDot(3);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(r.prefs.getBool('isFirstTimeOpen')).toBe(false);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(r.navigation.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(
      stack,
    );
  });
});
