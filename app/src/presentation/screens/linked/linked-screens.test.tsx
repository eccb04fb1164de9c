/*
 * Opens the linked screens the way an address does, with only an id in the params, and checks what
 * each outcome shows: the record, the not-found view, a retry, or the way to sign in. The tests go
 * through openFromAddress, which sets the answers of the faked use cases, puts the landing route
 * underneath and pushes the screen on top. Timers are faked throughout, so each test moves the
 * clock itself before looking at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ServerFailure } from '@/core/error/failures';
import { AppText } from '@/presentation/elements/text-scale';
import { type RenderScreenOptions, renderScreen } from '../../../../test/render-screen';
import { routine, routineGroups } from '../../../../test/routine-records';
import {
  LinkedArticleDetailScreen,
  LinkedEditRoutineTaskListScreen,
  LinkedMyPointsScreen,
  LinkedRoutineTaskListScreen,
} from './linked-screens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run inside act while the clock is still faked, so the state changes
  // they cause are flushed here and do not reach the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ada = { id: 'u1', name: 'Ada', email: 'ada@example.com' };
/**
 * The screens are cast to this because each takes the props of its own route, while the routes
 * option has one type for all.
 */
type Route = NonNullable<RenderScreenOptions['routes']>[string];
/**
 * The one routine in the faked lists: r1 can be found, any other id cannot.
 */
const kept = routine('Morning Reset', { id: 'r1', open: ['Make the bed'] });

/** The landing (a stand-in) with a screen opened from its address over it. */
async function openFromAddress(
  name:
    | '/task-list-route'
    | '/edit-routine-task-list-route'
    | 'my-points-route'
    | '/article-details-screen-route',
  params: object,
  options: RenderScreenOptions & { lists?: 'answer' | 'fail' } = {},
) {
  // The order of the spreads matters: a test's options may replace the default prefs, but the
  // routes, their options and arrange come later and stay the helper's own.
  const app = renderScreen(<AppText>start</AppText>, {
    prefs: { isProgressScreenPreviouslyVisited: true },
    ...options,
    // the app draws no navigator header (the screens name themselves in the page's title)
    routeOptions: Object.fromEntries(
      [
        '/task-list-route',
        '/edit-routine-task-list-route',
        'my-points-route',
        '/article-details-screen-route',
      ].map((n) => [n, { headerShown: false }]),
    ),
    routes: {
      '/task-list-route': LinkedRoutineTaskListScreen as Route,
      '/edit-routine-task-list-route': LinkedEditRoutineTaskListScreen as Route,
      'my-points-route': LinkedMyPointsScreen as Route,
      '/article-details-screen-route': LinkedArticleDetailScreen as Route,
    },
    arrange: (u) => {
      if (options.lists === 'fail') u.routines.getRoutinesList.fail(new ServerFailure('offline'));
      else u.routines.getRoutinesList.answer(routineGroups([kept]));
      // The test's own arrange runs last, so it can replace the answer set for the lists above.
      options.arrange?.(u);
    },
  });
  await act(async () => void app.navigation.pushNamed('/landing-route'));
  await act(async () => {
    // A plain PUSH with the address's params, so the screen gets an id and not a whole record.
    app.navigation.navigatorKey.dispatch({
      type: 'PUSH',
      payload: { name, params },
    });
  });
  await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
  return app;
}

describe('a screen opened from its address', () => {
  it('finds its routine by id in the lists it loads', async () => {
    const app = await openFromAddress('/task-list-route', { routineId: 'r1' }, { signedIn: ada });
    expect(screen.getByText('Morning Reset')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Make the bed' })).toBeOnTheScreen();
    // One load in all: the renders that follow the answer must not ask for the lists again.
    expect(app.useCases.routines.getRoutinesList.params).toHaveLength(1);
  });

  it('says the page is not found when the routine is not among the account’s', async () => {
    // With someone signed in, an id absent from the lists means missing; signed out, it would lead
    // to sign-in instead.
    await openFromAddress('/task-list-route', { routineId: 'gone' }, { signedIn: ada });
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    expect(screen.queryByText('Page not found')).toBeNull();
  });

  it('offers to load again when the lists cannot be loaded', async () => {
    const app = await openFromAddress(
      '/task-list-route',
      { routineId: 'r1' },
      { signedIn: ada, lists: 'fail' },
    );
    // A failed load says nothing about whether the routine exists, so it must not read as not
    // found.
    expect(screen.queryByText('Page not found')).toBeNull();
    // The answer is changed before the press, so the second load succeeds and the same screen goes
    // on to the routine.
    app.useCases.routines.getRoutinesList.answer(routineGroups([kept]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect(screen.getByRole('checkbox', { name: 'Make the bed' })).toBeOnTheScreen();
  });

  // No row passes signedIn. The editor's row uses r1, which the lists do hold, to show that
  // editing asks for an account even when the record can be found. The last column is the address
  // to go on to after signing in.
  it.each([
    [
      'a routine not among the samples',
      '/task-list-route',
      { routineId: 'mine' },
      '/routines/mine',
    ],
    ['an editor', '/edit-routine-task-list-route', { routineId: 'r1' }, '/routines/r1/edit'],
    ['My Points', 'my-points-route', {}, '/my-points'],
  ] as const)('sends someone signed out to sign in first for %s', async (_, name, params, next) => {
    const app = await openFromAddress(name, params);
    expect(app.currentRoute()).toMatchObject({
      name: '/auth-route',
      params: { isFirst: false, isLogin: true, next },
    });
  });

  it('asks for the article of the address by its id and day, and says when it does not exist', async () => {
    const app = await openFromAddress(
      '/article-details-screen-route',
      { articleId: 'a9', day: '2027-01-02' },
      { arrange: (u) => u.article.getArticleDetails.fail(new ServerFailure('Article not found')) },
    );
    // toMatchObject also compares the length of an array, so this expects exactly one request,
    // with the address's day sent as publishedDate.
    expect(app.useCases.article.getArticleDetails.params).toMatchObject([
      { fields: { articleParams: { fields: { articleId: 'a9', publishedDate: '2027-01-02' } } } },
    ]);
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
    // The not-found view is the whole answer; the failure is not announced a second time in a
    // snackbar.
    expect(app.snackbars.current).toBeUndefined();
  });
});
