import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { appRoot, openApp } from '../helpers.ts';

/** The backend serves the app's page and its API from one origin, and the app starts there. */
export default journey('smoke', async (t) => {
  const { page } = t;
  const answer = await openApp(t);

  // the document as served
  assert.equal(answer.status(), 200);
  assert.match(answer.headers()['content-type'] ?? '', /^text\/html/);
  assert.match(await answer.text(), /<title>Kalmora Devozad<\/title>/, 'the page title');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  // the running app names the screen it shows ("Kalmora" on the splash, "Home · Kalmora" …)
  await page.waitForFunction(() => /^(.+ · )?Kalmora$/.test(document.title));

  // the app frame fills the phone's window
  const root = appRoot(page);
  await root.waitFor({ state: 'visible' });
  const box = await root.boundingBox();
  assert.ok(box, 'the app root has a box');
  assert.deepEqual(
    [box.x, box.y, Math.round(box.width), Math.round(box.height)],
    [0, 0, 412, 915],
    'the app root covers the window',
  );
  await t.screen('app-root');

  // the page's own origin answers as the backend
  const health = await page.evaluate(
    (environment) =>
      Promise.all(
        ['/health', `/${environment}/health`].map(async (p) => {
          const r = await fetch(p);
          return { status: r.status, body: (await r.json()) as unknown };
        }),
      ),
    t.backend.environment,
  );
  assert.deepEqual(health, [
    { status: 200, body: { message: 'Success' } },
    { status: 200, body: { message: 'Success' } },
  ]);
});
