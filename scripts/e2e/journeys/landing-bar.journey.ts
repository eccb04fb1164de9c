import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { homeCard } from '../article-helpers.ts';
import { journey } from '../harness.ts';
import { TOUR_MARKERS, atScreen, button, openApp, tap, waitForScreen } from '../helpers.ts';

/** True while the control lies inside the phone's window (not parked beside it). */
async function inWindow(control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 412 + 0.5;
}

/** Each page behind the bottom bar, after Home, by its tab and the test id of its screen. */
const PAGE_IDS: Record<string, string> = {
  'My Progress': 'my-progress-screen',
  Routines: 'routines-screen',
  Zones: 'zones-screen',
  Courses: 'courses-page',
};

/**
 * Someone who has used the app before, signed out: every tab of the bottom bar shows its
 * page and is the selected one; the top bar is gone on the courses page; its profile button
 * leads to the sign-in route.
 */
export default journey(
  'landing-bar',
  async (t) => {
    const { page } = t;
    await openApp(t, {
      storage: {
        preferences: {
          isFirstTimeOpen: false,
          ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
        },
      },
    });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await waitForScreen(tab('Home'), { after: 'splash' });

    for (const [name, pageId] of Object.entries(PAGE_IDS)) {
      await tap(tab(name));
      const shown = page.getByTestId(pageId);
      await atScreen(t, `tab-${name.toLowerCase().replace(' ', '-')}`, shown);
      assert.ok(await inWindow(shown), `${name}: its page is in view`);
      for (const other of ['Home', 'My Progress', 'Routines', 'Zones', 'Courses'])
        assert.equal(
          (await tab(other).getAttribute('aria-selected')) === 'true',
          other === name,
          `${name} shown: ${other} selected or not`,
        );
      assert.equal(
        await button(page, 'Profile').isVisible(),
        name !== 'Courses',
        `${name}: the top bar`,
      );
    }

    await tap(tab('Home'));
    const cards = homeCard(page, 'Morning Musing');
    await atScreen(t, 'tab-home', cards);
    await tap(button(page, 'Profile'));
    await atScreen(t, 'sign-in-route', page.getByRole('tab', { name: 'SIGN IN', exact: true }));
  },
  { timeoutMs: 90_000 },
);
