import WebSocket from 'ws';
import { journey } from '../harness.ts';
import type { Backend } from '../backend.ts';
import {
  type Account,
  api,
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  text,
  uniqueEmail,
  waitUntilOpaque,
} from '../helpers.ts';

/** Today's Daily Mission, as the backend lists it. */
async function dailyMissionId(backend: Backend): Promise<string> {
  const answer = await api<{ data: { dailyMission: { id: string } } }>(backend, '/article');
  return answer.data.dailyMission.id;
}

/** Sends a comment through the comment channel as `account`, the way the app sends one. */
function sendComment(backend: Backend, account: Account, articleId: string, content: string) {
  const url = `${backend.origin.replace(/^http/, 'ws')}/comments/${backend.environment}`;
  return new Promise<void>((resolve, reject) => {
    const socket = new WebSocket(url, ['kalmora', `token.${account.token}`]);
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(
        JSON.stringify({
          action: 'sendMessage',
          articleId,
          userId: account.user.id,
          content,
          name: account.name,
          timeZone: 'Europe/London',
        }),
      );
      socket.close();
    });
    socket.once('close', () => resolve());
  });
}

/**
 * A signed-in person is greeted by first name, and a comment another person sends raises the
 * Daily Mission card's count on Home while it is shown, without a reload.
 */
export default journey(
  'home-live',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, {
      email: uniqueEmail('ada'),
      name: 'Ada Lovelace',
    });
    await startSignedIn(t, ada);
    const daily = button(page, /^Daily Mission, \d+ Comments$/);
    await atScreen(t, 'greeting', text(page, 'Hi Ada'), { after: 'splash' });
    await waitUntilOpaque(daily);
    const before = Number(
      /(\d+) Comments$/.exec((await daily.getAttribute('aria-label')) ?? '')?.[1],
    );
    await t.screen('home-signed-in');

    const grace = await registerAccount(backend, { email: uniqueEmail('grace'), name: 'Grace' });
    await sendComment(backend, grace, await dailyMissionId(backend), 'Done before breakfast!');
    await atScreen(t, 'count-raised', button(page, `Daily Mission, ${before + 1} Comments`));
  },
  { timeoutMs: 90_000 },
);
