import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import { commentFields, homeCard, openStream } from '../article-helpers.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';

const TEXT = 'Posted from a tunnel';

/**
 * The connection goes once the stream is shown: a comment then cannot be sent. It does not
 * stay in the list as if posted, and its text is back in the field to send again.
 */
export default journey(
  'articles-offline',
  async (t) => {
    const { page, context, backend } = t;
    // what the browser reports about the requests and sockets that fail meanwhile
    t.allowConsoleError(/WebSocket|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    const olive = await registerAccount(backend, {
      email: uniqueEmail('olive'),
      name: 'Olive Tunnel',
    });
    await startSignedIn(t, olive);
    await waitForScreen(homeCard(page, 'Morning Musing'), { after: 'splash' });
    await openStream(page, 'Morning Musing');

    await context.setOffline(true);
    const field = commentFields(page).first();
    await field.fill(TEXT);
    await tap(button(page, 'Send').first());
    await atScreen(t, 'send-failed', text(page, 'Error Adding comment'));
    assert.equal(await field.inputValue(), TEXT, 'the text is back in the field');
    // drawn anywhere but in the field (the field's own text is its value)
    const shown = page.locator(`xpath=//*[not(self::textarea)][text()="${TEXT}"]`);
    assert.equal(await shown.count(), 0, 'no comment with the text stays');
    assert.equal(await text(page, 'Olive Tunnel').count(), 0, 'no comment by Olive stays');
  },
  { timeoutMs: 90_000 },
);
