import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, type JourneyContext } from '../harness.ts';
import {
  TOUR_MARKERS,
  atScreen,
  button,
  openApp,
  registerAccount,
  startSignedIn,
  tap,
  waitForScreen,
  waitUntilOpaque,
} from '../helpers.ts';
import { cardShown, createRoutine, dialog, goToRoutines } from '../routines-helpers.ts';
import { openSignIn, tab } from './auth-steps.ts';
import { header } from './timer-steps.ts';

/** Where the focus is after a key: what it is called, and what is wrong with where it stands. */
interface Stop {
  /** its name as a screen reader reads it, or its tag; "(page)" when nothing has the focus */
  name: string;
  /** its role, or its tag where it has none */
  role: string;
  /** it has had the focus before, since the walk began */
  again: boolean;
  /** why a person could not see it, or null when they can */
  problem: string | null;
}

// the attribute that marks the controls a walk has passed, so a walk knows when it has come round
const SEEN = 'data-keyboard-walk';

/** Forgets the controls earlier walks passed. */
async function newWalk(page: Page): Promise<void> {
  await page.evaluate((attr) => {
    for (const el of Array.from(document.querySelectorAll(`[${attr}]`))) el.removeAttribute(attr);
  }, SEEN);
}

/**
 * Where the focus stands: a person sees the control that has it only when it has a size, its
 * centre is inside the window, nothing is drawn over that centre, and it is not part of what
 * the top of the app covers (a page the pager does not show, a screen under another, the app
 * under a sheet, a dialog or a tour) or the Courses frame.
 */
async function stop(page: Page): Promise<Stop> {
  // no named functions in here: the page runs this source as written
  return page.evaluate((attr) => {
    const el = document.activeElement;
    if (el === null || el === document.body || !(el instanceof HTMLElement))
      return { name: '(page)', role: 'page', again: false, problem: null };
    const name =
      el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40) ?? el.tagName;
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const again = el.hasAttribute(attr);
    el.setAttribute(attr, '');
    const box = el.getBoundingClientRect();
    const { clientWidth, clientHeight } = document.documentElement;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let problem: string | null = null;
    if (el.closest('[inert], [aria-hidden="true"]') !== null) problem = 'inside a hidden part';
    else if (el.tagName === 'IFRAME') problem = 'the Courses frame';
    else if (box.width < 1 || box.height < 1) problem = 'without a size';
    else if (x < 0 || y < 0 || x >= clientWidth || y >= clientHeight)
      problem = `outside the window, at ${Math.round(x)},${Math.round(y)}`;
    else {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) problem = 'covered by nothing';
      else if (hit !== el && !el.contains(hit))
        problem = `covered by ${hit.tagName.toLowerCase()} "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 40)}"`;
      else {
        for (let n: Element | null = el; n !== null; n = n.parentElement)
          if (Number(getComputedStyle(n).opacity) < 0.1) problem = 'transparent';
      }
    }
    return { name, role, again, problem };
  }, SEEN);
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focus comes back to a control it has
 * already passed, or leaves for the page, checking every control on the way. Returns the
 * controls passed, the one it came back to last (named with "again").
 */
async function walk(page: Page, what: string, backwards = false): Promise<Stop[]> {
  await newWalk(page);
  const first = await stop(page);
  const stops: Stop[] = first.name === '(page)' ? [] : [first];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const s = await stop(page);
    assert.equal(s.problem, null, `${what}: Tab reached ${s.name}, ${s.problem}`);
    stops.push(s);
    if (s.again || (s.name === '(page)' && stops.length > 1)) return stops;
  }
  throw new Error(`${what}: 80 Tabs did not come round`);
}

async function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate((el) => el === document.activeElement);
}

/** The focus is on something inside `layer`. */
async function focusInside(layer: Locator): Promise<boolean> {
  return layer.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Tab inside a sheet or dialog: it took the focus when it opened, Tab goes round its own
 * controls (from the last back to the first) without leaving it, Shift+Tab the other way; it
 * says which controls it went round.
 */
async function goesRoundInside(page: Page, layer: Locator, what: string): Promise<Stop[]> {
  assert.ok(await focusInside(layer), `${what} took the focus when it opened`);
  const forwards = await walk(page, what);
  const last = forwards[forwards.length - 1]!;
  assert.ok(last.again, `${what}: Tab came round to ${last.name} rather than leaving`);
  assert.ok(await focusInside(layer), `${what}: Tab stayed inside`);
  const round = forwards.slice(0, -1);
  assert.equal(last.name, round[0]?.name, `${what}: Tab from the last control goes to the first`);
  // Shift+Tab from the first control goes to the last
  const backwards = await walk(page, what, true);
  assert.ok(await focusInside(layer), `${what}: Shift+Tab stayed inside`);
  assert.equal(
    backwards[1]?.name,
    round[round.length - 1]?.name,
    `${what}: Shift+Tab wraps to the last`,
  );
  return round;
}

/** Opens what `opener` opens with the keyboard: the focus on it, then Enter. */
async function openWithKeyboard(opener: Locator): Promise<void> {
  await opener.focus();
  await opener.page().keyboard.press('Enter');
}

const ROUTINE = 'Sunday Reset';
const TASK = 'Strip the beds';

/**
 * The keyboard alone through Home, the timer's sheet, a task list and its add-task dialog:
 * every control Tab reaches is one a person sees (on the page shown, on the top screen, not
 * under anything); a sheet and a dialog take the focus, keep it going round their own
 * controls, close with Escape and give the focus back to what opened them; Space ticks a task.
 */
const signedIn = journey('keyboard', async (t: JourneyContext) => {
  const { page, backend } = t;
  const account = await registerAccount(backend, { name: 'Grace Hopper' });
  await createRoutine(backend, account, { name: ROUTINE, type: 1, colourCode: 'C', logo: 'F' });
  await startSignedIn(t, account);
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  await waitForScreen(home, { after: 'splash' });
  await atScreen(t, 'home', home);

  const onHome = await walk(page, 'Home');
  assert.ok(
    onHome.some((s) => s.name === 'Home'),
    'Tab reaches the bottom bar',
  );

  // the timer's sheet
  const timer = button(page, 'Timer');
  await openWithKeyboard(timer);
  await waitForScreen(header(page));
  const sheet = page.getByTestId('modal-sheet');
  assert.equal(await sheet.getAttribute('role'), 'dialog');
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  await atScreen(t, 'timer-sheet', header(page));
  const inSheet = await goesRoundInside(page, sheet, 'the timer sheet');
  const names = inSheet.map((s) => s.name);
  assert.ok(names.includes('Play'), `the sheet's controls: ${names.join(', ')}`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await hasFocus(timer), 'the focus is back on "Timer"');

  // a task list, over the landing
  await tap(home);
  await goToRoutines(t);
  // with nothing over it, Escape leaves the landing on its page (Android's back would go Home)
  await page.keyboard.press('Escape');
  const routinesTab = page.getByRole('tab', { name: 'Routines', exact: true });
  assert.equal(await routinesTab.getAttribute('aria-selected'), 'true', 'still on Routines');
  await tap(await cardShown(page, ROUTINE));
  const addTask = button(page, 'Add Task');
  await atScreen(t, 'task-list', addTask);
  await walk(page, 'the task list');

  // its add-task dialog
  await openWithKeyboard(addTask);
  const added = dialog(page);
  await waitForScreen(added.getByRole('button', { name: 'Add', exact: true }));
  assert.equal(await added.getAttribute('role'), 'dialog');
  await atScreen(t, 'add-task-dialog', added.getByRole('button', { name: 'Add', exact: true }));
  await goesRoundInside(page, added, 'the add-task dialog');
  await page.keyboard.press('Escape');
  await added.waitFor({ state: 'detached' });
  assert.ok(await hasFocus(addTask), 'the focus is back on "Add Task"');

  // a task added through the dialog, with the keyboard
  await openWithKeyboard(addTask);
  await waitForScreen(dialog(page).getByRole('button', { name: 'Add', exact: true }));
  // the dialog's first control is its close button; the field is the next one
  await page.keyboard.press('Tab');
  await page.keyboard.type(TASK);
  await dialog(page).getByRole('button', { name: 'Add', exact: true }).focus();
  await page.keyboard.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });

  // a small phone: the sheet and the dialog over the task list go round the same way
  await page.setViewportSize({ width: 360, height: 640 });
  await openWithKeyboard(timer);
  await waitForScreen(header(page));
  await atScreen(t, 'timer-sheet-small', header(page));
  await goesRoundInside(page, sheet, 'the timer sheet on a small phone');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await hasFocus(timer), 'the focus is back on "Timer" on a small phone');
  await openWithKeyboard(addTask);
  await waitForScreen(dialog(page).getByRole('button', { name: 'Add', exact: true }));
  await atScreen(
    t,
    'add-task-dialog-small',
    dialog(page).getByRole('button', { name: 'Add', exact: true }),
  );
  await goesRoundInside(page, dialog(page), 'the add-task dialog on a small phone');
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  assert.ok(await hasFocus(addTask), 'the focus is back on "Add Task" on a small phone');

  // Space ticks the task (ticking the only one finishes the routine, which goes back)
  const task = page.getByRole('checkbox', { name: TASK, exact: true });
  await task.focus();
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (name) =>
      document
        .querySelector(`[role="checkbox"][aria-label="${name}"]`)
        ?.getAttribute('aria-checked') === 'true',
    TASK,
    { timeout: 5000 },
  );
});

/**
 * On a small phone (360×640), signed out: the sign-in screen opened from Profile, over the
 * landing: Tab reaches only its own controls, each one seen.
 */
const signIn = journey('keyboard-sign-in', async (t: JourneyContext) => {
  const { page } = t;
  await page.setViewportSize({ width: 360, height: 640 });
  await openSignIn(t);
  await atScreen(t, 'sign-in', tab(page, 'SIGN IN'));
  const stops = await walk(page, 'the sign-in screen');
  assert.ok(
    stops.some((s) => s.name === 'SIGN UP'),
    `Tab reaches the sign-in screen's controls: ${stops.map((s) => s.name).join(', ')}`,
  );
});

/**
 * The landing's tour, the first time: it takes the focus, and Tab goes round its own buttons
 * (the step's and SKIP) rather than the dimmed layer or the cut-out, which are a tap's.
 */
const tour = journey('keyboard-tour', async (t: JourneyContext) => {
  const { page } = t;
  const seen = TOUR_MARKERS.filter((k) => k !== 'isHomeScreenPreviouslyVisited');
  await openApp(t, {
    storage: {
      preferences: { isFirstTimeOpen: false, ...Object.fromEntries(seen.map((k) => [k, true])) },
    },
  });
  const layer = page.getByTestId('coach-mark-layer');
  const skip = page.getByTestId('coach-mark-skip');
  await waitForScreen(skip, { after: 'splash' });
  await waitUntilOpaque(skip);
  await atScreen(t, 'tour', skip);
  const round = await goesRoundInside(page, layer, 'the tour');
  assert.ok(
    round.every((s) => s.role === 'button' && s.name !== ''),
    `the tour's Tab stops are its buttons: ${round.map((s) => `${s.role} "${s.name}"`).join(', ')}`,
  );
  assert.ok(
    round.some((s) => s.name === 'SKIP'),
    'SKIP is among them',
  );
});

export default [signedIn, signIn, tour];
