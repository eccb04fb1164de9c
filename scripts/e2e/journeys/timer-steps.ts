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

/**
 * The value in a wheel's middle row as it is drawn now: the row nearest the wheel's centre
 * line, read from where the rows are on the page (a wheel still moving may not have told a
 * screen reader yet).
 */
export async function shownValue(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    const rows = Array.from(el.firstElementChild?.children ?? []);
    let nearest: Element | undefined;
    let distance = Infinity;
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - centre);
      if (d < distance) [nearest, distance] = [row, d];
    }
    if (!nearest) throw new Error('the wheel draws no rows');
    return Number(nearest.textContent);
  });
}

/** Presses an arrow key `times` times on a focused wheel (up: the next value), at once. */
export async function pressArrow(
  page: Page,
  control: Locator,
  key: 'ArrowUp' | 'ArrowDown',
  times: number,
): Promise<void> {
  await control.focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * Turns a wheel by `notches` notches of the mouse wheel over it (positive: on to higher
 * values), the notches of `turnWithMouseWheel` (two thirds of a row each on the journeys'
 * phone, whose two device pixels a pixel halve them), waiting until the rows have moved after
 * each one; a page on a clock that stands still works too (nothing here waits for its frames).
 */
export async function turnByNotches(page: Page, control: Locator, notches: number): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const rowsAt = () =>
    control.evaluate((el) => (el.firstElementChild as HTMLElement | null)?.style.transform ?? '');
  for (let i = 0; i < Math.abs(notches); i++) {
    const before = await rowsAt();
    await page.mouse.wheel(0, Math.sign(notches) * 80);
    const until = Date.now() + 5000;
    while ((await rowsAt()) === before) {
      if (Date.now() > until) throw new Error(`${String(control)} did not turn`);
      await page.waitForTimeout(20);
    }
  }
}
