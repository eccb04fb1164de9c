/*
 * Exercises the path table in both directions: pathOf turns a route and its params into an
 * address, and stackOf turns an address back into the screens it opens. One shared table feeds
 * both checks, so each row states a full round trip. The remaining cases cover params that yield
 * no address, addresses that open not-found, which `next` targets survive sign-in, and how full
 * links are cut down to app paths. The functions work on their arguments alone, so the cases can
 * run in any order.
 */
import { appPathOf, pathOf, pathOfStack, stackOf, type StackEntry } from './paths';
import type { RouteName } from './routes';

/**
 * The id holds a space, a slash and a non-ASCII letter on purpose: unescaped, its slash would
 * split into an extra path segment. stackOf splits first and decodes afterwards, so
 * `r%201%2F%C3%A4` comes back as one id.
 */
const routine = { id: 'r 1/ä', name: 'Morning Reset', type: 0 };
const zone = { id: 'z9', name: 'Kitchen' };
const article = { id: 'a1', date: new Date('2027-01-03T00:00:00.000Z') };
/**
 * Home has empty params rather than `page: 'home'`, matching what stackOf builds; toEqual would
 * tell the two apart.
 */
const landing = (page?: string): StackEntry =>
  ({ name: '/landing-route', params: page ? { page } : {} }) as StackEntry;

// each route pushed as the app pushes it; its path; and the stack that path opens again
const table: [RouteName, object, string, StackEntry[]][] = [
  ['/landing-route', {}, '/', [landing()]],
  ['/landing-route', { page: 'progress' }, '/progress', [landing('progress')]],
  ['/landing-route', { page: 'courses' }, '/courses', [landing('courses')]],
  [
    '/auth-route',
    { isFirst: true, isLogin: true },
    '/sign-in',
    [landing(), { name: '/auth-route', params: { isFirst: false, isLogin: true } }],
  ],
  [
    '/auth-route',
    { isFirst: false, isLogin: false, next: '/my-points' },
    '/sign-up?next=%2Fmy-points',
    [
      landing(),
      { name: '/auth-route', params: { isFirst: false, isLogin: false, next: '/my-points' } },
    ],
  ],
  ['/onboarding-route', {}, '/welcome', [{ name: '/onboarding-route', params: {} }]],
  ['/license-route', {}, '/licences', [landing(), { name: '/license-route', params: {} }]],
  ['my-points-route', {}, '/my-points', [landing(), { name: 'my-points-route', params: {} }]],
  [
    '/article-list-screen-route',
    { type: 2 },
    '/articles/daily-mission',
    [landing(), { name: '/article-list-screen-route', params: { type: 2 } }],
  ],
  [
    '/article-details-screen-route',
    { article },
    '/articles/a1/comments?day=2027-01-03',
    [
      landing(),
      { name: '/article-details-screen-route', params: { articleId: 'a1', day: '2027-01-03' } },
    ],
  ],
  [
    '/task-list-route',
    { taskType: 0, index: 3, routine },
    '/routines/r%201%2F%C3%A4',
    [landing('routines'), { name: '/task-list-route', params: { routineId: 'r 1/ä' } }],
  ],
  [
    '/edit-routine-task-list-route',
    { routine, openTaskList: [], completeTaskList: [] },
    '/routines/r%201%2F%C3%A4/edit',
    [
      landing('routines'),
      { name: '/task-list-route', params: { routineId: 'r 1/ä' } },
      { name: '/edit-routine-task-list-route', params: { routineId: 'r 1/ä' } },
    ],
  ],
  [
    '/zone-task-list-route',
    { otherZone: zone, zoneType: 2, index: 0, taskType: 0 },
    '/zones/z9',
    [landing('zones'), { name: '/zone-task-list-route', params: { zoneId: 'z9' } }],
  ],
  [
    '/edit-zone-task-list-route',
    { otherZone: zone, zoneType: 2, openTaskList: [], completeTaskList: [] },
    '/zones/z9/edit',
    [
      landing('zones'),
      { name: '/zone-task-list-route', params: { zoneId: 'z9' } },
      { name: '/edit-zone-task-list-route', params: { zoneId: 'z9' } },
    ],
  ],
  // the recovery steps keep what they carry out of the address: opened anew, sign-in
  [
    '/verify-otp',
    { email: 'ann@example.com' },
    '/forgot-password/code',
    [landing(), { name: '/auth-route', params: { isFirst: false, isLogin: true } }],
  ],
  [
    '/change-password',
    {},
    '/forgot-password/new-password',
    [landing(), { name: '/auth-route', params: { isFirst: false, isLogin: true } }],
  ],
  ['timer-complete', {}, '/timer-done', [landing()]],
];

describe('the path table', () => {
  it.each(table)('%s %j is at %s, which opens it again', (name, params, path, stack) => {
    expect(pathOf(name, params)).toBe(path);
    expect(stackOf(path)).toEqual(stack);
    // the link form of the route names the same address as the record it stands for
    const top = stack.at(-1)!;
    // Skipped where the address reopens a different screen: `/timer-done` ends on the landing
    // route, whose own path is `/`, and the recovery steps end on sign-in.
    if (top.name === name) expect(pathOf(top.name, top.params)).toBe(path);
  });

  // Each row fails for its own reason: no routine id, no day, a day not in YYYY-MM-DD form, a
  // stream number without a slug, and a path that does not start with a slash.
  it.each([
    ['/task-list-route', { taskType: 0, index: 0 }],
    ['/article-details-screen-route', { articleId: 'a1' }],
    ['/article-details-screen-route', { articleId: 'a1', day: '3 Jan' }],
    ['/article-list-screen-route', { type: 9 }],
    ['/not-found-route', { path: 'https://elsewhere.example/' }],
  ] as [RouteName, object][])('%s %j has no address of its own', (name, params) => {
    expect(pathOf(name, params)).toBeUndefined();
  });

  it('gives a screen without an address the address of the one below it', () => {
    expect(
      pathOfStack([
        { name: '/landing-route', params: { page: 'routines' } },
        { name: '/task-list-route', params: { taskType: 0, index: 0 } },
      ]),
    ).toBe('/routines');
    expect(pathOfStack([{ name: '/', params: { link: '/my-points' } }])).toBe('/my-points');
    // A leading `//` would make a browser read the rest as a host, so isAppPath refuses the link
    // and the route falls back to `/`.
    expect(pathOfStack([{ name: '/', params: { link: '//elsewhere.example' } }])).toBe('/');
  });

  it.each([
    '/nowhere',
    '/routines/r1/delete',
    '/routines/r1/edit/more',
    '/articles/no-such-stream',
    '/articles/a1/comments',
    '/articles/a1/comments?day=yesterday',
    '/articles/a1/replies?day=2027-01-03',
    '/routines/%E0%A4%A',
    '/welcome/again',
  ])('opens the not-found screen, over Home, for %s, which keeps the address', (path) => {
    // Home sits underneath so that Back has somewhere to go, and the full address, query included,
    // is kept in the params so pathOf can return it unchanged.
    expect(stackOf(path)).toEqual([landing(), { name: '/not-found-route', params: { path } }]);
    expect(pathOf('/not-found-route', { path })).toBe(path);
  });

  it('takes a trailing slash and ignores a fragment', () => {
    expect(stackOf('/my-points/')).toEqual(stackOf('/my-points'));
    expect(stackOf('/zones#top')).toEqual([landing('zones')]);
  });

  // The first three values fail isAppPath. `/sign-in` passes it, but is dropped because its own
  // stack has the auth route on top, which would lead from sign-in back to sign-in.
  it.each([['https://evil.example/'], ['//evil.example/x'], ['/\\evil.example'], ['/sign-in']])(
    'goes on after sign-in only to a screen of its own, not %s',
    (next) => {
      const [, auth] = stackOf(`/sign-in?next=${encodeURIComponent(next)}`);
      expect(auth).toEqual({ name: '/auth-route', params: { isFirst: false, isLogin: true } });
    },
  );

  it('reads the app path of a link of the scheme or the web address', () => {
    const prefixes = ['kalmora://', 'https://kalmora.app'];
    // The scheme prefix swallows both slashes, leaving `articles/a1/...`, so appPathOf has to put
    // the leading slash back.
    expect(appPathOf('kalmora://articles/a1/comments?day=2027-01-03', prefixes)).toBe(
      '/articles/a1/comments?day=2027-01-03',
    );
    expect(appPathOf('https://kalmora.app/my-points', prefixes)).toBe('/my-points');
    expect(appPathOf('https://kalmora.app', prefixes)).toBe('/');
    // Removing the prefix leaves `//evil.example`, which is refused even though the prefix
    // matched.
    expect(appPathOf('https://kalmora.app//evil.example', prefixes)).toBeUndefined();
    expect(appPathOf('https://other.example/my-points', prefixes)).toBeUndefined();
  });
});
