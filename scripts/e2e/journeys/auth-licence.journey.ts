import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey } from '../harness.ts';
import { atScreen, button, tap, text, waitForScreen } from '../helpers.ts';
import { openSignIn } from './auth-steps.ts';

/** A package's row on the licence page: "<name> <version>, <licence>". */
function packageRow(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return button(page, new RegExp(`^${escaped} \\d[^ ]*, .+$`));
}

/**
 * Scrolls the list down, a swipe's worth at a time, until the row is drawn (the list only
 * draws the rows near the screen). The packages are in name order, so each search goes on
 * from where the last one stopped.
 */
async function scrollTo(page: Page, row: Locator): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if ((await row.count()) > 0) {
      await row.scrollIntoViewIfNeeded();
      await waitForScreen(row);
      return;
    }
    // the pointer goes back over the list before every turn of the wheel: a wheel turned
    // while the pointer is over nothing that scrolls moves nothing
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(80);
  }
  // what the scrolling elements show, so a failure says whether the wheel moved anything
  const offsets = await page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0)
      .map((el) => `${el.tagName}: ${el.scrollTop}/${el.scrollHeight - el.clientHeight}`),
  );
  throw new Error(`${String(row)} never came into view (scrolled: ${offsets.join(', ')})`);
}

/**
 * The easter egg: the version line under the sign-in form opens the licence page, which lists
 * the packages the app ships, the framework's among them, each opening to its licence text.
 */
export default journey(
  'auth-licence',
  async (t) => {
    const { page } = t;
    await openSignIn(t);
    await tap(button(page, /^App version /));
    await waitForScreen(text(page, 'KalmoraPlus'));
    await text(page, /^Congratulations!/).waitFor();
    await atScreen(t, 'licence-page', packageRow(page, '@babel/code-frame'));

    const expo = packageRow(page, 'expo');
    await scrollTo(page, expo);
    await tap(expo);
    assert.equal(await expo.getAttribute('aria-expanded'), 'true');
    // the row may have opened at the window's bottom edge
    const licence = text(page, /Permission is hereby granted/);
    await licence.scrollIntoViewIfNeeded();
    await atScreen(t, 'expo-licence', licence);

    for (const name of ['react', 'react-native']) await scrollTo(page, packageRow(page, name));
    await t.screen('react-native');
  },
  { timeoutMs: 90_000 },
);
