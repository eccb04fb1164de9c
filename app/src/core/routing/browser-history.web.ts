import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The browser's history follows more than the stack of screens: the landing screen's pages
 * other than Home, and every sheet and dialog, are steps of their own, so that the browser's
 * Back does what the app's back does there (a sheet closes; a page goes back to Home, as
 * Android's back button does). The navigator's state lists those steps in `history`, which
 * React Navigation's web linking counts to decide between pushing, replacing and going back.
 *
 * The sheets and dialogs are drawn by the navigation service, outside the navigator: it tells
 * the navigator when one opens or closes, and closes its own when the browser's Back takes
 * its step away.
 */

/** A step of the browser's history. */
export type HistoryStep =
  | { readonly type: 'route'; readonly key: string }
  | { readonly type: 'page' }
  | { readonly type: 'overlay'; readonly key: number };

/** The browser's history holds the app's steps here (on phones it is not used). */
export const TRACKS_BROWSER_HISTORY = true;

export const OVERLAY_OPENED = 'KALMORA_OVERLAY_OPENED';
export const OVERLAY_CLOSED = 'KALMORA_OVERLAY_CLOSED';

/** Tells the navigator a sheet or dialog opened or closed. */
export function overlayAction(type: typeof OVERLAY_OPENED | typeof OVERLAY_CLOSED, key: number) {
  return { type, payload: { key } } as const;
}

const LANDING = '/landing-route';

type State = StackNavigationState<ParamListBase>;

function pageAway(state: State | PartialState<State>): boolean {
  const first = state.routes[0];
  if (first?.name !== LANDING) return false;
  const page = (first.params as { page?: unknown } | undefined)?.page;
  return page !== undefined && page !== 'home';
}

/** The sheets and dialogs a state lists as open, oldest first. */
export function overlaysOf(state: { history?: unknown[] } | undefined): number[] {
  const steps = (state?.history ?? []) as HistoryStep[];
  return steps.flatMap((s) => (s?.type === 'overlay' ? [s.key] : []));
}

/** The state with its history written out: its routes, a page away from Home, the overlays. */
function withSteps(state: State, overlays: readonly number[]): State {
  const steps: HistoryStep[] = [];
  state.routes.forEach((r, i) => {
    if (i > state.index) return;
    steps.push({ type: 'route', key: r.key });
    if (i === 0 && pageAway(state)) steps.push({ type: 'page' });
  });
  for (const key of overlays) steps.push({ type: 'overlay', key });
  return { ...state, history: steps };
}

const isFull = (s: State | PartialState<State>): s is State => s.stale === false;

/** The stack router, counting the browser's steps (see above). */
export function browserHistoryRouter<P extends ParamListBase, A extends NavigationAction>(
  stackRouter: Router<StackNavigationState<P>, A>,
): Partial<Router<StackNavigationState<P>, A>> {
  // the steps only read the routes' names, keys and params, whatever the param list
  const original = stackRouter as unknown as Router<State, A>;
  const typed = (s: State) => s as unknown as StackNavigationState<P>;
  return {
    getInitialState: (options) => typed(withSteps(original.getInitialState(options), [])),
    getRehydratedState: (partial, options) =>
      typed(
        withSteps(
          original.getRehydratedState(partial as PartialState<State>, options),
          overlaysOf(partial),
        ),
      ),
    getStateForRouteNamesChange: (state, options) =>
      typed(
        withSteps(original.getStateForRouteNamesChange(state as State, options), overlaysOf(state)),
      ),
    getStateForRouteFocus: (state, key) =>
      typed(withSteps(original.getStateForRouteFocus(state as State, key), overlaysOf(state))),
    getStateForAction(given, action, options) {
      const state = given as State;
      const next = stepsFor(state, action, () =>
        original.getStateForAction(state, action, options),
      );
      return next as unknown as ReturnType<Router<StackNavigationState<P>, A>['getStateForAction']>;
    },
  };
}

/** The next state of an action, with the browser's steps; `stack` is the stack router's own. */
function stepsFor(
  state: State,
  action: NavigationAction,
  stack: () => State | PartialState<State> | null,
): State | PartialState<State> | null {
  const overlays = overlaysOf(state);
  const key = (action.payload as { key?: unknown } | undefined)?.key;
  if (action.type === OVERLAY_OPENED && typeof key === 'number')
    return overlays.includes(key) ? state : withSteps(state, [...overlays, key]);
  if (action.type === OVERLAY_CLOSED && typeof key === 'number')
    return overlays.includes(key)
      ? withSteps(
          state,
          overlays.filter((k) => k !== key),
        )
      : state;
  if (action.type === 'GO_BACK') {
    // back closes the topmost sheet or dialog first, then brings a page back to Home
    if (overlays.length > 0) return withSteps(state, overlays.slice(0, -1));
    if (state.index === 0 && pageAway(state)) {
      const [first, ...rest] = state.routes;
      return withSteps({ ...state, routes: [{ ...first!, params: {} }, ...rest] }, []);
    }
  }
  const next = stack();
  if (next === null) return null;
  return isFull(next) ? withSteps(next, overlays) : { ...next, history: undefined };
}
