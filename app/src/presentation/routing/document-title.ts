import { STREAM_SLUGS, isLandingPage } from '@/core/routing/paths';
import type { LandingPageName, RouteName } from '@/core/routing/routes';

/** The app's name in every page title, and the title of the splash. */
export const APP_TITLE = 'Kalmora';

const PAGE_TITLES: Readonly<Record<LandingPageName, string>> = {
  home: 'Home',
  progress: 'My Progress',
  routines: 'Routines',
  zones: 'Zones',
  courses: 'Courses',
};

const STREAM_TITLES: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(STREAM_SLUGS).map(([type, slug]) => [
    type,
    slug
      .split('-')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' '),
  ]),
);

/** What a screen is called when it does not name itself (a routine's screen names its routine). */
function screenName(name: string | undefined, params: unknown): string | undefined {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  switch (name as RouteName | undefined) {
    case undefined:
    case '/':
      return undefined;
    case '/landing-route':
      return PAGE_TITLES[isLandingPage(p.page) ? p.page : 'home'];
    case '/auth-route':
      return p.isLogin === false ? 'Sign up' : 'Sign in';
    case '/onboarding-route':
      return 'Welcome';
    case '/license-route':
      return 'Licences';
    case '/article-list-screen-route':
      return typeof p.type === 'number' ? STREAM_TITLES[p.type] : undefined;
    case '/article-details-screen-route':
      return 'Comments';
    case '/task-list-route':
      return 'Routine';
    case '/zone-task-list-route':
      return 'Zone';
    case '/edit-routine-task-list-route':
      return 'Edit routine';
    case '/edit-zone-task-list-route':
      return 'Edit zone';
    case 'timer-complete':
      return "Time's up";
    case '/verify-otp':
      return 'Reset password';
    case '/change-password':
      return 'New password';
    case 'my-points-route':
      return 'My Points';
    case '/not-found-route':
      return 'Page not found';
    default:
      return undefined;
  }
}

/**
 * The browser's title for a screen: its own title where it set one (a routine's name), or
 * what the screen is, then the app's name: "Morning Reset · Kalmora".
 */
export function documentTitleOf(
  route: { name?: string; params?: object } | undefined,
  ownTitle?: string,
): string {
  const name = ownTitle ?? screenName(route?.name, route?.params);
  return name === undefined || name === '' ? APP_TITLE : `${name} · ${APP_TITLE}`;
}
