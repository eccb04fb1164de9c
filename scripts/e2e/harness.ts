/**
 * What a journey is and what it is handed: a phone-sized page of its own, the shared backend,
 * and a way to leave a picture of each screen it passes. A journey fails on its first thrown
 * error, on its timeout, and on any error the page reports (uncaught, on the console, or a
 * request that leaves the backend's origin).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import {
  type AxeFailure,
  type AxeFinding,
  type AxeMode,
  checkScreen,
  describeFindings,
} from './axe.ts';
import type { Backend } from './backend.ts';
import { screensDir } from './paths.ts';

export interface JourneyContext {
  /** the journey's name, also the first part of its screenshots' names */
  readonly name: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: Backend;
  /**
   * Saves a picture of the page as test-artefacts/screens/<journey>-<nn>-<screen>.png, nn
   * counting the journey's pictures from 01. Take it once the screen is settled (see
   * `waitForScreen` in helpers.ts). `of`: another page of the journey (a second tab, a
   * second person's browser) instead of its own. Unless KALMORA_AXE is "off", axe then checks
   * the page pictured (see axe.ts).
   */
  screen(screen: string, of?: Page): Promise<string>;
  /**
   * Lets console errors matching `pattern` pass for the rest of the journey: for a journey
   * that makes the app fail on purpose (a server refusal the app logs, say).
   */
  allowConsoleError(pattern: RegExp): void;
}

export interface Journey {
  /** letters, digits and "-": it names the screenshots */
  readonly name: string;
  /** the whole journey's limit; 60 s unless given */
  readonly timeoutMs?: number;
  /**
   * Whether the page may install the app's service worker; blocked unless allowed. Journeys
   * that change what the page fetches (`page.route`) need the network, not a worker answering
   * from its cache, and a worker left from one page would serve the next.
   */
  readonly serviceWorkers?: 'allow' | 'block';
  /**
   * Runs after the others, one at a time: for a journey that counts or announces the live
   * comments of today's articles, which every journey shares, so that no other journey's
   * comment lands in what it counts.
   */
  readonly alone?: boolean;
  run(t: JourneyContext): Promise<void>;
}

/** Declares a journey; a journey file's default export is one of these or a list of them. */
export function journey(
  name: string,
  run: (t: JourneyContext) => Promise<void>,
  options: { timeoutMs?: number; serviceWorkers?: 'allow' | 'block'; alone?: boolean } = {},
): Journey {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(name))
    throw new Error(`journey name "${name}": use lower-case letters, digits and "-"`);
  return { name, run, ...options };
}

export const DEFAULT_TIMEOUT_MS = 60_000;

/** A phone held upright: the size of a common Android phone, touch input, mobile viewport. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

export interface JourneyOutcome {
  name: string;
  ok: boolean;
  ms: number;
  /** what went wrong: the thrown error first, then what the page reported */
  problems: string[];
  screenshots: string[];
  /** what axe found on the journey's screens, and the screens it could not check */
  axe: { findings: AxeFinding[]; failures: AxeFailure[]; screensChecked: number };
}

export async function runJourney(
  browser: Browser,
  backend: Backend,
  j: Journey,
  axe: AxeMode = 'off',
): Promise<JourneyOutcome> {
  const started = Date.now();
  const reported: string[] = [];
  const allowed: RegExp[] = [];
  const screenshots: string[] = [];
  const accessibility: JourneyOutcome['axe'] = { findings: [], failures: [], screensChecked: 0 };
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: j.serviceWorkers ?? 'block',
  });
  const origin = new URL(backend.origin);
  const watch = (page: Page) => {
    page.on('pageerror', (e) => reported.push(`page error: ${e.stack ?? e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const where = m.location().url;
      if (allowed.some((p) => p.test(m.text()))) return;
      reported.push(`console error: ${m.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('crash', () => reported.push('the page crashed'));
    page.on('websocket', (ws) => {
      if (new URL(ws.url()).host !== origin.host)
        reported.push(`web socket to another host than the backend: ${ws.url()}`);
    });
  };
  // the web build must find everything it needs where it was served from
  context.on('request', (r) => {
    const u = new URL(r.url());
    if (/^https?:$/.test(u.protocol) && u.origin !== origin.origin)
      reported.push(`request to another origin than the backend: ${r.method()} ${r.url()}`);
  });
  context.on('page', watch);
  const page = await context.newPage();
  let count = 0;
  const t: JourneyContext = {
    name: j.name,
    page,
    context,
    backend,
    async screen(screen, of) {
      if (!/^[a-z0-9][a-z0-9-]*$/.test(screen))
        throw new Error(`screen name "${screen}": use lower-case letters, digits and "-"`);
      count += 1;
      const file = path.join(
        screensDir,
        `${j.name}-${String(count).padStart(2, '0')}-${screen}.png`,
      );
      await (of ?? page).screenshot({ path: file });
      screenshots.push(file);
      if (axe !== 'off') {
        const checked = await checkScreen(of ?? page, {
          journey: j.name,
          screen,
          picture: path.basename(file),
        });
        accessibility.screensChecked += 1;
        accessibility.findings.push(...checked.findings);
        if (checked.failure) accessibility.failures.push(checked.failure);
      }
      return file;
    },
    allowConsoleError(pattern) {
      allowed.push(pattern);
    },
  };

  const problems: string[] = [];
  const limit = j.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${(limit / 1000).toFixed(0)} s`)),
      limit,
    );
  });
  try {
    await Promise.race([j.run(t), timedOut]);
  } catch (error) {
    problems.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
  } finally {
    clearTimeout(timer);
  }
  problems.push(...reported);
  if (axe === 'enforce') {
    if (accessibility.findings.length > 0) problems.push(describeFindings(accessibility.findings));
    for (const f of accessibility.failures)
      problems.push(`accessibility (axe) could not check ${f.screen}: ${f.error}`);
  }
  if (problems.length > 0) {
    // the page as it was when the journey failed
    const file = path.join(screensDir, `${j.name}-failure.png`);
    await page
      .screenshot({ path: file, timeout: 5000 })
      .then(() => screenshots.push(file))
      .catch(() => undefined);
  }
  await context.close().catch(() => undefined);
  return {
    name: j.name,
    ok: problems.length === 0,
    ms: Date.now() - started,
    problems,
    screenshots,
    axe: accessibility,
  };
}

/** Removes the pictures an earlier run of these journeys left. */
export function clearScreens(names: readonly string[] | 'all'): void {
  if (!fs.existsSync(screensDir)) return;
  for (const f of fs.readdirSync(screensDir)) {
    const mine =
      names === 'all' ||
      names.some((n) => f === `${n}-failure.png` || new RegExp(`^${n}-\\d{2}-`).test(f));
    if (mine && f.endsWith('.png')) fs.rmSync(path.join(screensDir, f));
  }
}
