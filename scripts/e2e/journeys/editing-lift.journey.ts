import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from '../harness.ts';
import { atScreen, registerAccount, startSignedIn } from '../helpers.ts';
import { dragWithMouse, editedTasks, openEditor, routineWithTasks } from '../editing-helpers.ts';

const TASKS = ['Strip the bed', 'Air the room', 'Fold the laundry'];

/** How a row is drawn: the scales of its row in the list, and its card's shadow. */
interface Lift {
  scaleX: number;
  scaleY: number;
  shadow: string;
}

/** The lift of the row whose drag handle is `handle`, as the browser draws it. */
async function liftOf(handle: Locator): Promise<Lift> {
  return handle.evaluate((el) => {
    // the handle sits on the row's card, the card in the list's row, which carries the moves
    const card = el.parentElement;
    let row = card;
    while (row !== null && getComputedStyle(row).transform === 'none') row = row.parentElement;
    if (card === null || row === null) throw new Error('the handle is not in a list row');
    const m = new DOMMatrix(getComputedStyle(row).transform);
    return { scaleX: m.a, scaleY: m.d, shadow: getComputedStyle(card).boxShadow };
  });
}

/**
 * A row held with the mouse on the editing screen, on the journeys' phone and on a small one:
 * while held (a drag under way) it is drawn 3 % larger with a deeper shadow than the rows at
 * rest; once dropped it is back to their size and shadow.
 */
export default journey(
  'editing-lift',
  async (t) => {
    const { page, backend } = t;
    const account = await registerAccount(backend, { name: 'Ada Lovelace' });
    await routineWithTasks(backend, account, 'Bedroom Reset', TASKS);
    await startSignedIn(t, account);
    await openEditor(t, 'Bedroom Reset');
    const handle = (name: string) => page.getByRole('button', { name: `Move ${name}` });

    for (const size of [
      { name: 'phone', width: 412, height: 915 },
      { name: 'small-phone', width: 360, height: 640 },
    ]) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const at = `at ${size.width}×${size.height}`;
      const [top, next, last] = await editedTasks(page);
      assert.ok(top && next && last, 'three rows');
      await atScreen(t, `${size.name}-editor`, handle(last));
      const resting = await liftOf(handle(top));
      assert.deepEqual([resting.scaleX, resting.scaleY], [1, 1], `a row at rest ${at}`);
      assert.notEqual(resting.shadow, 'none', `a row at rest has its soft shadow ${at}`);

      let held: Lift | undefined;
      let beside: Lift | undefined;
      // the top row past the middle of the next one, held there
      await dragWithMouse(page, handle(top), 90, async () => {
        held = await liftOf(handle(top));
        beside = await liftOf(handle(last));
        await t.screen(`${size.name}-held`);
      });
      assert.ok(held && beside);
      assert.ok(
        Math.abs(held.scaleX - 1.03) < 0.001 && Math.abs(held.scaleY - 1.03) < 0.001,
        `the held row grows evenly ${at}: ${held.scaleX} × ${held.scaleY}`,
      );
      assert.notEqual(held.shadow, resting.shadow, `the held row casts a deeper shadow ${at}`);
      assert.deepEqual(beside, resting, `a row not held stays as it was ${at}`);

      await page.waitForFunction(
        (moved) =>
          document
            .querySelector('[role="button"][aria-label^="Move "]')
            ?.getAttribute('aria-label') === `Move ${moved}`,
        next,
      );
      assert.deepEqual(await editedTasks(page), [next, top, last], `dropped ${at}`);
      // it settles back
      await page.waitForTimeout(400);
      assert.deepEqual(await liftOf(handle(top)), resting, `the dropped row at rest ${at}`);
      await t.screen(`${size.name}-dropped`);
    }
  },
  { timeoutMs: 90_000 },
);
