/*
 * Renders the points screen for a signed-in person and sets the points on the real rewards
 * controller, then checks what the screen makes of them. The cases cover a person below the first
 * level, between levels and at the top, as well as changes while the screen is open. Timers are
 * faked because the progress bar animates.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { MyPointsScreen } from './my-points-screen';

/**
 * The colour of a percentage above 49.
 */
const AMBER = 'rgba(253, 196, 0, 1)';
/**
 * The colour of a percentage of 49 or less.
 */
const DARK = 'rgba(59, 59, 59, 1)';
/**
 * In level order, so a filtered list can be compared directly with the expected badges.
 */
const BADGES = ['Bronze', 'Silver', 'Gold', 'Platinum', 'Diamond'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Lets a bar animation still under way move on inside act, before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function showWith(points: number) {
  const app = renderScreen(<MyPointsScreen />, {
    signedIn: { id: 'u1', name: 'Ada', email: 'ada@example.com' },
  });
  // The points change after the first render, so the screen has to pick them up from the
  // controller.
  act(() => {
    app.controllers.rewards.points = points;
  });
  return app;
}

/** The badges shown lit, in order. */
const lit = () => BADGES.filter((b) => screen.queryByLabelText(`${b}, earned`) !== null);

describe('MyPointsScreen', () => {
  // The percentages are rounded shares of the span between two levels: 40 points are 10 of the 220
  // from 30 to 250, about 4.5 %, shown as 5. With 29 points no level is reached, so only the right
  // end has points.
  it.each<[number, string[], string, string, string[]]>([
    [29, ['30 pts'], '97 %', AMBER, []],
    [40, ['30 pts', '250 pts'], '5 %', DARK, ['Bronze']],
    [139, ['30 pts', '250 pts'], '50 %', AMBER, ['Bronze']],
    [1010, ['1000 pts', '3000 pts'], '1 %', DARK, ['Bronze', 'Silver', 'Gold']],
  ])('with %i points: the ends %j, %s', (points, ends, percentage, colour, badges) => {
    showWith(points);
    expect(screen.getByText(`Current Points: ${points}`)).toBeOnTheScreen();
    // Matches only texts ending in " pts", left end first.
    expect(screen.queryAllByText(/ pts$/).map((t) => t.props.children)).toEqual(ends);
    expect(screen.getByText(percentage)).toHaveStyle({ color: colour });
    // parseInt drops the sign: "97 %" gives 97.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(
      Number.parseInt(percentage, 10),
    );
    expect(lit()).toEqual(badges);
    expect(screen.queryByText('Keep going!')).toBeNull();
  });

  it('at the top level praises instead of the bar, with every badge lit', () => {
    showWith(5000);
    expect(screen.getByText('Keep going!')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lit()).toEqual(BADGES);
  });

  it('follows the points live, and after sign-out keeps the badges of the level it had', () => {
    const app = showWith(40);
    expect(screen.getByRole('progressbar', { name: 'Progress to Silver' })).toBeOnTheScreen();
    // 260 passes the 250 where Silver begins, so the bar now leads to Gold.
    act(() => {
      app.controllers.rewards.points = 260;
    });
    expect(screen.getByRole('progressbar', { name: 'Progress to Gold' })).toBeOnTheScreen();
    expect(lit()).toEqual(['Bronze', 'Silver']);

    // Signing out sets the points to 0 and leaves no next level, so the praise replaces the bar
    // while the two badges stay lit.
    act(() => app.controllers.rewards.logoutOrDelete());
    expect(screen.getByText('Current Points: 0')).toBeOnTheScreen();
    expect(screen.getByText('Keep going!')).toBeOnTheScreen();
    expect(lit()).toEqual(['Bronze', 'Silver']);
  });

  it('tells how points are earned', () => {
    showWith(10);
    expect(screen.getByText('How can I earn points?')).toBeOnTheScreen();
    // Anchored at the start only, since the explanation continues over many lines.
    expect(screen.getByText(/^You can earn points in a lot of different ways:/)).toBeOnTheScreen();
  });
});
