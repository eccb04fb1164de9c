import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  StackActions,
  StackRouter,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  OVERLAY_CLOSED,
  OVERLAY_OPENED,
  browserHistoryRouter,
  overlayAction,
  overlaysOf,
} from './browser-history.web';

type State = StackNavigationState<ParamListBase>;

// the app's own actions beside the stack's: the router is asked with any action
const stack = StackRouter({ initialRouteName: '/landing-route' }) as unknown as Router<
  State,
  NavigationAction
>;
const router = { ...stack, ...browserHistoryRouter(stack) };
const options = {
  routeNames: ['/landing-route', '/task-list-route', 'my-points-route'],
  routeParamList: {},
  routeGetIdList: {},
};

function run(state: State, ...actions: NavigationAction[]): State {
  return actions.reduce<State>((s, a) => {
    const next = router.getStateForAction(s, a, options);
    if (next === null) throw new Error(`${a.type} was not handled`);
    return router.getRehydratedState(next, options);
  }, state);
}

const start = () => router.getInitialState(options);
const landingPage = (s: State) => (s.routes[0]!.params as { page?: string } | undefined)?.page;
const setPage = (s: State, page: string) => ({
  ...CommonActions.setParams({ page }),
  source: s.routes[0]!.key,
});

describe('the steps of the browser history', () => {
  it('counts one step per screen, pushed and popped', () => {
    const one = start();
    expect(one.history).toHaveLength(1);
    const two = run(
      one,
      StackActions.push('/task-list-route'),
      StackActions.push('my-points-route'),
    );
    expect(two.history).toHaveLength(3);
    expect(run(two, CommonActions.goBack()).history).toHaveLength(2);
  });

  it('counts a landing page other than Home as a step, which Back takes back to Home', () => {
    const home = start();
    const routines = run(home, setPage(home, 'routines'));
    expect(routines.history).toHaveLength(2);
    // one page to another replaces the step
    const zones = run(routines, setPage(routines, 'zones'));
    expect(zones.history).toHaveLength(2);
    // a screen above the page is a step beyond it; Back pops it, then brings the page Home
    const above = run(zones, StackActions.push('/task-list-route'));
    expect(above.history).toHaveLength(3);
    const popped = run(above, CommonActions.goBack());
    expect([popped.routes.length, landingPage(popped), popped.history?.length]).toEqual([
      1,
      'zones',
      2,
    ]);
    const back = run(popped, CommonActions.goBack());
    expect([back.routes.length, landingPage(back), back.history?.length]).toEqual([
      1,
      undefined,
      1,
    ]);
  });

  it('counts each open sheet or dialog as a step, and Back closes the topmost first', () => {
    const above = run(start(), StackActions.push('/task-list-route'));
    const sheets = run(above, overlayAction(OVERLAY_OPENED, 4), overlayAction(OVERLAY_OPENED, 7));
    expect(sheets.history).toHaveLength(4);
    expect(overlaysOf(sheets)).toEqual([4, 7]);
    // the screens stay while the sheets close
    const back = run(sheets, CommonActions.goBack());
    expect(overlaysOf(back)).toEqual([4]);
    expect(back.routes).toHaveLength(2);
    // a sheet closed by the app takes its step away; a step already gone leaves the state alone
    const closed = run(back, overlayAction(OVERLAY_CLOSED, 4));
    expect(overlaysOf(closed)).toEqual([]);
    expect(router.getStateForAction(closed, overlayAction(OVERLAY_CLOSED, 4), options)).toBe(
      closed,
    );
    // a screen pushed while a sheet is open keeps the sheet's step
    const pushed = run(sheets, StackActions.push('my-points-route'));
    expect(overlaysOf(pushed)).toEqual([4, 7]);
    expect(pushed.history).toHaveLength(5);
  });

  it('has nothing to go back to on Home with nothing open', () => {
    expect(router.getStateForAction(start(), CommonActions.goBack(), options)).toBeNull();
  });
});
