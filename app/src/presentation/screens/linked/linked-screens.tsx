/*
 * Wraps the task list, editor, article and points screens so that they work from a whole record or
 * from an id alone. Each routine and zone wrapper looks at its params: a record goes straight on
 * to the real screen, an id goes to a FromLink component. That component calls a lookup hook,
 * which reads the controller's lists, starts their load if needed and answers with a Lookup.
 * Unresolved turns the Lookup into a view, and once the record is found the route is rebuilt with
 * full params, so the real screen sees the same shape either way. The article and points wrappers
 * need no lookup in lists.
 */
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { pathOf } from '@/core/routing/paths';
import type { RouteArgumentMap, RouteName } from '@/core/routing/routes';
import { KalmoraTheme } from '@/core/utils/theme';
import type { Routine } from '@/data/models/routine-models';
import type { OtherZone } from '@/data/models/zone-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import {
  ARTICLE_NOT_FOUND,
  ArticleDetailsState,
} from '@/presentation/controllers/article-controller';
import { RoutinesListState } from '@/presentation/controllers/routines-controller';
import {
  ArticleControllerToken,
  RoutinesControllerToken,
  ZonesControllerToken,
} from '@/presentation/controllers/tokens';
import { ZonesListState } from '@/presentation/controllers/zones-controller';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { NotFoundView } from '@/presentation/elements/shared/not-found-view';
import { useScreenTitle } from '@/presentation/elements/shared/screen-title';
import { useIsSignedIn } from '@/presentation/elements/shared/require-sign-in';
import type { NavigatorRouteProps, RouteProps } from '@/presentation/routing/route-props';
import { ArticleDetailScreen } from '@/presentation/screens/articles/article-detail-screen';
import {
  EditRoutineTaskListScreen,
  EditZoneTaskListScreen,
} from '@/presentation/screens/editing/edit-task-list-screen';
import { MyPointsScreen } from '@/presentation/screens/points/my-points-screen';
import {
  RoutineTaskListScreen,
  currentRoutine,
} from '@/presentation/screens/routines/routine-task-list-screen';
import { ZONE_SECTIONS, currentZone } from '@/presentation/screens/zones/zone-sections';
import { ZoneTaskListScreen } from '@/presentation/screens/zones/zone-task-list-screen';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * The screens an address can open. Pushed from within the app they get their record whole;
 * opened from an address (a reload, a link, the browser's Back into an entry of an earlier
 * page) they get its id and find the record in the lists the app loads: a loader until the
 * lists are in, the not-found view when the record is not among them, sign-in first when the
 * screen needs an account and nobody is signed in.
 */

const COLORS = KalmoraTheme.colors;

/** A screen that needs an account sends a visitor to sign in, and then on to itself. */
function SignInFirst({ name, params }: { name: RouteName; params: unknown }): ReactElement {
  const navigation = useService(NavigationServiceToken);
  // Navigation is a side effect, so it waits until after the render. The top entry is replaced,
  // not covered, so going back from sign-in does not land on this waiting view and get sent to
  // sign in again. The address to go on to, such as /routines/r1/edit, is left out when pathOf has
  // none for the route.
  useEffect(() => {
    const next = pathOf(name, params);
    navigation.replaceTop('/auth-route', {
      isFirst: false,
      isLogin: true,
      ...(next !== undefined ? { next } : {}),
    });
  }, [navigation, name, params]);
  return <Waiting />;
}

/**
 * The frame shown while there is no record to draw. It keeps the top bar, so the visitor can go
 * back during a slow or failed load.
 */
function Waiting({
  state = 'LOADING',
  onRetry,
}: {
  state?: 'LOADING' | 'ERROR';
  onRetry?: () => void;
}): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <View role="main" style={styles.screen}>
      <TopBar
        backgroundColor={COLORS.white}
        iconColor={COLORS.topBarIcon}
        onBack={() => navigation.pop()}
      >
        {null}
      </TopBar>
      <LoadStateView state={state} onRefresh={() => onRetry?.()} />
    </View>
  );
}

/**
 * The outcome of looking up a record by id. Each kind carries just what its view needs, so a value
 * can be read only once it is found, and a retry only after a failure.
 */
type Lookup<T> =
  | { kind: 'found'; value: T }
  | { kind: 'loading' }
  | { kind: 'failed'; retry: () => void }
  | { kind: 'missing' }
  | { kind: 'needs-account' };

/**
 * The order of the checks matters. A routine already in the lists wins over any load state, so a
 * reload or a failed refresh does not take it off the screen. Only when the lists are in and the
 * id is absent can the answer be missing or needs-account.
 */
function useRoutineById(id: string): Lookup<Routine> {
  const routines = useControllerOf(RoutinesControllerToken);
  const signedIn = useIsSignedIn();
  const state = routines.routinesListState;
  const found = currentRoutine(routines.allRoutines, id, undefined);
  useEffect(() => {
    // Only IDLE starts a load. After an error the state is ERROR, so a failing request is not
    // repeated by each render; the next attempt comes from the retry.
    if (!found && state === RoutinesListState.IDLE) void routines.fetchAllRoutinesList();
  }, [found, state, routines]);
  if (found) return { kind: 'found', value: found };
  if (state === RoutinesListState.ERROR)
    return { kind: 'failed', retry: () => void routines.fetchAllRoutinesList() };
  // IDLE lands here too, so the first render, before the effect has started the load, shows the
  // loader and not a false not-found.
  if (!routines.allRoutines || state !== RoutinesListState.LOADED) return { kind: 'loading' };
  // signed out, the lists hold the samples: someone's own routine needs their account
  return signedIn ? { kind: 'missing' } : { kind: 'needs-account' };
}

/**
 * Follows the same steps as useRoutineById, and also works out the section code and the position
 * that the zone screen takes as params.
 */
function useZoneById(id: string): Lookup<{ zone: OtherZone; code: number; index: number }> {
  const zones = useControllerOf(ZonesControllerToken);
  const signedIn = useIsSignedIn();
  const state = zones.zonesListState;
  const found = currentZone(zones.allZones, id, -1);
  useEffect(() => {
    if (!found && state === ZonesListState.IDLE) void zones.fetchAllZonesList();
  }, [found, state, zones]);
  if (found) {
    // The position is counted within the zone's own section, not over all zones: the third zone of
    // its section gives 2. With no matching section or list the index is 0, and findIndex's -1 for
    // a zone not in that list is raised to 0 below.
    const group = ZONE_SECTIONS.find((s) => s.code === found.code);
    const index = group?.list(zones.allZones!)?.findIndex((z) => z.id === id) ?? 0;
    return { kind: 'found', value: { ...found, index: Math.max(0, index) } };
  }
  if (state === ZonesListState.ERROR)
    return { kind: 'failed', retry: () => void zones.fetchAllZonesList() };
  if (!zones.allZones || state !== ZonesListState.LOADED) return { kind: 'loading' };
  // As with routines, an unknown id is called missing only for someone signed in; a visitor is
  // asked to sign in first.
  return signedIn ? { kind: 'missing' } : { kind: 'needs-account' };
}

/** What a lookup shows until its record is found. */
function Unresolved<T>({
  lookup,
  name,
  params,
  children,
}: {
  lookup: Lookup<T>;
  name: RouteName;
  params: unknown;
  /**
   * A function, not ready-made elements, so the real screen is built only when there is a value to
   * give it.
   */
  children: (value: T) => ReactNode;
}): ReactElement {
  // Covers every kind of Lookup; a kind added to the type needs a case here, or the function could
  // end without an element.
  switch (lookup.kind) {
    case 'found':
      return <>{children(lookup.value)}</>;
    case 'loading':
      return <Waiting />;
    case 'failed':
      return <Waiting state="ERROR" onRetry={lookup.retry} />;
    case 'missing':
      return <NotFoundView />;
    case 'needs-account':
      return <SignInFirst name={name} params={params} />;
  }
}

/**
 * Keeps the route's own fields, such as its key and name, and swaps only the params. The cast
 * narrows the type from params that may hold just an id to the full ones the real screen expects,
 * so callers must pass a complete record.
 */
const given = <N extends RouteName>(
  route: NavigatorRouteProps<N>['route'],
  params: RouteArgumentMap[N],
) => ({ ...route, params }) as RouteProps<N>['route'];

/**
 * Draws nothing; it exists so that the title can be set conditionally. A hook cannot be called
 * behind a condition, but a component can be rendered behind one, once the routine is known. With
 * the prefix "Edit ", a routine named Morning Reset gives "Edit Morning Reset".
 */
function RoutineTitle({ routine, prefix = '' }: { routine: Routine; prefix?: string }): null {
  useScreenTitle(`${prefix}${routine.name}`);
  return null;
}

export function LinkedRoutineTaskListScreen({
  route,
}: NavigatorRouteProps<'/task-list-route'>): ReactElement {
  const params = route.params;
  // The presence of the key, not its value, tells the two kinds of params apart, and it also
  // narrows the type for both branches.
  if (!('routineId' in params)) {
    const routine = params.routine;
    return (
      <>
        {routine && <RoutineTitle routine={routine} />}
        <RoutineTaskListScreen route={given(route, params)} />
      </>
    );
  }
  // The lookup lives in a component of its own because its hooks must not run for a routine that
  // was handed over whole, and hooks cannot follow an early return.
  return <RoutineFromLink route={route} id={params.routineId} />;
}

function RoutineFromLink({
  route,
  id,
}: NavigatorRouteProps<'/task-list-route'> & { id: string }): ReactElement {
  // The address gives only an id, so the task type and index that a push from within the app would
  // carry are filled in as 0.
  const lookup = useRoutineById(id);
  return (
    <Unresolved lookup={lookup} name={route.name} params={route.params}>
      {(routine) => (
        <>
          <RoutineTitle routine={routine} />
          <RoutineTaskListScreen route={given(route, { taskType: 0, index: 0, routine })} />
        </>
      )}
    </Unresolved>
  );
}

export function LinkedEditRoutineTaskListScreen({
  route,
}: NavigatorRouteProps<'/edit-routine-task-list-route'>): ReactElement {
  const params = route.params;
  if (!('routineId' in params))
    return (
      <>
        <RoutineTitle routine={params.routine} prefix="Edit " />
        <EditRoutineTaskListScreen route={given(route, params)} />
      </>
    );
  return <EditRoutineFromLink route={route} id={params.routineId} />;
}

function EditRoutineFromLink({
  route,
  id,
}: NavigatorRouteProps<'/edit-routine-task-list-route'> & { id: string }): ReactElement {
  const signedIn = useIsSignedIn();
  // Called whether or not someone is signed in, since hooks must run in the same order on every
  // render; its answer is set aside below for a visitor.
  const lookup = useRoutineById(id);
  // editing needs an account whatever the lists hold
  const shown: Lookup<Routine> = signedIn ? lookup : { kind: 'needs-account' };
  // The editor takes the open and completed tasks as separate params, so both are read from the
  // found routine.
  return (
    <Unresolved lookup={shown} name={route.name} params={route.params}>
      {(routine) => (
        <>
          <RoutineTitle routine={routine} prefix="Edit " />
          <EditRoutineTaskListScreen
            route={given(route, {
              routine,
              openTaskList: routine.tasks.openTask,
              completeTaskList: routine.tasks.completedTask,
            })}
          />
        </>
      )}
    </Unresolved>
  );
}

/**
 * The zone counterpart of RoutineTitle: a component with no output, so the title is set only where
 * a zone is at hand.
 */
function ZoneTitle({ zone, prefix = '' }: { zone: OtherZone; prefix?: string }): null {
  useScreenTitle(`${prefix}${zone.name}`);
  return null;
}

export function LinkedZoneTaskListScreen({
  route,
}: NavigatorRouteProps<'/zone-task-list-route'>): ReactElement {
  const params = route.params;
  // A zone passed whole brings its own params, which go on unchanged; only an id leads to the
  // lookup.
  if (!('zoneId' in params))
    return (
      <>
        <ZoneTitle zone={params.otherZone} />
        <ZoneTaskListScreen route={given(route, params)} />
      </>
    );
  return <ZoneFromLink route={route} id={params.zoneId} />;
}

/**
 * Code and index come from the lookup, so the screen opens with the section the zone was found in.
 * Only the task type is fixed, at 0.
 */
function ZoneFromLink({
  route,
  id,
}: NavigatorRouteProps<'/zone-task-list-route'> & { id: string }): ReactElement {
  const lookup = useZoneById(id);
  return (
    <Unresolved lookup={lookup} name={route.name} params={route.params}>
      {({ zone, code, index }) => (
        <>
          <ZoneTitle zone={zone} />
          <ZoneTaskListScreen
            route={given(route, { taskType: 0, otherZone: zone, index, zoneType: code })}
          />
        </>
      )}
    </Unresolved>
  );
}

export function LinkedEditZoneTaskListScreen({
  route,
}: NavigatorRouteProps<'/edit-zone-task-list-route'>): ReactElement {
  const params = route.params;
  if (!('zoneId' in params))
    return (
      <>
        <ZoneTitle zone={params.otherZone} prefix="Edit " />
        <EditZoneTaskListScreen route={given(route, params)} />
      </>
    );
  return <EditZoneFromLink route={route} id={params.zoneId} />;
}

/**
 * Works as EditRoutineFromLink does. The position from the lookup is dropped, as the editor's
 * params have no use for it here.
 */
function EditZoneFromLink({
  route,
  id,
}: NavigatorRouteProps<'/edit-zone-task-list-route'> & { id: string }): ReactElement {
  const signedIn = useIsSignedIn();
  const lookup = useZoneById(id);
  // The const assertion keeps kind as the literal needs-account; widened to string, it would no
  // longer fit Lookup.
  const shown = signedIn ? lookup : ({ kind: 'needs-account' } as const);
  return (
    <Unresolved lookup={shown} name={route.name} params={route.params}>
      {({ zone, code }) => (
        <>
          <ZoneTitle zone={zone} prefix="Edit " />
          <EditZoneTaskListScreen
            route={given(route, {
              otherZone: zone,
              zoneType: code,
              openTaskList: zone.tasks.openTask,
              completeTaskList: zone.tasks.completedTask,
            })}
          />
        </>
      )}
    </Unresolved>
  );
}

export function LinkedArticleDetailScreen({
  route,
}: NavigatorRouteProps<'/article-details-screen-route'>): ReactElement {
  const articles = useControllerOf(ArticleControllerToken);
  const params = route.params;
  // Both shapes of the params become one. From an address there is an id and a day but no article;
  // from within the app there is the article, and the day is left undefined.
  const ref =
    'articleId' in params
      ? { id: params.articleId, day: params.day }
      : { id: params.article.id, day: undefined, article: params.article };
  // Both halves are needed. The state is kept per article id, but errorMessage is one field for
  // the whole controller, so the message alone could come from something else. Any other error is
  // left to ArticleDetailScreen.
  const gone =
    articles.detailsStateFor(ref.id) === ArticleDetailsState.ERROR &&
    articles.errorMessage === ARTICLE_NOT_FOUND;
  if (gone) return <NotFoundView />;
  return <ArticleDetailScreen articleId={ref.id} day={ref.day} article={ref.article} />;
}

export function LinkedMyPointsScreen(): ReactElement {
  const signedIn = useIsSignedIn();
  // The route takes no params, so an empty object is enough to work out the address to return to.
  if (!signedIn) return <SignInFirst name="my-points-route" params={{}} />;
  return <MyPointsScreen />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
