import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { homeCard, openStream, signedOutStorage } from '../article-helpers.ts';
import { atScreen, button, openApp, tap, text, waitForScreen } from '../helpers.ts';

/**
 * In a browser without a share sheet, the share banner copies the stream's share text, which
 * ends with the web app's own address, and says so.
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
    assert.equal(copied.trim().split('\n').at(-1)?.trim(), backend.origin, 'it ends with the link');
  },
  { timeoutMs: 90_000 },
);
