/**
 * What the editing journeys share: a routine with tasks made through the API, the way from the
 * Routines page to its editing screen, the order the screens list, and a row dragged by a
 * press held in place and then moved, with the mouse or with a finger.
 */
import type { Locator, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import type { JourneyContext } from './harness.ts';
import { type Account, api, tap, waitForScreen } from './helpers.ts';
import { type WireRoutine, cardShown, createRoutine, goToRoutines } from './routines-helpers.ts';

/** How long a row is held before it follows the pointer, with room to spare. */
export const HOLD_MS = 700;

/** A routine of the account with these open tasks, in this order. */
export async function routineWithTasks(
  backend: Backend,
  account: Account,
  name: string,
  tasks: readonly string[],
  type = 1,
): Promise<WireRoutine> {
  const routine = await createRoutine(backend, account, { name, type });
  for (const task of tasks)
    await api(backend, '/task', {
      body: { routineId: routine.id, name: task },
      token: account.token,
    });
  return routine;
}

/** From Home: the routine's card, its task list, then its editing screen. */
export async function openEditor(t: JourneyContext, routine: string): Promise<void> {
  const { page } = t;
  await goToRoutines(t);
  await tap(await cardShown(page, routine));
  await tap(page.getByRole('button', { name: 'Edit', exact: true }));
  await waitForScreen(page.getByRole('button', { name: 'Done', exact: true }));
}

/** The task names of a task list, top to bottom. */
export async function listedTasks(page: Page): Promise<string[]> {
  return page
    .getByRole('checkbox')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** The task names of an editing screen, top to bottom, read from their drag handles. */
export async function editedTasks(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button', { name: /^Move / })
    .evaluateAll((handles) => handles.map((h) => h.getAttribute('aria-label') ?? ''));
  return names.map((n) => n.replace(/^Move /, ''));
}

/** The middle of a control in the page. */
async function middleOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Presses the mouse on `control`, holds it, moves it `dy` down in small steps and lets go;
 * `beforeDrop` runs while the row is still held there (a screenshot, say).
 */
export async function dragWithMouse(
  page: Page,
  control: Locator,
  dy: number,
  beforeDrop?: () => Promise<unknown>,
): Promise<void> {
  const { x, y } = await middleOf(control);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await pause(HOLD_MS);
  await page.mouse.move(x, y + dy, { steps: 12 });
  await pause(200);
  await beforeDrop?.();
  await page.mouse.up();
}

/**
 * Touches `control` with one finger, holds it, moves it `dy` down in small steps, rests there
 * for `restMs` and lifts it,
 * through the browser's own touch input (the page is a touch screen), as a phone's finger does.
 */
export async function dragWithTouch(
  t: JourneyContext,
  control: Locator,
  dy: number,
  {
    holdMs = HOLD_MS,
    steps = 12,
    restMs = 100,
  }: { holdMs?: number; steps?: number; restMs?: number } = {},
): Promise<void> {
  const { x, y } = await middleOf(control);
  const cdp = await t.context.newCDPSession(t.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await touch('touchStart', y);
  await pause(holdMs);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', y + (dy * i) / steps);
    await pause(16);
  }
  // a finger resting there (near an edge, the list scrolls meanwhile)
  await pause(restMs);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}
