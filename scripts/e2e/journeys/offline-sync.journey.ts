import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type JourneyContext, journey } from '../harness.ts';
import type { Account } from '../helpers.ts';
import {
  api,
  atScreen,
  button,
  field,
  readStorage,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';
import {
  backendPoints,
  cardShown,
  createRoutine,
  dialog,
  goToRoutines,
  listRoutines,
  tapInDialog,
  type WireRoutine,
} from '../routines-helpers.ts';
import type { Backend } from '../backend.ts';

const ROUTINE = 'Cellar Round';
const TASKS = ['Sort the shelves', 'Sweep the steps', 'Check the freezer'];
const SAVED = "You're offline. Your changes are saved on this device and will sync.";

const task = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// every top bar of the stack draws the strip: the one on top is the last
const banner = (page: Page) => page.getByTestId('sync-banner');
const bannerSays = (page: Page, says: string) => banner(page).filter({ hasText: says }).last();

// a page without its backend logs each refused load; that is what these journeys do on purpose
const NO_BACKEND =
  /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/** An account with a daily routine of three tasks, made through the API. */
async function accountWithRoutine(
  backend: Backend,
  tag: string,
): Promise<{ account: Account; routine: WireRoutine; taskIds: string[] }> {
  const account = await registerAccount(backend, { email: uniqueEmail(tag), name: 'Ada' });
  const routine = await createRoutine(backend, account, { name: ROUTINE, type: 1 });
  const taskIds: string[] = [];
  for (const name of TASKS) {
    const added = await api<{ data: { id: string } }>(backend, '/task', {
      body: { routineId: routine.id, name },
      token: account.token,
    });
    taskIds.push(added.data.id);
  }
  return { account, routine, taskIds };
}

/** The routine as the backend keeps it: which of its tasks are ticked, by name. */
async function serverTicks(backend: Backend, account: Account, routineId: string) {
  const all = await listRoutines(backend, account);
  const r = all.dailyRoutines.find((x) => x.id === routineId);
  assert.ok(r, 'the routine is on the backend');
  return {
    completed: r.completedTasksCount,
    ticked: r.tasks.completedTask.map((x) => x.name).sort(),
  };
}

/**
 * What the same ticks earn when sent online, one request each, on a fresh account: the
 * yardstick for the points of ticks made offline.
 */
async function onlinePoints(backend: Backend, tag: string, ticks: [number, boolean][]) {
  const { account, routine, taskIds } = await accountWithRoutine(backend, tag);
  const before = await backendPoints(backend, account);
  for (const [i, isCompleted] of ticks) {
    await api(backend, '/task/update-status', {
      body: { routineId: routine.id, id: taskIds[i]!, timeZone: 'UTC', isCompleted },
      token: account.token,
    });
  }
  return (await backendPoints(backend, account)) - before;
}

/**
 * The account's total once the app's own start has been credited (the day's first opening,
 * the day's articles read), so that what changes after it is what the ticks earned.
 */
async function settledPoints(page: Page, backend: Backend, account: Account): Promise<number> {
  let last = await backendPoints(backend, account);
  for (;;) {
    await page.waitForTimeout(750);
    const now = await backendPoints(backend, account);
    if (now === last) return now;
    last = now;
  }
}

/** Signed in, on the routine's checklist. */
async function openChecklist(t: JourneyContext, account: Account): Promise<void> {
  await startSignedIn(t, account);
  await openRoutine(t);
}

async function openRoutine(t: JourneyContext): Promise<void> {
  await goToRoutines(t);
  await tap(await cardShown(t.page, ROUTINE));
  await waitForScreen(heading(t.page, 'Open (3)').or(heading(t.page, 'Completed (2)')));
}

/** Waits until nothing waits to be sent: the banner has gone. */
async function synced(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="sync-banner"]'), null, {
    timeout: 40_000,
  });
}

async function checked(page: Page, name: string): Promise<boolean> {
  return (await task(page, name).getAttribute('aria-checked')) === 'true';
}

export default [
  /**
   * Ticks made with no network are kept through a reload made with no network, and reach the
   * backend once it is back, each exactly once, for the points the same ticks earn online.
   */
  journey(
    'offline-ticks',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const { account, routine } = await accountWithRoutine(backend, 'offline-ticks');
      await openChecklist(t, account);
      const before = await settledPoints(page, backend, account);
      // the shell is cached once the worker is active, so a reload without a network opens
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));

      await context.setOffline(true);
      await tap(task(page, TASKS[0]!));
      await heading(page, 'Completed (1)').waitFor();
      await snackbar(page, SAVED).waitFor();
      await tap(task(page, TASKS[1]!));
      await heading(page, 'Completed (2)').waitFor();
      await atScreen(t, 'two-waiting', bannerSays(page, 'Offline · 2 changes waiting'));

      // the reload keeps the place: the routine's checklist again, drawn from the device
      await page.reload();
      await waitForScreen(heading(page, 'Completed (2)'), { after: 'splash' });
      assert.deepEqual(
        [
          await checked(page, TASKS[0]!),
          await checked(page, TASKS[1]!),
          await checked(page, TASKS[2]!),
        ],
        [true, true, false],
        'the ticks are drawn from the device after a reload without a network',
      );
      await atScreen(t, 'reloaded-offline', bannerSays(page, 'Offline · 2 changes waiting'));
      assert.deepEqual(await serverTicks(backend, account, routine.id), {
        completed: 0,
        ticked: [],
      });

      await context.setOffline(false);
      await synced(page);
      await atScreen(t, 'synced', heading(page, 'Completed (2)'));
      assert.deepEqual(await serverTicks(backend, account, routine.id), {
        completed: 2,
        ticked: [TASKS[0]!, TASKS[1]!].sort(),
      });
      const earned = (await backendPoints(backend, account)) - before;
      assert.equal(
        earned,
        await onlinePoints(backend, 'offline-ticks-yardstick', [
          [0, true],
          [1, true],
        ]),
      );
    },
    { timeoutMs: 120_000, serviceWorkers: 'allow' },
  ),

  /**
   * The backend cannot be reached while the browser says it is online: the changes wait and
   * the banner says so. When it is back, the first answer is lost on its way (the backend made
   * the change, the page never heard): sent again with its key, it changes nothing more, and
   * the screen ends as the backend's own list.
   */
  journey(
    'offline-api-unreachable',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const { account, routine } = await accountWithRoutine(backend, 'api-away');
      await openChecklist(t, account);
      const before = await settledPoints(page, backend, account);

      const away = (route: { abort(code: string): Promise<void> }) =>
        route.abort('connectionrefused');
      await context.route('**/dev/**', away);
      await context.route('**/health', away);
      await tap(task(page, TASKS[0]!));
      await heading(page, 'Completed (1)').waitFor();
      await tap(task(page, TASKS[1]!));
      await heading(page, 'Completed (2)').waitFor();
      await tap(task(page, TASKS[0]!));
      await heading(page, 'Completed (1)').waitFor();
      await atScreen(t, 'three-waiting', bannerSays(page, 'Offline · 3 changes waiting'));

      let lost = 0;
      await context.unroute('**/dev/**', away);
      await context.unroute('**/health', away);
      await context.route('**/task/update-status', async (route) => {
        if (lost > 0) return route.continue();
        lost += 1;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await synced(page);
      assert.equal(lost, 1, 'one answer was lost on its way');
      const server = await serverTicks(backend, account, routine.id);
      assert.deepEqual(server, { completed: 1, ticked: [TASKS[1]!] });
      for (const name of TASKS)
        assert.equal(
          await checked(page, name),
          server.ticked.includes(name),
          `${name} as on the backend`,
        );
      await atScreen(t, 'as-on-backend', heading(page, 'Completed (1)'));
      const earned = (await backendPoints(backend, account)) - before;
      assert.equal(
        earned,
        await onlinePoints(backend, 'api-away-yardstick', [
          [0, true],
          [1, true],
          [0, false],
        ]),
      );
    },
    { timeoutMs: 120_000 },
  ),

  /** A tick and its untick made with no network end unticked on the backend, worth nothing. */
  journey(
    'offline-tick-untick',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const { account, routine } = await accountWithRoutine(backend, 'tick-untick');
      await openChecklist(t, account);
      const before = await settledPoints(page, backend, account);
      await context.setOffline(true);
      await tap(task(page, TASKS[2]!));
      await heading(page, 'Completed (1)').waitFor();
      await tap(task(page, TASKS[2]!));
      await heading(page, 'Open (3)').waitFor();
      await atScreen(t, 'two-waiting', bannerSays(page, 'Offline · 2 changes waiting'));
      await context.setOffline(false);
      await synced(page);
      assert.deepEqual(await serverTicks(backend, account, routine.id), {
        completed: 0,
        ticked: [],
      });
      assert.equal(await backendPoints(backend, account), before);
      assert.equal(await checked(page, TASKS[2]!), false);
    },
    { timeoutMs: 90_000 },
  ),

  /** Logging out with a change waiting asks first; confirming gives the change up. */
  journey(
    'offline-logout-waiting',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const { account, routine } = await accountWithRoutine(backend, 'logout-waiting');
      await openChecklist(t, account);
      await context.setOffline(true);
      await tap(task(page, TASKS[0]!));
      await bannerSays(page, 'Offline · 1 change waiting').waitFor();
      await tap(button(page, 'Back'));
      await openProfile(t);
      await tap(button(page, 'Logout'));
      await atScreen(t, 'asks', text(page, "1 change hasn't synced yet. Log out anyway?"));
      await tap(button(page, 'Logout').last());
      await atScreen(t, 'logged-out', snackbar(page, 'Logged out successfully'));
      const stored = await readStorage(page);
      const queue = Object.entries(stored).find(([k]) => k.endsWith('outbox.v1'))?.[1] ?? '[]';
      assert.deepEqual(JSON.parse(queue), [], 'no change is left on the device');
      await context.setOffline(false);
      await synced(page);
      assert.deepEqual(await serverTicks(backend, account, routine.id), {
        completed: 0,
        ticked: [],
      });
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * A routine made with no network, two tasks added to it and one ticked, all shown at once:
   * back online, the backend has the routine under the id the app gave it, with its tasks.
   */
  journey(
    'offline-create',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const account = await registerAccount(backend, { email: uniqueEmail('create'), name: 'Ada' });
      await startSignedIn(t, account);
      await goToRoutines(t);
      await context.setOffline(true);

      await tap(page.getByRole('button', { name: 'Add', exact: true }));
      await dialog(page).getByText('Add New Routine').waitFor();
      await tap(field(page, 'Routine Name'));
      await page.keyboard.type('Garden Round');
      await tapInDialog(page, 'Select Routine type');
      await tap(dialog(page).getByRole('menuitem', { name: 'Daily' }));
      await tapInDialog(page, 'Ocean');
      await tapInDialog(page, 'Watering can');
      await tapInDialog(page, 'Create Routine');
      await dialog(page).waitFor({ state: 'hidden' });
      await tap(await cardShown(page, 'Garden Round'));
      await heading(page, 'Open (0)').waitFor();
      for (const name of ['Rake the leaves', 'Water the pots']) {
        await tap(page.getByRole('button', { name: 'Add Task', exact: true }));
        await tap(field(page, 'Task'));
        await page.keyboard.type(name);
        await tapInDialog(page, 'Add');
        await dialog(page).waitFor({ state: 'hidden' });
        await task(page, name).waitFor();
      }
      await tap(task(page, 'Rake the leaves'));
      await heading(page, 'Completed (1)').waitFor();
      await atScreen(t, 'made-offline', bannerSays(page, 'Offline · 4 changes waiting'));

      await context.setOffline(false);
      await synced(page);
      const made = (await listRoutines(backend, account)).dailyRoutines.find(
        (r) => r.name === 'Garden Round',
      );
      assert.ok(made, 'the routine reached the backend');
      assert.match(
        made.id,
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      assert.deepEqual(
        [
          made.totalTasksCount,
          made.completedTasksCount,
          made.tasks.completedTask.map((x) => x.name),
        ],
        [2, 1, ['Rake the leaves']],
      );
      await atScreen(t, 'synced', heading(page, 'Completed (1)'));
    },
    { timeoutMs: 90_000 },
  ),

  /**
   * A tick made with no network on a routine that another device deletes meanwhile: back
   * online, the backend refuses it, its reason shows, and the routine leaves the screen.
   */
  journey(
    'offline-refused',
    async (t) => {
      const { page, context, backend } = t;
      t.allowConsoleError(NO_BACKEND);
      const { account, routine } = await accountWithRoutine(backend, 'refused');
      await openChecklist(t, account);
      await context.setOffline(true);
      await tap(task(page, TASKS[0]!));
      await bannerSays(page, 'Offline · 1 change waiting').waitFor();
      await tap(button(page, 'Back'));
      await cardShown(page, ROUTINE);
      // another device deletes the routine while this one is offline
      await api(backend, '/routine/delete', { body: { id: routine.id }, token: account.token });

      await context.setOffline(false);
      await atScreen(t, 'refused', snackbar(page, 'Routine not found'));
      await synced(page);
      await page
        .getByRole('button', { name: new RegExp(`^${ROUTINE}(, |$| completed)`) })
        .waitFor({ state: 'hidden' });
      await atScreen(t, 'undone', page.getByRole('heading', { name: 'Routines', exact: true }));
    },
    { timeoutMs: 90_000 },
  ),
];
