// The argument records are named by type only: the route table is the one place that knows
// what each screen is pushed with, but it never touches the records themselves.
import type { ArticleListData } from '@/data/models/list-article-model';
import type { OpenRoutineTask, Routine } from '@/data/models/routine-models';
import type { OpenZoneTask, OtherZone } from '@/data/models/zone-models';
import type { RoutineType } from '@/domain/entities/routine-type';

/** A route pushed without arguments: the empty map. */
export type NoArguments = Record<string, never>;

/**
 * Every route of the app's navigator and the argument map it is pushed with. Keys marked
 * optional may be left out; keys not listed are ignored.
 */
export type RouteArgumentMap = {
  '/': NoArguments;
  '/landing-route': NoArguments;
  /**
   * isLogin: true opens the sign-in form first, false the registration form; next: the app
   * path to open once signed in (a link that needs an account)
   */
  '/auth-route': { isFirst: boolean; isLogin: boolean; next?: string };
  '/onboarding-route': NoArguments;
  '/license-route': NoArguments;
  /** type: the article stream */
  '/article-list-screen-route': { type: number };
  '/article-details-screen-route': { article: ArticleListData };
  '/task-list-route': {
    taskType: number;
    routine?: Routine;
    index: number;
    routineType?: RoutineType;
  };
  /** index: the zone's position in its group; zoneType: the zone group code */
  '/zone-task-list-route': {
    taskType: number;
    otherZone: OtherZone;
    index: number;
    zoneType: number;
  };
  '/edit-routine-task-list-route': {
    openTaskList: OpenRoutineTask[];
    completeTaskList: OpenRoutineTask[];
    routine: Routine;
    routineType?: RoutineType;
  };
  '/edit-zone-task-list-route': {
    openTaskList: OpenZoneTask[];
    completeTaskList: OpenZoneTask[];
    otherZone: OtherZone;
    zoneType: number;
  };
  'timer-complete': NoArguments;
  '/verify-otp': { email: string };
  '/change-password': NoArguments;
  'my-points-route': NoArguments;
  /** path: the address that leads nowhere */
  '/not-found-route': { path: string };
};

export type RouteName = keyof RouteArgumentMap;

/** The landing screen's pages, in the order of the bottom bar. */
export const LANDING_PAGE_NAMES = ['home', 'progress', 'routines', 'zones', 'courses'] as const;
export type LandingPageName = (typeof LANDING_PAGE_NAMES)[number];

/**
 * The other argument maps a route can hold: what an address gives (an id where the app pushes
 * the whole record), and the landing screen's page. A screen opened from a link finds its
 * record by that id.
 */
export type RouteLinkMap = {
  /** link: the address the app was opened at, which the start sequence goes on to */
  '/': { link: string };
  '/landing-route': { page: LandingPageName };
  /** day: the article's day, "yyyy-MM-dd" */
  '/article-details-screen-route': { articleId: string; day: string };
  '/task-list-route': { routineId: string };
  '/zone-task-list-route': { zoneId: string };
  '/edit-routine-task-list-route': { routineId: string };
  '/edit-zone-task-list-route': { zoneId: string };
};

/** What a route of the navigator may hold: the map it is pushed with, or its link form. */
export type NavigatorParams = {
  [N in RouteName]: N extends keyof RouteLinkMap
    ? RouteArgumentMap[N] | RouteLinkMap[N]
    : RouteArgumentMap[N];
};

/** The first route, and where a name the table does not know leads. */
export const SPLASH_ROUTE = '/' satisfies RouteName;
export const LANDING_ROUTE = '/landing-route' satisfies RouteName;

/** How one argument is checked when a route is pushed. */
type Kind = 'boolean' | 'integer' | 'text' | 'routineType' | 'record' | 'records';

// The kind a value of type T may be checked as, so the table below cannot disagree with the map.
type KindOf<T> = T extends boolean
  ? 'boolean'
  : T extends number
    ? 'integer' | 'routineType'
    : T extends string
      ? 'text'
      : T extends readonly unknown[]
        ? 'records'
        : 'record';

type Rules<A> = {
  [K in keyof A]-?: undefined extends A[K]
    ? { kind: KindOf<Exclude<A[K], undefined>>; optional: true }
    : { kind: KindOf<A[K]>; optional?: false };
};

const none = {} as const;

/** The argument rules of every route. */
export const ROUTE_ARGUMENTS: { [N in RouteName]: Rules<RouteArgumentMap[N]> } = {
  '/': none,
  '/landing-route': none,
  '/auth-route': {
    isFirst: { kind: 'boolean' },
    isLogin: { kind: 'boolean' },
    next: { kind: 'text', optional: true },
  },
  '/onboarding-route': none,
  '/license-route': none,
  '/article-list-screen-route': { type: { kind: 'integer' } },
  '/article-details-screen-route': { article: { kind: 'record' } },
  '/task-list-route': {
    taskType: { kind: 'integer' },
    routine: { kind: 'record', optional: true },
    index: { kind: 'integer' },
    routineType: { kind: 'routineType', optional: true },
  },
  '/zone-task-list-route': {
    taskType: { kind: 'integer' },
    otherZone: { kind: 'record' },
    index: { kind: 'integer' },
    zoneType: { kind: 'integer' },
  },
  '/edit-routine-task-list-route': {
    openTaskList: { kind: 'records' },
    completeTaskList: { kind: 'records' },
    routine: { kind: 'record' },
    routineType: { kind: 'routineType', optional: true },
  },
  '/edit-zone-task-list-route': {
    openTaskList: { kind: 'records' },
    completeTaskList: { kind: 'records' },
    otherZone: { kind: 'record' },
    zoneType: { kind: 'integer' },
  },
  'timer-complete': none,
  '/verify-otp': { email: { kind: 'text' } },
  '/change-password': none,
  'my-points-route': none,
  '/not-found-route': { path: { kind: 'text' } },
};

export const ROUTE_NAMES = Object.keys(ROUTE_ARGUMENTS) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_ARGUMENTS, name);
}

/** A record the app pushes: an object with its string "id". */
function isRecord(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof (v as { id?: unknown }).id === 'string'
  );
}

const fits: Record<Kind, (v: unknown) => boolean> = {
  boolean: (v) => typeof v === 'boolean',
  integer: (v) => Number.isInteger(v),
  text: (v) => typeof v === 'string',
  // the four groups, daily to others
  routineType: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 3,
  record: isRecord,
  records: (v) => Array.isArray(v) && v.every(isRecord),
};

const describe = (v: unknown) =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : `a ${typeof v}`;

/**
 * Why `args` cannot open the route: the first required key that is missing or a key of
 * another type; undefined when the map fits. A name the table does not know needs nothing
 * (it opens the splash screen).
 */
export function routeArgumentsError(
  name: string,
  args: Record<string, unknown>,
): string | undefined {
  if (!isRouteName(name)) return undefined;
  const rules: Record<string, { kind: Kind; optional?: boolean }> = ROUTE_ARGUMENTS[name];
  for (const [key, rule] of Object.entries(rules)) {
    const v = args[key];
    if (v === undefined) {
      if (rule.optional) continue;
      return `"${name}" needs the argument "${key}"`;
    }
    if (!fits[rule.kind](v))
      return `"${name}": "${key}" must be ${rule.kind === 'records' ? 'a list of records' : `a ${rule.kind}`}, got ${describe(v)}`;
  }
  return undefined;
}
