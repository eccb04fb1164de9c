import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { journey } from '../harness.ts';
import {
  api,
  appRoot,
  PREFERENCE_PREFIX,
  readStorage,
  registerAccount,
  signedInStorage,
  startSignedIn,
  storageEntries,
  TOKEN_KEY,
  TOUR_MARKERS,
} from '../helpers.ts';
import { appDir } from '../paths.ts';

/**
 * The sign-in helpers themselves: the stored values are the ones the app reads at start (its
 * auth controller decodes "userInfo" then; a value it cannot decode stops the start-up, so the
 * app root never shows), and they survive a reload of the app.
 */
export default journey('signed-in-storage', async (t) => {
  const { page } = t;
  const account = await registerAccount(t.backend, { name: 'Storage Check' });
  await startSignedIn(t, account);
  // The points are the app's to keep: its push-token registration at start earns the day's
  // app-open award and stores the new total, so they are checked against the backend below.
  const expected = Object.fromEntries(
    storageEntries(signedInStorage(account)).filter(([k]) => k !== `${PREFERENCE_PREFIX}points`),
  );

  const pick = (all: Record<string, string>) =>
    Object.fromEntries(Object.keys(expected).map((k) => [k, all[k]]));
  assert.deepEqual(pick(await readStorage(page)), expected, 'stored before the first start');

  await page.reload();
  await appRoot(page).waitFor({ state: 'visible' });
  const after = await readStorage(page);
  assert.deepEqual(pick(after), expected, 'stored after a reload');

  // read back as the app reads them
  assert.equal(after[TOKEN_KEY], account.token);
  const user = JSON.parse(JSON.parse(after[`${PREFERENCE_PREFIX}userInfo`] ?? '""') as string) as {
    email: string;
    name: string;
    id: string;
  };
  assert.deepEqual(
    [user.email, user.name, user.id],
    [account.email, 'Storage Check', account.user.id],
  );
  assert.equal(after[`${PREFERENCE_PREFIX}isFirstTimeOpen`], 'false');

  // the stored token is a live session on the backend, and the stored points its total
  const points = await api<{
    message: string;
    data: { pointsDetails: { Item?: { points?: number } } };
  }>(t.backend, '/points/detail', { token: after[TOKEN_KEY] });
  assert.equal(points.message, 'Success');
  assert.equal(after[`${PREFERENCE_PREFIX}points`], String(points.data.pointsDetails.Item?.points));
  await t.screen('signed-in');

  // the tour markers the helper writes are the ones the app sets once a tour is seen
  const source = fs.readFileSync(
    path.join(appDir, 'src/core/utils/shared-pref-utility.ts'),
    'utf8',
  );
  const appMarkers = [...source.matchAll(/setBool\('(\w+)', true\)/g)].map((m) => m[1]);
  assert.deepEqual([...TOUR_MARKERS].sort(), appMarkers.sort(), 'tour markers');
});
