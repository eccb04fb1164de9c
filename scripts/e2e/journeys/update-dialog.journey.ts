import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  PREFERENCE_PREFIX,
  atScreen,
  button,
  readStorage,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';

/**
 * The configuration asset ships with "show_app_update": false, and the web build carries it as
 * text in its first bundle. This journey serves that same build with the flag switched on (the
 * text rewritten as the bundle is fetched), so it runs the shipped code with the configuration
 * a deployment that announces an update would have, without a second build.
 */
async function serveWithAppUpdateOn(page: Page): Promise<() => number> {
  const off = String.raw`\"show_app_update\": false`;
  const on = String.raw`\"show_app_update\": true`;
  let switched = 0;
  await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(off)) return route.fulfill({ response, body });
    switched += 1;
    return route.fulfill({ response, body: body.replace(off, on) });
  });
  return () => switched;
}

/**
 * A newer build than the one last seen shows "App Update!" once, after the tour has been seen;
 * "Got it" closes it and remembers this build, so a reload does not show it again.
 */
export default journey(
  'update-dialog',
  async (t) => {
    const { page, backend } = t;
    const switched = await serveWithAppUpdateOn(page);
    const ada = await registerAccount(backend, { email: uniqueEmail('update'), name: 'Ada' });
    // the build this device last saw is older than the one it now runs ("1", app.json)
    await startSignedIn(t, ada, { preferences: { buildNumber: '0' } });
    assert.equal(switched(), 1, 'the configuration text was found in the bundle');
    const title = text(page, 'App Update!');
    await waitForScreen(title, { after: 'splash' });
    await atScreen(t, 'update-dialog', text(page, 'New Features'));
    assert.equal(
      await text(page, /please visit “My Points” on your profile page\.$/).isVisible(),
      true,
    );
    await tap(button(page, 'Got it'));
    await title.waitFor({ state: 'detached' });
    assert.equal((await readStorage(page))[`${PREFERENCE_PREFIX}buildNumber`], '"1"');
    await atScreen(t, 'after-got-it', text(page, 'Hi Ada'));

    await page.reload();
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    // the dialog comes half a second after the landing screen: give it more than that
    await page.waitForTimeout(1500);
    assert.equal(await title.count(), 0, 'not again for the same build');
    await t.screen('reload');
  },
  { timeoutMs: 90_000 },
);
