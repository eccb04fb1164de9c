/*
 * Measures on-screen rectangles to check that snackbars and guided tours leave the controls around
 * them uncovered. Each of the four journeys is made once per phone size, and the size in its name
 * keeps the two apart. `boxOf` supplies the rectangles and `overlaps` and `above` compare them,
 * with half a pixel of tolerance. The tour journeys pass each step through `checkStep`, which
 * measures it against its target and, where one is visible, the bottom bar. Tours are switched on
 * or off beforehand through the stored markers that `toursSeenBut` builds.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  TOUR_MARKERS,
  button,
  openApp,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
  waitUntilOpaque,
} from '../helpers.ts';
import { routineWithTasks } from '../editing-helpers.ts';
import { cardShown, dialog, goToRoutines, routinesTitle } from '../routines-helpers.ts';
import { goToZones } from '../zones-helpers.ts';
import { inputOf, openSignIn, signIn, snackbarSays } from './auth-steps.ts';

/**
 * A rectangle as Playwright's `boundingBox` gives it: `x` and `y` are the top left corner, in
 * pixels from the window's own corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The two phones the app is checked on: the journeys' usual one and a small one. */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

const sizeName = (size: (typeof SIZES)[number]) => `${size.width}x${size.height}`;

/**
 * `boundingBox` gives null for a control that is not visible. Throwing here names the control and
 * spares the callers a null check before their arithmetic.
 */
async function boxOf(control: Locator): Promise<Box> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not on screen`);
  return box;
}

/**
 * On each axis the shared length is the nearer end minus the farther start, which is negative when
 * the boxes are apart. Both lengths must pass 0.5: spans 0 to 100 and 99.8 to 200 share 0.2 and
 * count as merely touching.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5
  );
}

/** Whatever `a` is, it lies wholly above `b`'s top edge. */
function above(a: Box, b: Box): boolean {
  // With `b` starting at 800, a bottom edge of 800.5 still passes and 801 does not.
  return a.y + a.height <= b.y + 0.5;
}

/**
 * Rounded for the failure messages only; the comparisons use the exact values.
 */
const show = (b: Box) =>
  `(${Math.round(b.x)}, ${Math.round(b.y)}, ${Math.round(b.width)} x ${Math.round(b.height)})`;

/** The landing's bottom bar: the bar itself and the label of each of its tabs. */
async function bottomBar(page: Page): Promise<{ bar: Box; labels: [string, Box][] } | null> {
  // Another tab list may be on the page, so the bar is picked out by its "Home" tab.
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home' }) });
  // `isVisible` answers at once, without waiting, so a caller must already have the screen
  // settled. Null means there is no bar to keep clear of.
  if (!(await bar.isVisible())) return null;
  const labels: [string, Box][] = [];
  for (const name of ['Home', 'My Progress', 'Routines', 'Zones', 'Courses']) {
    const label = bar.getByRole('tab', { name, exact: true }).getByText(name, { exact: true });
    // the selected tab shows a dot in its label's place
    if (await label.isVisible()) labels.push([name, await boxOf(label)]);
  }
  return { bar: await boxOf(bar), labels };
}

/**
 * The tour step in view, once it has faded in: its text's card and SKIP lie off the target,
 * off each other and off the bottom bar and its labels, inside the window. Pictured as `name`.
 */
async function checkStep(t: JourneyContext, name: string, stepText: string | RegExp) {
  const { page } = t;
  const textShown = text(page, stepText);
  await waitForScreen(textShown, { timeoutMs: 8000 });
  await waitUntilOpaque(textShown);
  // The card's test id is matched by its ending, inside the step's content, so one locator serves
  // steps with different prefixes.
  const card = page.getByTestId('coach-mark-content').getByTestId(/-card$/);
  const skip = page.getByTestId('coach-mark-skip');
  await waitUntilOpaque(skip);
  const boxes = {
    card: await boxOf(card),
    skip: await boxOf(skip),
    target: await boxOf(page.getByTestId('coach-mark-target')),
  };
  const { width, height } = page.viewportSize()!;
  // Heads each message below, so that a failure shows all three rectangles and not just the pair
  // that clashed.
  const at = `${name}: card ${show(boxes.card)}, SKIP ${show(boxes.skip)}, target ${show(boxes.target)}`;
  assert.ok(!overlaps(boxes.card, boxes.target), `${at}: the text lies off the target`);
  assert.ok(!overlaps(boxes.skip, boxes.target), `${at}: SKIP lies off the target`);
  assert.ok(!overlaps(boxes.skip, boxes.card), `${at}: SKIP lies off the text`);
  // The left and top edges must not be below 0 at all, while the right and bottom may pass the
  // window by half a pixel: on the 412 wide phone, up to 412.5.
  for (const [what, b] of [
    ['text', boxes.card],
    ['SKIP', boxes.skip],
  ] as const)
    assert.ok(
      b.x >= 0 && b.y >= 0 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5,
      `${at}: the ${what} lies inside the window`,
    );
  const bar = await bottomBar(page);
  if (bar) {
    assert.ok(above(boxes.card, bar.bar), `${at}: the text stands above the bar ${show(bar.bar)}`);
    assert.ok(above(boxes.skip, bar.bar), `${at}: SKIP stands above the bar ${show(bar.bar)}`);
    for (const [label, b] of bar.labels) {
      assert.ok(!overlaps(boxes.skip, b), `${at}: SKIP lies off the "${label}" label`);
      assert.ok(!overlaps(boxes.card, b), `${at}: the text lies off the "${label}" label`);
    }
  }
  // Comes last, so a step is pictured under its name only after it has passed the checks.
  await t.screen(name);
}

/** Every guided tour seen but the one under `marker`. */
function toursSeenBut(...markers: (typeof TOUR_MARKERS)[number][]) {
  // The markers passed in become false and the others true. With no argument all are true, and no
  // tour is left to come up.
  return Object.fromEntries(TOUR_MARKERS.map((k) => [k, !markers.includes(k)]));
}

const ARTICLES_REFUSED = 'The articles cannot be read just now';

export default SIZES.flatMap((size) => [
  /**
   * Two refused sign-ins in a row: the second reason shows at once and the first is gone. In
   * the forgotten-password sheet a refused address is said above the sheet, clear of "Submit".
   */
  journey(`snackbar-replaced-and-lifted-${sizeName(size)}`, async (t) => {
    const { page, backend } = t;
    // Set before the app opens, so that its first layout is already at this size.
    await page.setViewportSize(size);
    // the wrong password's refused sign-in (400) reaches the console
    t.allowConsoleError(/status of 400/);
    const ada = await registerAccount(backend, { email: uniqueEmail('ada') });
    await openSignIn(t);

    await signIn(page, ada.email, 'Wrong-pass-1');
    const first = await snackbarSays(page, 'Invalid email or password');
    // An empty password is refused with another text than a wrong one, which lets the two
    // snackbars be told apart.
    await inputOf(page, 'Password').fill('');
    const tapped = Date.now();
    await tap(button(page, 'Login'));
    const second = page.getByRole('alert').filter({ hasText: 'All fields are necessary' });
    // This limit starts only once the tap has returned. `waited` is counted from before the tap,
    // so the check on it below is the stricter of the two.
    await second.waitFor({ state: 'visible', timeout: 1000 });
    const waited = Date.now() - tapped;
    // `count()` does not wait: the first snackbar must already be out of the page when the second
    // is seen, not still on its way out.
    assert.equal(await first.count(), 0, 'the first reason is gone');
    assert.ok(waited < 1000, `the second reason shows at once (after ${waited} ms)`);
    await waitForScreen(second);
    await t.screen('second-refusal');

    await tap(button(page, 'Forgot Password ?'));
    await waitForScreen(text(page, 'Forgot Password'));
    // Without an "@" the address cannot pass as an email, so the refusal does not depend on which
    // accounts exist.
    await inputOf(page, 'Email').fill('ada-at-example');
    await tap(button(page, 'Submit'));
    const refused = await snackbarSays(page, 'Must be a valid email');
    const bar = await boxOf(refused);
    const submit = await boxOf(button(page, 'Submit'));
    const sheet = await boxOf(page.getByTestId('modal-sheet-body'));
    assert.ok(above(bar, sheet), `the snackbar ${show(bar)} stands above the sheet ${show(sheet)}`);
    assert.ok(
      !overlaps(bar, submit),
      `the snackbar ${show(bar)} leaves "Submit" ${show(submit)} clear`,
    );
    await t.screen('above-the-sheet');
  }),

  /** A refusal on the landing is said above the bottom bar, not over its tabs. */
  journey(
    `snackbar-above-bottom-bar-${sizeName(size)}`,
    async (t) => {
      const { page } = t;
      await page.setViewportSize(size);
      t.allowConsoleError(/status of 400/);
      // Must be in place before the app opens, or the landing's request could go out first. Only a
      // GET is answered here; other methods fall through to the usual handling. Service workers
      // are blocked for this journey because Playwright's page routes do not see requests that a
      // worker makes.
      await page.route(/\/article$/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 400, json: { message: ARTICLES_REFUSED } })
          : route.fallback(),
      );
      // With every tour marked as seen, no tour step stands over the landing while the snackbar is
      // measured.
      await openApp(t, { storage: { preferences: { isFirstTimeOpen: false, ...toursSeenBut() } } });
      await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), {
        after: 'splash',
      });
      const refused = page.getByRole('alert');
      await waitForScreen(refused, { timeoutMs: 15_000 });
      const bar = await bottomBar(page);
      // Unlike `checkStep`, which goes on without a bar, this journey has nothing to compare if
      // the bar is missing, so that is a failure.
      assert.ok(bar, 'the bottom bar is in view');
      const shown = await boxOf(refused);
      assert.ok(
        above(shown, bar.bar),
        `the snackbar ${show(shown)} stands above the bar ${show(bar.bar)}`,
      );
      await t.screen('above-the-bar');
    },
    { serviceWorkers: 'block' },
  ),

  /** The landing's tour: each step's text and SKIP stand clear of the tabs and of the bar. */
  journey(`tour-landing-${sizeName(size)}`, async (t) => {
    const { page } = t;
    await page.setViewportSize(size);
    // Only the home marker is left unseen, so the landing's tour is the one that comes up.
    await openApp(t, {
      storage: {
        preferences: { isFirstTimeOpen: false, ...toursSeenBut('isHomeScreenPreviouslyVisited') },
      },
    });
    await waitForScreen(page.getByRole('tab', { name: 'Home', exact: true }), { after: 'splash' });
    await checkStep(t, 'landing-home', /^A new design has been implemented/);
    await tap(page.getByTestId('landing-tour-home-button'));
    await checkStep(t, 'landing-progress', /^A new Progress Dashboard section/);
    // Leaves the tour from its second step; the wait that follows proves that SKIP takes the step
    // away.
    await tap(text(page, 'SKIP'));
    await text(page, /^A new Progress Dashboard section/).waitFor({ state: 'hidden' });
  }),

  /**
   * The tours of the Routines page and its new-routine dialog, a task list, its editing
   * screen, the Zones page and its new-area dialog.
   */
  journey(
    `tour-lists-${sizeName(size)}`,
    async (t) => {
      const { page, backend } = t;
      await page.setViewportSize(size);
      const account = await registerAccount(backend, { name: 'Ida Wells' });
      // The editing tour explains dragging, renaming and deleting a task, so the routine is given
      // tasks to show.
      await routineWithTasks(backend, account, 'Evening Tidy Up', ['Dishes', 'Plants', 'Bins']);
      // Six markers are left unseen so that the six tours can run in one session. The others, the
      // home one among them, are stored as seen and do not get in the way.
      await startSignedIn(t, account, {
        preferences: toursSeenBut(
          'isViewZonePreviouslyVisited',
          'isProgressScreenPreviouslyVisited',
          'isEditRoutinePreviouslyVisited',
          'isViewZoneScreenPreviouslyVisited',
          'isEditZonePreviouslyVisited',
          'isAddZoneAreaVisited',
        ),
      });
      // Taps any button by its exact label, so it serves the page's own "Add" as well as the
      // tour's "Next" and "Got it".
      const next = (label: string) => tap(page.getByRole('button', { name: label, exact: true }));

      await goToRoutines(t);
      await checkStep(t, 'routines-edit', /^Tapping on edit icon in routines/);
      await next('Next');
      await checkStep(t, 'routines-add', /^When clicked on add, you can add/);
      await next('Got it');
      // The last step has to be gone before the page's own "Add" is tapped, since the tour would
      // still lie over it. The later tours are closed in the same way before the page is used
      // again.
      await text(page, /^When clicked on add, you can add/).waitFor({ state: 'hidden' });
      await next('Add');
      await checkStep(
        t,
        'add-routine-name',
        'Enter routine name you want to create eg.Night routine.',
      );
      await next('Next');
      await checkStep(t, 'add-routine-type', 'Choose the type from the dropdown.');
      await next('Next');
      await checkStep(t, 'add-routine-colour', 'Select the color of your routine.');
      await next('Got it');
      await text(page, 'Select the color of your routine.').waitFor({ state: 'hidden' });
      // The dialog is closed without creating anything: its tour was all that was wanted.
      await tap(dialog(page).getByRole('button', { name: 'Close', exact: true }));
      await dialog(page).waitFor({ state: 'hidden' });

      await tap(await cardShown(page, 'Evening Tidy Up'));
      await checkStep(t, 'task-list', /^When clicked on edit you can edit the task/);
      await next('Got it');
      await text(page, /^When clicked on edit you can edit/).waitFor({ state: 'hidden' });

      await tap(page.getByRole('button', { name: 'Edit', exact: true }));
      await checkStep(t, 'editing-drag', /^Press hold and drag/);
      await next('Next');
      await checkStep(t, 'editing-rename', /^Click on this and a pop up opens/);
      await next('Next');
      await checkStep(t, 'editing-delete', /^Click on this to delete the task/);
      await next('Got it');
      await text(page, /^Click on this to delete the task/).waitFor({ state: 'hidden' });

      // Two steps back, from editing to the task list and from there to the landing. Each arrival
      // is awaited, so that the second step does not start while the first is still under way.
      await page.goBack();
      await waitForScreen(page.getByRole('button', { name: 'Edit', exact: true }));
      await page.goBack();
      await waitForScreen(routinesTitle(page));
      await goToZones(t);
      await checkStep(t, 'zones-edit', /^Tapping on Edit icon lets you edit the zone/);
      await next('Next');
      await checkStep(t, 'zones-add', /^Tapping on Plus icon allows you/);
      await next('Got it');
      await text(page, /^Tapping on Plus icon allows you/).waitFor({ state: 'hidden' });
      await next('Add');
      await checkStep(t, 'add-area-name', 'Enter zone area name you want to create eg.Bedroom.');
      await next('Next');
      await checkStep(t, 'add-area-number', 'Choose the zone number from the dropdown.');
      await next('Next');
      // The journey ends on this step with the tour still open, as nothing after it needs the
      // page.
      await checkStep(t, 'add-area-icon', 'Select the icon of your area.');
    },
    { timeoutMs: 90_000 },
  ),
]);
