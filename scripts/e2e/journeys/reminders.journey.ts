import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type JourneyContext, journey } from '../harness.ts';
import { api, atScreen, registerAccount, startSignedIn, tap, waitForScreen } from '../helpers.ts';
import { routineWithTasks } from '../editing-helpers.ts';
import { cardShown, goToRoutines } from '../routines-helpers.ts';

const ROUTINE = 'Laundry Night';
const TASKS = ['Clear the table', 'Wipe the counter', 'Load the dishwasher'];

/**
 * Records what the page shows through the Notification API or its service worker, and still
 * shows it: each notification, with its title and options and, made by the page, the object
 * itself (whose click handler is the one a person's click runs). Observation only: the
 * notification is the browser's own.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Original = window.Notification;
    const shown = [];
    class Recorded extends Original {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: options && options.body, data: options && options.data, notification: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Recorded.requestPermission = (...args) => Original.requestPermission(...args);
    window.Notification = Recorded;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options && options.body, data: options && options.data, notification: null });
      return show.call(this, title, options);
    };
    window.__shownNotifications = shown;
  })();
`;

type Shown = { title: string; body?: string; data?: { link?: string } };

const shownNotifications = (page: Page) =>
  page.evaluate(
    `window.__shownNotifications.map(({ title, body, data }) => ({ title, body, data }))`,
  ) as Promise<Shown[]>;

/** The page's wall clock `minutes` from now, as the reminder's "HH:mm". */
async function clockIn(page: Page, minutes: number): Promise<string> {
  return page.evaluate((m) => {
    const d = new Date(Date.now() + m * 60_000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, minutes);
}

/**
 * A routine's reminder in a browser: notifications allowed, a reminder set two minutes ahead
 * from the routine's task list, the page's clock run on, the notification shown with the
 * routine's name and what is left; a click on it opens the routine's task list again from
 * Home. `via`: the page's own notification (no service worker), or the service worker's,
 * whose click the worker passes to the page.
 */
async function setAndFollowReminder(t: JourneyContext, via: 'page' | 'worker'): Promise<void> {
  const { page, context, backend } = t;
  const account = await registerAccount(backend, { name: 'Ada Lovelace' });
  const routine = await routineWithTasks(backend, account, ROUTINE, TASKS);
  await context.grantPermissions(['notifications']);
  await page.addInitScript({ content: RECORD_NOTIFICATIONS });
  await page.clock.install();
  await startSignedIn(t, account);
  if (via === 'worker')
    await page.waitForFunction(
      'navigator.serviceWorker.getRegistration().then((r) => !!r?.active)',
    );
  await goToRoutines(t);
  await tap(await cardShown(page, ROUTINE));

  const reminder = page.getByRole('button', { name: 'Reminder', exact: true });
  await waitForScreen(reminder);
  await tap(reminder);
  const sheet = page.getByTestId('reminder-sheet');
  await waitForScreen(sheet.getByRole('button', { name: 'Save', exact: true }));
  // a daily routine: Monday to Sunday to begin with
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    assert.equal(
      await sheet.getByRole('checkbox', { name: day, exact: true }).getAttribute('aria-checked'),
      'true',
      `${day} preselected`,
    );
  const time = await clockIn(page, 2);
  const field = sheet.getByLabel('Time (HH:mm)').or(sheet.getByPlaceholder('Time (HH:mm)'));
  await field.fill(time);
  if (via === 'page')
    await atScreen(t, 'sheet', sheet.getByText(/only while Kalmora is open in a tab/));

  await tap(sheet.getByRole('button', { name: 'Save', exact: true }));
  await sheet.waitFor({ state: 'hidden' });
  await waitForScreen(page.getByRole('button', { name: 'Reminder On', exact: true }));
  const kept = await api<{ data: { reminders: { targetId: string; time: string }[] } }>(
    backend,
    '/reminder/all',
    { token: account.token },
  );
  assert.deepEqual(
    kept.data.reminders.map((r) => [r.targetId, r.time]),
    [[routine.id, time]],
    'the account keeps the reminder',
  );

  // away from the routine, on Home, while the minutes pass
  await page.goBack();
  await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }));
  assert.deepEqual(await shownNotifications(page), [], 'nothing shown before its time');
  await page.clock.runFor('03:00');
  await page.waitForFunction(`window.__shownNotifications.length > 0`);
  assert.deepEqual(await shownNotifications(page), [
    {
      title: 'Reminder',
      body: 'Laundry Night · 3 tasks left',
      data: { link: `/routines/${routine.id}` },
    },
  ]);

  if (via === 'page') {
    // the click a person makes runs the notification's own handler
    await page.evaluate(`window.__shownNotifications[0].notification.onclick(new Event('click'))`);
  } else {
    // the worker hears the click on the notification it shows
    const worker = context.serviceWorkers()[0];
    assert.ok(worker, 'the service worker runs');
    await worker.evaluate(`self.registration.getNotifications().then(([n]) => {
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n }));
    })`);
  }
  await page.waitForURL((u) => u.pathname === `/routines/${routine.id}`);
  await atScreen(t, 'opened', page.getByRole('heading', { name: ROUTINE, exact: true }));
}

export default [
  journey('reminders', (t) => setAndFollowReminder(t, 'page'), { timeoutMs: 120_000 }),
  journey('reminders-worker', (t) => setAndFollowReminder(t, 'worker'), {
    timeoutMs: 120_000,
    serviceWorkers: 'allow',
  }),
];
