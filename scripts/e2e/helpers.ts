/**
 * Helpers for journeys: accounts through the API, the app started with stored values as the
 * app itself leaves them on the web, the mail the backend sent, controls found the way a
 * person finds them, and waits for what is on screen instead of fixed pauses.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import type { Backend } from './backend.ts';
import type { JourneyContext } from './harness.ts';

// ---------------------------------------------------------------------------------------------
// The backend's API

/** The body of a refused request, with its status. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
}

/**
 * One API call: POST with a JSON body, or GET without one, at /<environment><path>, with the
 * sign-in token as the app sends it (the bare token in "Authorization"). Throws ApiRefusal on
 * an answer that is not 2xx.
 */
export async function api<T = Record<string, unknown>>(
  backend: Backend,
  apiPath: string,
  options: { body?: unknown; token?: string; method?: 'GET' | 'POST' | 'PUT' | 'DELETE' } = {},
): Promise<T> {
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  const r = await fetch(`${backend.origin}/${backend.environment}${apiPath}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: options.token } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await r.text();
  const body: unknown = text === '' ? undefined : JSON.parse(text);
  if (!r.ok) throw new ApiRefusal(r.status, body, `${method} ${apiPath}`);
  return body as T;
}

/** The user as the backend sends it in sign-in and registration answers. */
export interface WireUser {
  id: string;
  email: string;
  name: string;
  level: number;
  points: number;
  lastVisitedDate: string | null;
  signupProvider: string;
  signupProviderId: string;
  lastUsedTimestamp: string | null;
  createdAt: string | null;
  noOfTimeAPICalled: number | null;
  isVerified: boolean;
  timeZone: string | null;
  updatedAt: string | null;
  showPushNotification: boolean;
  isActivated: boolean;
}

export interface Account {
  email: string;
  password: string;
  name: string;
  token: string;
  user: WireUser;
}

let serial = 0;

/** An address no other journey of this run uses. */
export function uniqueEmail(tag = 'journey'): string {
  serial += 1;
  return `${tag}-${process.pid}-${Date.now().toString(36)}-${serial}@example.com`;
}

interface SignInAnswer {
  data: { user: WireUser; token: string };
}

/** Registers an e-mail account (POST /user) and returns it signed in. */
export async function registerAccount(
  backend: Backend,
  fields: { email?: string; password?: string; name?: string } = {},
): Promise<Account> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? 'Journey-pass-1';
  const name = fields.name ?? 'Journey Person';
  const answer = await api<SignInAnswer>(backend, '/user', { body: { email, password, name } });
  return { email, password, name, token: answer.data.token, user: answer.data.user };
}

/** Signs an existing account in (POST /user/login): a new token, the user as it is now. */
export async function signInAccount(
  backend: Backend,
  email: string,
  password: string,
): Promise<Account> {
  const answer = await api<SignInAnswer>(backend, '/user/login', { body: { email, password } });
  const { user, token } = answer.data;
  return { email, password, name: user.name, token, user };
}

// ---------------------------------------------------------------------------------------------
// What the app keeps in the browser

/** The token's key (core/platform/secure-token-store.web.ts): the bare token text. */
export const TOKEN_KEY = 'kalmora-secure.token';
/** The preferences' prefix (core/platform/async-storage-preferences.ts); values are JSON. */
export const PREFERENCE_PREFIX = 'kalmora.';
/**
 * The guided tours' "seen" markers (core/utils/shared-pref-utility.ts), whose texts are
 * stored data: some name another screen than the one whose tour they mark.
 */
export const TOUR_MARKERS = [
  'isHomeScreenPreviouslyVisited',
  'isViewZonePreviouslyVisited',
  'isProgressScreenPreviouslyVisited',
  'isEditRoutinePreviouslyVisited',
  'isEditZonePreviouslyVisited',
  'isViewZoneScreenPreviouslyVisited',
  'isAddZoneAreaVisited',
] as const;

/** Values to store before the app starts. Preference values keep their JSON type. */
export interface AppStorage {
  /** the sign-in token; absent means signed out */
  token?: string;
  /** preferences by their key without the prefix, e.g. { isFirstTimeOpen: false } */
  preferences?: Record<string, string | number | boolean>;
}

/**
 * The user as the app stores it ("userInfo"): the JSON text of its sixteen keys in the order
 * the app writes them (data/models/user-models.ts, toJson), absent times as now.
 */
export function userInfoText(user: WireUser): string {
  const time = (v: string | null) => new Date(v ?? Date.now()).toISOString();
  return JSON.stringify({
    lastVisitedDate: user.lastVisitedDate ?? '',
    lastUsedTimestamp: time(user.lastUsedTimestamp),
    createdAt: time(user.createdAt),
    noOfTimeAPICalled: user.noOfTimeAPICalled ?? null,
    email: user.email,
    name: user.name,
    isVerified: user.isVerified ?? null,
    timeZone: user.timeZone ?? '',
    level: user.level ?? null,
    points: user.points ?? null,
    updatedAt: time(user.updatedAt),
    showPushNotification: user.showPushNotification ?? null,
    isActivated: user.isActivated ?? null,
    id: user.id,
    signupProvider: user.signupProvider,
    signupProviderId: user.signupProviderId,
  });
}

/**
 * What a signed-in app that has been used before keeps: the token, the user, the points, the
 * walkthrough seen and, unless `tours` is false, every guided tour seen.
 */
export function signedInStorage(
  account: Account,
  options: { tours?: boolean; preferences?: AppStorage['preferences'] } = {},
): AppStorage {
  const tours = options.tours === false ? [] : TOUR_MARKERS;
  return {
    token: account.token,
    preferences: {
      userInfo: userInfoText(account.user),
      points: account.user.points,
      isFirstTimeOpen: false,
      ...Object.fromEntries(tours.map((k) => [k, true])),
      ...options.preferences,
    },
  };
}

/** The storage entries (localStorage key and text) of the values, as the app writes them. */
export function storageEntries(values: AppStorage): [string, string][] {
  const entries: [string, string][] = [];
  if (values.token !== undefined && values.token !== '') entries.push([TOKEN_KEY, values.token]);
  for (const [k, v] of Object.entries(values.preferences ?? {}))
    entries.push([PREFERENCE_PREFIX + k, JSON.stringify(v)]);
  return entries;
}

// the page the storage is written from: same origin as the app, but not the app, so the app
// has not read anything yet when the values land
const BLANK_PATH = '/__journey-storage';

/**
 * Writes the values into the origin's localStorage before the app has started: on a blank
 * page of the backend's origin that Playwright answers itself, so no app code runs meanwhile.
 */
export async function writeStorage(t: JourneyContext, values: AppStorage): Promise<void> {
  const url = t.backend.origin + BLANK_PATH;
  await t.page.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await t.page.goto(url);
  await t.page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, storageEntries(values));
  await t.page.unroute(url);
}

/** Everything in the origin's localStorage, as text. */
export async function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i);
      if (k !== null) all[k] = localStorage.getItem(k) ?? '';
    }
    return all;
  });
}

/**
 * The app frame's root view. The app shows it once its start-up (configuration, wiring,
 * fonts) is done; until then the page's root holds only React Native's own container.
 */
export function appRoot(page: Page): Locator {
  return page.locator('#root > div > div').first();
}

/**
 * Opens the app at the backend's origin (optionally with stored values written first) and
 * waits until its start-up has shown the app's root. Returns the page's answer.
 */
export async function openApp(
  t: JourneyContext,
  options: { storage?: AppStorage; path?: string } = {},
): Promise<Response> {
  if (options.storage) await writeStorage(t, options.storage);
  const answer = await t.page.goto(t.backend.origin + (options.path ?? '/'));
  if (!answer) throw new Error('the app page gave no answer');
  await appRoot(t.page).waitFor({ state: 'attached', timeout: 20_000 });
  return answer;
}

/** Registers nothing: opens the app signed in as `account`, walkthrough and tours seen. */
export async function startSignedIn(
  t: JourneyContext,
  account: Account,
  options: Parameters<typeof signedInStorage>[1] = {},
): Promise<Response> {
  return openApp(t, { storage: signedInStorage(account, options) });
}

// ---------------------------------------------------------------------------------------------
// Mail

/** A mail the backend left in its outbox. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
  createdAt: string;
}

/** Every mail to the address, oldest first (the file names sort by sending time). */
export function mailsTo(backend: Backend, to: string): Mail[] {
  if (!fs.existsSync(backend.outboxDir)) return [];
  const want = to.trim().toLowerCase();
  return fs
    .readdirSync(backend.outboxDir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(backend.outboxDir, f), 'utf8')) as Mail)
    .filter((m) => m.to.trim().toLowerCase() === want);
}

/** The newest mail to the address, or undefined. */
export function latestMail(backend: Backend, to: string): Mail | undefined {
  return mailsTo(backend, to).at(-1);
}

/**
 * Waits for a mail to the address sent after `since` (default: any), polling the outbox.
 * Returns the newest one.
 */
export async function waitForMail(
  backend: Backend,
  to: string,
  options: { since?: Date; timeoutMs?: number } = {},
): Promise<Mail> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const since = options.since?.getTime() ?? 0;
  for (;;) {
    const mail = latestMail(backend, to);
    if (mail && Date.parse(mail.createdAt) >= since) return mail;
    if (Date.now() > deadline) throw new Error(`no mail to ${to} arrived`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The six-digit one-time code in a mail. */
export function oneTimeCode(mail: Mail): string {
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`the mail "${mail.subject}" holds no six-digit code`);
  return code;
}

// ---------------------------------------------------------------------------------------------
// Controls and waits

/** How long the splash screen stays before the first screen. */
export const SPLASH_MS = 5000;
/** How long a page transition takes. */
export const TRANSITION_MS = 700;

/** A button by its accessible name (its label, or its text). */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** Visible text, whole when a string is given. */
export function text(page: Page, content: string | RegExp): Locator {
  return page.getByText(content, { exact: typeof content === 'string' }).first();
}

/** A text field by its label or, failing that, its placeholder. */
export function field(page: Page, name: string | RegExp): Locator {
  return page
    .getByLabel(name, { exact: typeof name === 'string' })
    .or(page.getByPlaceholder(name, { exact: typeof name === 'string' }))
    .first();
}

/** Taps the control as a finger does (the page is a touch screen). */
export async function tap(control: Locator): Promise<void> {
  await control.tap();
}

/** How long the marker must stay put in the window for its screen to count as settled. */
const SETTLED_MS = 150;

/**
 * Waits until `marker` (something only the expected screen shows) is visible, inside the
 * window and has not moved for a moment, so the screen's entrance is over. The limit covers
 * the splash (after: "splash"), a page transition (after: "transition", the default) or the
 * time given.
 */
export async function waitForScreen(
  marker: Locator,
  options: { after?: 'splash' | 'transition'; timeoutMs?: number } = {},
): Promise<void> {
  const timeoutMs =
    options.timeoutMs ?? (options.after === 'splash' ? SPLASH_MS + 15_000 : TRANSITION_MS + 9_000);
  const started = Date.now();
  await marker.waitFor({ state: 'visible', timeout: timeoutMs });
  // followed frame by frame in the page: a transition easing in barely moves at first, so one
  // still frame is not enough, and a screen waiting beside the window is not there yet
  const settled = await marker.evaluate(
    async (el, { quietMs, limitMs }) => {
      const until = performance.now() + limitMs;
      let last = el.getBoundingClientRect();
      let quietSince = performance.now();
      while (performance.now() < until) {
        await new Promise((r) => requestAnimationFrame(r));
        const box = el.getBoundingClientRect();
        const moved =
          Math.abs(box.x - last.x) >= 0.5 ||
          Math.abs(box.y - last.y) >= 0.5 ||
          Math.abs(box.width - last.width) >= 0.5 ||
          Math.abs(box.height - last.height) >= 0.5;
        // the layout viewport: on a phone innerWidth grows with content wider than the window
        const { clientWidth, clientHeight } = document.documentElement;
        const inWindow =
          box.right > 0 && box.bottom > 0 && box.left < clientWidth && box.top < clientHeight;
        if (moved || !inWindow) quietSince = performance.now();
        else if (performance.now() - quietSince >= quietMs) return true;
        last = box;
      }
      return false;
    },
    { quietMs: SETTLED_MS, limitMs: Math.max(timeoutMs - (Date.now() - started), SETTLED_MS * 2) },
  );
  if (!settled) throw new Error(`${String(marker)} did not come to rest inside the window`);
}

/**
 * Waits until `control` is drawn fully: it and every box around it at full opacity (cards that
 * fade in one after the other, a panel that cross-fades).
 */
export async function waitUntilOpaque(control: Locator, timeoutMs = 5000): Promise<void> {
  const handle = await control.elementHandle({ timeout: timeoutMs });
  if (!handle) throw new Error(`${String(control)} is not on the page`);
  await handle.evaluate(async (el, limitMs) => {
    // no named functions in here: the page runs this source as written
    const until = performance.now() + limitMs;
    for (;;) {
      let faded = false;
      for (let node: Element | null = el; node; node = node.parentElement)
        if (Number(getComputedStyle(node).opacity) < 1) faded = true;
      if (!faded) return;
      if (performance.now() > until) throw new Error('still fading');
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, timeoutMs);
}

/**
 * Waits for the screen that `marker` stands for, then saves its picture under `screen`.
 * Returns the picture's path.
 */
export async function atScreen(
  t: JourneyContext,
  screen: string,
  marker: Locator,
  options: Parameters<typeof waitForScreen>[1] = {},
): Promise<string> {
  await waitForScreen(marker, options);
  // the marker's own page: a journey's second page is pictured as it is
  return t.screen(screen, marker.page());
}
