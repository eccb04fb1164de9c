/**
 * What the zones journeys share: the account's zones as the backend groups them, an area made
 * through the API, and the way to the Zones page.
 */
import type { Locator, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import type { JourneyContext } from './harness.ts';
import { type Account, api, tap, waitForScreen, waitUntilOpaque } from './helpers.ts';
import type { WireTask } from './routines-helpers.ts';

export interface WireZone {
  id: string;
  name: string;
  type: number;
  logo: string;
  isCompleted: boolean;
  completedTasksCount: number;
  totalTasksCount: number;
  remainingDays: number;
  tasks: { openTask: WireTask[]; completedTask: WireTask[] };
}

export interface WireZones {
  currentZones: { type: number; data: WireZone[] };
  upcomingZones: { type?: number; data?: WireZone[] };
  pastZones: WireZone[];
  otherZones: WireZone[];
}

/** A number of days as the Zones and My Progress pages write it: "1 day", "0 days", "5 days". */
export function dayCount(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** What "Other Zones" says while the account has no areas of its own. */
export const NO_OWN_AREAS = 'No areas of your own yet. Tap + to add one.';

/** The account's zones as the backend groups them today. */
export async function listZones(backend: Backend, account: Account): Promise<WireZones> {
  const answer = await api<{ data: WireZones }>(backend, '/zone/today', {
    body: {},
    token: account.token,
  });
  return answer.data;
}

/** Makes an area of the account's own through the API, with these tasks. */
export async function createArea(
  backend: Backend,
  account: Account,
  fields: { name: string; type: number; logo: string },
  tasks: readonly string[] = [],
): Promise<WireZone> {
  const answer = await api<{ data: WireZone }>(backend, '/zone', {
    body: fields,
    token: account.token,
  });
  for (const name of tasks)
    await api(backend, '/zone-task', {
      body: { zoneId: answer.data.id, name },
      token: account.token,
    });
  return answer.data;
}

/** The page's title, which only the loaded Zones page shows. */
export function zonesTitle(page: Page): Locator {
  return page.getByRole('heading', { name: 'Zones', exact: true });
}

/** A zone's card by its name, open ("<name>, 1/2 Zone 3") or done ("<name> completed"). */
export function zoneCard(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', {
    name: new RegExp(`^${escaped}(, \\d+/\\d+ Zone \\d| completed)$`),
  });
}

/** From Home, the Zones tab, once the page has loaded. */
export async function goToZones(t: JourneyContext): Promise<void> {
  const { page } = t;
  await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
  await tap(page.getByRole('tab', { name: 'Zones', exact: true }));
  await waitForScreen(zonesTitle(page));
}

/** Waits until the zone's card shows and has faded in. */
export async function zoneCardShown(page: Page, name: string): Promise<Locator> {
  const c = zoneCard(page, name);
  await c.waitFor({ state: 'visible' });
  await waitUntilOpaque(c);
  return c;
}
