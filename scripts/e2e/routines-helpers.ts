/**
 * What the routines journeys share: the account's routines as the backend lists them, a
 * routine made through the API, and the way to the Routines page and into a dialog.
 */
import type { Locator, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import type { JourneyContext } from './harness.ts';
import { type Account, api, tap, waitForScreen, waitUntilOpaque } from './helpers.ts';

export interface WireTask {
  id: string;
  name: string;
  isCompleted: boolean;
}

export interface WireRoutine {
  id: string;
  name: string;
  type: number;
  colourCode: string;
  logo: string;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  tasks: { openTask: WireTask[]; completedTask: WireTask[] };
}

export interface WireRoutines {
  dailyRoutines: WireRoutine[];
  weeklyRoutines: WireRoutine[];
  monthlyRoutines: WireRoutine[];
  otherRoutines: WireRoutine[];
}

/** The sections of the page, with the list of the backend's answer each shows. */
export const SECTIONS = [
  ['Daily', 'dailyRoutines'],
  ['Weekly', 'weeklyRoutines'],
  ['Monthly', 'monthlyRoutines'],
  ['Others', 'otherRoutines'],
] as const;

/** The account's routines, or the samples when no account is given. */
export async function listRoutines(backend: Backend, account?: Account): Promise<WireRoutines> {
  const answer = await api<{ data: WireRoutines }>(
    backend,
    account ? '/routine/all' : '/routine/static',
    { body: {}, token: account?.token },
  );
  return answer.data;
}

/** Makes a routine of the account through the API. */
export async function createRoutine(
  backend: Backend,
  account: Account,
  fields: { name: string; type: number; colourCode?: string; logo?: string },
): Promise<WireRoutine> {
  const answer = await api<{ data: WireRoutine }>(backend, '/routine', {
    body: { colourCode: 'A', logo: 'A', ...fields },
    token: account.token,
  });
  return answer.data;
}

/** The account's total as the backend keeps it. */
export async function backendPoints(backend: Backend, account: Account): Promise<number> {
  const answer = await api<{ data: { pointsDetails: { Item: { points: number } } } }>(
    backend,
    '/points/detail',
    { token: account.token },
  );
  return answer.data.pointsDetails.Item.points;
}

/** The page's title, which only the loaded Routines page shows. */
export function routinesTitle(page: Page): Locator {
  return page.getByRole('heading', { name: 'Routines', exact: true });
}

/** A routine's card by its name, open ("<name>, 1/2 Tasks") or done ("<name> completed"). */
export function card(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', {
    name: new RegExp(`^${escaped}(, \\d+/\\d+ Tasks| completed)$`),
  });
}

/** The dialog on top: what is in it is looked for there, not on the screen behind. */
export function dialog(page: Page): Locator {
  return page.getByTestId('component-dialog').last();
}

/** From Home, the Routines tab, once the page has loaded and its cards have faded in. */
export async function goToRoutines(t: JourneyContext): Promise<void> {
  const { page } = t;
  await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
  await tap(page.getByRole('tab', { name: 'Routines', exact: true }));
  await waitForScreen(routinesTitle(page));
}

/** Waits until the card shows and has faded in. */
export async function cardShown(page: Page, name: string): Promise<Locator> {
  const c = card(page, name);
  await c.waitFor({ state: 'visible' });
  await waitUntilOpaque(c);
  return c;
}

/** Presses a button of the dialog on top, or one of its choices (a colour, a picture). */
export async function tapInDialog(page: Page, name: string): Promise<void> {
  const on = dialog(page);
  await tap(
    on.getByRole('button', { name, exact: true }).or(on.getByRole('radio', { name, exact: true })),
  );
}
