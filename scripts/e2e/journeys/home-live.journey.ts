import {
  homeCard,
  homeComments,
  homeCount,
  sendComment,
  todaysArticleId,
} from '../article-helpers.ts';
import { journey } from '../harness.ts';
import {
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  text,
  uniqueEmail,
  waitUntilOpaque,
} from '../helpers.ts';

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
    const daily = homeCard(page, 'Daily Mission');
    await atScreen(t, 'greeting', text(page, 'Hi Ada'), { after: 'splash' });
    await waitUntilOpaque(daily);
    const before = await homeCount(page, 'Daily Mission');
    await t.screen('home-signed-in');

    const grace = await registerAccount(backend, { email: uniqueEmail('grace'), name: 'Grace' });
    await sendComment(
      backend,
      grace,
      await todaysArticleId(backend, 'Daily Mission'),
      'Done before breakfast!',
    );
    await atScreen(t, 'count-raised', button(page, `Daily Mission, ${homeComments(before + 1)}`));
  },
  { timeoutMs: 90_000, alone: true },
);
