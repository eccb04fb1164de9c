import assert from 'node:assert/strict';
import type { WebSocketRoute } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  homeCard,
  openStream,
  sendComment,
  todaysArticleId,
  waitForComment,
} from '../article-helpers.ts';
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

/**
 * The live comments' connection drops and cannot come back for a while. A comment sent
 * meanwhile shows once the stream is loaded again, and the connection, back by itself,
 * brings the next comment live.
 */
export default journey(
  'articles-reconnect',
  async (t) => {
    const { page, backend } = t;
    // what the browser says about the refused connections
    t.allowConsoleError(/WebSocket/);
    // The receiving connection passes through here (Ada sends nothing, so each connection of
    // her page is one; signed in, it carries her token as a subprotocol): while `down`, every
    // new one is closed at once, as an unreachable server would leave it.
    let down = false;
    const open: WebSocketRoute[] = [];
    let reconnected: () => void = () => {};
    await page.routeWebSocket(/\/comments\//, (ws) => {
      if (down) {
        void ws.close();
        return;
      }
      ws.connectToServer();
      open.push(ws);
      reconnected();
    });

    const [ada, grace] = await Promise.all([
      registerAccount(backend, { email: uniqueEmail('ada'), name: 'Ada Lovelace' }),
      registerAccount(backend, { email: uniqueEmail('grace'), name: 'Grace Hopper' }),
    ]);
    const articleId = await todaysArticleId(backend, 'Daily Mission');
    await startSignedIn(t, ada);
    await waitForScreen(homeCard(page, 'Daily Mission'), { after: 'splash' });
    await openStream(page, 'Daily Mission');
    assert.equal(open.length, 1, 'one receiving connection');

    down = true;
    await open.pop()!.close();
    await sendComment(backend, grace, articleId, 'Sent while you were away');
    await waitForComment(backend, articleId, 'Sent while you were away');
    const back = new Promise<void>((resolve) => (reconnected = resolve));
    down = false;
    // the app tries again by itself, waiting longer after each refusal
    await back;
    assert.equal(await text(page, 'Sent while you were away').count(), 0, 'not seen live');

    // a new load of the stream (leaving it and opening it again) brings it
    await tap(button(page, 'Back'));
    await openStream(page, 'Daily Mission');
    await atScreen(t, 'missed-after-reload', text(page, 'Sent while you were away'));

    await sendComment(backend, grace, articleId, 'And this one live');
    await atScreen(t, 'live-again', text(page, 'And this one live'));
  },
  { timeoutMs: 90_000, alone: true },
);
