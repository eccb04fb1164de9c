/**
 * Steps the timer journeys share: the app opened by someone who has used it before, the
 * timer's sheet and its wheels, and what the page's audio is doing.
 */
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness.ts';
import { TOUR_MARKERS, button, openApp, tap, waitForScreen } from '../helpers.ts';

/**
 * Keeps every audio and video element the page starts playing in `window.__media`, so a
 * journey can ask whether the alarm really sounds (playing, not muted, its time moving) and
 * not only whether the app meant it to. Given as source text: the page runs it as written.
 */
const WATCH_MEDIA = `
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
`;

/**
 * Opens the app as someone who has been through the walkthrough and the tours and has answered
 * the rating prompt (which a journey that reloads would otherwise meet on the fifth start), on
 * a clock the journey can move (`page.clock`, running at the normal pace until told otherwise),
 * with the page's audio watched. Waits for Home.
 */
export async function openLanding(t: JourneyContext): Promise<void> {
  await t.page.addInitScript({ content: WATCH_MEDIA });
  await t.page.clock.install();
  await openApp(t, {
    storage: {
      preferences: {
        isFirstTimeOpen: false,
        ratingPromptDoNotOpenAgain: true,
        ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
      },
    },
  });
  await waitForScreen(t.page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
}

/** The time in the sheet's header. */
export function header(page: Page): Locator {
  return page.getByRole('timer');
}

/** The header once it shows `text` (blanks between the numbers as they are drawn). */
export function headerShowing(page: Page, text: string): Locator {
  const pattern = text
    .trim()
    .split(/\s+/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  return header(page).filter({ hasText: new RegExp(`^${pattern}$`) });
}

/** One of the sheet's three wheels, an adjustable control ("slider") named by its unit. */
export function wheel(page: Page, unit: 'Hours' | 'Minutes' | 'Seconds'): Locator {
  return page.getByRole('slider', { name: unit, exact: true });
}

/** The value a wheel shows, as it tells a screen reader. */
export async function wheelValue(control: Locator): Promise<number> {
  return Number(await control.getAttribute('aria-valuenow'));
}

/** Opens the timer's sheet from the top bar and waits until it has risen. */
export async function openTimerSheet(t: JourneyContext): Promise<void> {
  await tap(button(t.page, 'Timer'));
  await waitForScreen(header(t.page));
}

/**
 * Turns a wheel with the mouse wheel over it, a notch at a time, until it shows `value`, as a
 * person does: each notch moves it less than a row, so it stops on the value it reaches.
 */
export async function turnWithMouseWheel(
  page: Page,
  control: Locator,
  value: number,
): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let notch = 0; notch < 200; notch++) {
    const shown = await wheelValue(control);
    if (shown === value) return;
    await page.mouse.wheel(0, shown > value ? -80 : 80);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }
  throw new Error(`${String(control)} did not reach ${value}`);
}

/**
 * Drags a wheel with the mouse by `rows` rows (positive: on to higher values, the content
 * moving up), holding still before letting go, so it rests where it was dropped.
 */
export async function dragWheel(page: Page, control: Locator, rows: number): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const distance = rows * 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - (distance * i) / 12);
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Whether the page is sounding audio now: an element playing, not muted, its time moving. */
export async function soundIsPlaying(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const media = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const before = media.map((m) => m.currentTime);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return media.some((m, i) => !m.paused && !m.muted && m.currentTime > (before[i] ?? 0));
  });
}

/** Waits until the page's audio is (or is no longer) sounding. */
export async function waitForSound(page: Page, playing: boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await soundIsPlaying(page)) !== playing) {
    if (Date.now() > until)
      throw new Error(`the alarm is ${playing ? 'silent' : 'still sounding'}`);
    await page.waitForTimeout(50);
  }
}
