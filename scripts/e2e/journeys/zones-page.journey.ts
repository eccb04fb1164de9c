import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { atScreen, registerAccount, startSignedIn, tap, text } from '../helpers.ts';
import {
  NO_OWN_AREAS,
  dayCount,
  goToZones,
  listZones,
  zoneCard,
  zoneCardShown,
} from '../zones-helpers.ts';

/**
 * The Zones page of a new account: the current zone under "Current Zone" with its days
 * remaining, the upcoming one under "Upcoming Zone" with its days to start, the others under
 * "Past Zones", each card with its number and count, and under "Other Zones" how to add an
 * area of one's own, as a new account has none; edit mode gives the cards their rename
 * and delete buttons.
 */
export default journey('zones-page', async (t) => {
  const { page, backend } = t;
  const account = await registerAccount(backend, { name: 'Florence Nightingale' });
  const zones = await listZones(backend, account);
  const current = zones.currentZones.data[0]!;
  const upcoming = zones.upcomingZones.data![0]!;
  await startSignedIn(t, account);
  await goToZones(t);
  await zoneCardShown(page, current.name);

  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  await heading('Current Zone').waitFor();
  await text(page, `${dayCount(current.remainingDays)} remaining`).waitFor();
  await heading('Upcoming Zone').waitFor();
  await text(page, `${dayCount(upcoming.remainingDays)} to start`).waitFor();
  assert.equal(
    await zoneCard(page, current.name).getAttribute('aria-label'),
    `${current.name}, 0/${current.totalTasksCount} Zone ${current.type}`,
  );
  await atScreen(t, 'zones', zoneCard(page, upcoming.name));

  const past = zones.pastZones.at(-1)!;
  const lastCard = zoneCard(page, past.name);
  await lastCard.scrollIntoViewIfNeeded();
  await heading('Past Zones').waitFor();
  await heading('Other Zones').waitFor();
  await text(page, NO_OWN_AREAS).waitFor();
  await atScreen(t, 'past-zones', lastCard);

  await tap(page.getByRole('button', { name: 'Edit', exact: true }));
  const rename = page.getByRole('button', { name: `Rename ${past.name}` });
  await atScreen(t, 'edit-mode', rename);
  assert.equal(await page.getByRole('button', { name: 'Add', exact: true }).count(), 0);
});
