import assert from 'node:assert/strict';
import { PHONE, journey } from '../harness.ts';
import {
  homeCard,
  openStream,
  signedOutStorage,
  thread,
  todaysArticleId,
} from '../article-helpers.ts';
import { atScreen, button, openApp, tap, text, waitForScreen, writeStorage } from '../helpers.ts';

/**
 * In a browser without a share sheet, the share banner copies the stream's share text, which
 * ends with the link to the article on the web app's own address, and says so. The link,
 * opened by someone else, shows the article with its thread.
 */
export default journey(
  'articles-share',
  async (t) => {
    const { page, context, backend } = t;
    // Chromium has no share sheet on every platform: make sure this one has none
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: backend.origin,
    });
    await openApp(t, { storage: signedOutStorage });
    await waitForScreen(homeCard(page, 'Morning Musing'), { after: 'splash' });
    await openStream(page, 'Morning Musing');
    assert.equal(await page.evaluate(() => 'share' in navigator), false);

    await tap(button(page, 'Share').first());
    await atScreen(t, 'copied', text(page, 'Copied to the clipboard: paste it to share'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /I really enjoyed today's Morning Musing by the Kalmora/);
    assert.match(copied, /Download the app on your phone\./);
    const link = copied.trim().split('\n').at(-1)?.trim() ?? '';
    const articleId = await todaysArticleId(backend, 'Morning Musing');
    assert.match(
      link,
      new RegExp(`^${backend.origin}/articles/${articleId}/comments\\?day=\\d{4}-\\d{2}-\\d{2}$`),
      'it ends with the link to the article',
    );

    // someone else opens the link in a browser of their own
    const browser = context.browser();
    assert.ok(browser, 'a browser to open a second context from');
    const theirs = await browser.newContext(PHONE);
    try {
      const other = await theirs.newPage();
      await writeStorage({ ...t, page: other, context: theirs }, signedOutStorage);
      await other.goto(link);
      await atScreen(t, 'link-opened', thread(other), { after: 'splash' });
      await other.getByRole('heading', { name: 'Comments', exact: true }).waitFor();
      assert.equal(await other.evaluate(() => location.href), link, 'the address stays the link');
      assert.equal(await other.title(), 'Comments · Kalmora');
    } finally {
      await theirs.close();
    }
  },
  { timeoutMs: 90_000 },
);
