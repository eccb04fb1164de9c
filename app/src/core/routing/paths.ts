import { formatDay } from '@/core/utils/date-text';
import {
  LANDING_PAGE_NAMES,
  type LandingPageName,
  type NavigatorParams,
  type RouteName,
} from './routes';

/**
 * The app's addresses: the path of every screen (what the browser's address bar shows, what a
 * shared link carries) and the stack of screens an address opens. A screen pushed with a whole
 * record is addressed by the record's id; opened from its address it finds the record by id.
 */

/** One route of a stack an address opens. */
export type StackEntry = {
  [N in RouteName]: { name: N; params: NavigatorParams[N] };
}[RouteName];

/** The three article streams and the words their addresses use. */
export const STREAM_SLUGS: Readonly<Record<number, string>> = {
  1: 'morning-musing',
  2: 'daily-mission',
  3: 'ask-kalmora',
};

const PAGE_PATHS: Readonly<Record<LandingPageName, string>> = {
  home: '/',
  progress: '/progress',
  routines: '/routines',
  zones: '/zones',
  courses: '/courses',
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

type Params = Readonly<Record<string, unknown>>;

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** The id of a record argument, or the id a link gave. */
function idOf(params: Params, record: string, idKey: string): string | undefined {
  const r = params[record];
  const fromRecord =
    typeof r === 'object' && r !== null ? text((r as { id?: unknown }).id) : undefined;
  return fromRecord ?? text(params[idKey]);
}

/** The day of an article record ("date" is its ISO time), or the day a link gave. */
function dayOf(params: Params): string | undefined {
  const article = params.article;
  if (typeof article === 'object' && article !== null) {
    const date = (article as { date?: unknown }).date;
    if (date instanceof Date && !Number.isNaN(date.getTime())) return formatDay(date);
    if (typeof date === 'string' && !Number.isNaN(Date.parse(date)))
      return formatDay(new Date(date));
  }
  const day = text(params.day);
  return day !== undefined && DAY.test(day) ? day : undefined;
}

export function isLandingPage(v: unknown): v is LandingPageName {
  return (LANDING_PAGE_NAMES as readonly unknown[]).includes(v);
}

/** An address the app may go on to after signing in: one of its own paths, never another site. */
export function isAppPath(path: unknown): path is string {
  return (
    typeof path === 'string' &&
    path.startsWith('/') &&
    !path.startsWith('//') &&
    !path.includes('\\')
  );
}

const seg = encodeURIComponent;

/**
 * The path of a route with its arguments; undefined when the arguments name nothing an
 * address can carry (a task list without its routine).
 */
export function pathOf(name: RouteName, given: unknown): string | undefined {
  const params: Params = typeof given === 'object' && given !== null ? (given as Params) : {};
  switch (name) {
    case '/': {
      const link = params.link;
      return isAppPath(link) ? link : '/';
    }
    case '/landing-route':
      return PAGE_PATHS[isLandingPage(params.page) ? params.page : 'home'];
    case '/auth-route': {
      const base = params.isLogin === false ? '/sign-up' : '/sign-in';
      return isAppPath(params.next) ? `${base}?next=${seg(params.next)}` : base;
    }
    case '/onboarding-route':
      return '/welcome';
    case '/license-route':
      return '/licences';
    case '/article-list-screen-route': {
      const slug = typeof params.type === 'number' ? STREAM_SLUGS[params.type] : undefined;
      return slug === undefined ? undefined : `/articles/${slug}`;
    }
    case '/article-details-screen-route': {
      const id = idOf(params, 'article', 'articleId');
      const day = dayOf(params);
      return id === undefined || day === undefined
        ? undefined
        : `/articles/${seg(id)}/comments?day=${day}`;
    }
    case '/task-list-route': {
      const id = idOf(params, 'routine', 'routineId');
      return id === undefined ? undefined : `/routines/${seg(id)}`;
    }
    case '/edit-routine-task-list-route': {
      const id = idOf(params, 'routine', 'routineId');
      return id === undefined ? undefined : `/routines/${seg(id)}/edit`;
    }
    case '/zone-task-list-route': {
      const id = idOf(params, 'otherZone', 'zoneId');
      return id === undefined ? undefined : `/zones/${seg(id)}`;
    }
    case '/edit-zone-task-list-route': {
      const id = idOf(params, 'otherZone', 'zoneId');
      return id === undefined ? undefined : `/zones/${seg(id)}/edit`;
    }
    case 'timer-complete':
      return '/timer-done';
    case '/verify-otp':
      return '/forgot-password/code';
    case '/change-password':
      return '/forgot-password/new-password';
    case 'my-points-route':
      return '/my-points';
    case '/not-found-route':
      return isAppPath(params.path) ? params.path : undefined;
  }
}

/** The path of the topmost route that has one; "/" when none has. */
export function pathOfStack(routes: readonly { name: string; params?: unknown }[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    const path = isRouteNameOf(route.name) ? pathOf(route.name, route.params) : undefined;
    if (path !== undefined) return path;
  }
  return '/';
}

const KNOWN = new Set<string>([
  '/',
  '/landing-route',
  '/auth-route',
  '/onboarding-route',
  '/license-route',
  '/article-list-screen-route',
  '/article-details-screen-route',
  '/task-list-route',
  '/zone-task-list-route',
  '/edit-routine-task-list-route',
  '/edit-zone-task-list-route',
  'timer-complete',
  '/verify-otp',
  '/change-password',
  'my-points-route',
  '/not-found-route',
] satisfies RouteName[]);

function isRouteNameOf(name: string): name is RouteName {
  return KNOWN.has(name);
}

const landing = (page: LandingPageName = 'home'): StackEntry => ({
  name: '/landing-route',
  params: page === 'home' ? {} : { page },
});

function decoded(segment: string): string | undefined {
  try {
    const value = decodeURIComponent(segment);
    return value === '' ? undefined : value;
  } catch {
    return undefined;
  }
}

/**
 * The screens an address opens, bottom first: always the landing screen underneath (the
 * page the screen is reached from), then the screens above it as the app would have pushed
 * them. An address the app does not know, or a malformed one, opens the not-found screen.
 */
export function stackOf(address: string): StackEntry[] {
  const queryAt = address.indexOf('?');
  const rawPath = (queryAt < 0 ? address : address.slice(0, queryAt)).split('#')[0] ?? '';
  const query = new URLSearchParams(queryAt < 0 ? '' : address.slice(queryAt + 1).split('#')[0]);
  const trimmed = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
  const parts = trimmed.split('/').slice(1);
  const notFound: StackEntry[] = [
    landing(),
    { name: '/not-found-route', params: { path: isAppPath(address) ? address : '/' } },
  ];

  if (trimmed === '' || trimmed === '/') return [landing()];
  for (const page of LANDING_PAGE_NAMES)
    if (page !== 'home' && trimmed === PAGE_PATHS[page]) return [landing(page)];

  const [first, second, third, ...rest] = parts;
  if (rest.length > 0) return notFound;
  const id = second === undefined ? undefined : decoded(second);

  switch (first) {
    case 'sign-in':
    case 'sign-up': {
      if (second !== undefined) return notFound;
      const next = query.get('next');
      return [
        landing(),
        {
          name: '/auth-route',
          params: {
            isFirst: false,
            isLogin: first === 'sign-in',
            ...(isAppPath(next) && stackOf(next)[1]?.name !== '/auth-route' ? { next } : {}),
          },
        },
      ];
    }
    case 'forgot-password':
      // the recovery steps hold the address and the code in memory only, never in an
      // address: opened anew they start again from the sign-in form
      return second === 'code' || second === 'new-password'
        ? [landing(), { name: '/auth-route', params: { isFirst: false, isLogin: true } }]
        : notFound;
    case 'welcome':
      return second === undefined ? [{ name: '/onboarding-route', params: {} }] : notFound;
    case 'licences':
      return second === undefined ? [landing(), { name: '/license-route', params: {} }] : notFound;
    case 'my-points':
      return second === undefined ? [landing(), { name: 'my-points-route', params: {} }] : notFound;
    case 'timer-done':
      return second === undefined ? [landing()] : notFound;
    case 'articles': {
      if (id === undefined) return notFound;
      if (third === undefined) {
        const type = Object.entries(STREAM_SLUGS).find(([, slug]) => slug === id)?.[0];
        return type === undefined
          ? notFound
          : [landing(), { name: '/article-list-screen-route', params: { type: Number(type) } }];
      }
      const day = query.get('day');
      if (third !== 'comments' || day === null || !DAY.test(day)) return notFound;
      return [landing(), { name: '/article-details-screen-route', params: { articleId: id, day } }];
    }
    case 'routines': {
      if (id === undefined || (third !== undefined && third !== 'edit')) return notFound;
      const list: StackEntry = { name: '/task-list-route', params: { routineId: id } };
      return third === 'edit'
        ? [
            landing('routines'),
            list,
            { name: '/edit-routine-task-list-route', params: { routineId: id } },
          ]
        : [landing('routines'), list];
    }
    case 'zones': {
      if (id === undefined || (third !== undefined && third !== 'edit')) return notFound;
      const list: StackEntry = { name: '/zone-task-list-route', params: { zoneId: id } };
      return third === 'edit'
        ? [landing('zones'), list, { name: '/edit-zone-task-list-route', params: { zoneId: id } }]
        : [landing('zones'), list];
    }
    default:
      return notFound;
  }
}

/** The app path of an address: a full URL (https or the app's scheme) or a path. */
export function appPathOf(url: string, prefixes: readonly string[]): string | undefined {
  for (const prefix of prefixes) {
    if (!url.startsWith(prefix)) continue;
    const rest = url.slice(prefix.length);
    const path = rest.startsWith('/') ? rest : `/${rest}`;
    return isAppPath(path) ? path : undefined;
  }
  return isAppPath(url) ? url : undefined;
}
