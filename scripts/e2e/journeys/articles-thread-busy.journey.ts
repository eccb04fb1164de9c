import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  sendComment,
  thread,
  threadComments,
  threadCount,
  waitForCommentOn,
} from '../article-helpers.ts';
import {
  type Account,
  api,
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';

/** The backend takes at most this many comments from one person within its window. */
const SENDS_EACH = 5;

/** Where a comment's text stands in the window, or null when it is out of the thread's view. */
async function placeInThread(list: Locator, content: string): Promise<number | null> {
  const [box, row] = await Promise.all([
    list.boundingBox(),
    list.getByText(content, { exact: true }).boundingBox(),
  ]);
  if (!box || !row) return null;
  return row.y >= box.y && row.y + row.height <= box.y + box.height ? row.y : null;
}

/**
 * A busy thread. Ada opens an older Morning Musing by its address (no other journey comments
 * on it) and reads back through its comments; meanwhile others comment on it from their own
 * phones. What she reads stays where it is, a "New comments" button offers the new ones, and
 * pressing it takes her down to the newest.
 */
export default journey(
  'articles-thread-busy',
  async (t) => {
    const { page, backend } = t;
    const people = await Promise.all(
      ['Ada Lovelace', 'Grace', 'Mo', 'Ida', 'Lin'].map((name) =>
        registerAccount(backend, { email: uniqueEmail('busy'), name }),
      ),
    );
    const [ada, ...others] = people as [Account, ...Account[]];
    const stream = await api<{ data: { articleList: { id: string; date: string }[] } }>(
      backend,
      '/article/1',
      { body: { limit: 25, timeZone: 'Europe/London' } },
    );
    const older = stream.data.articleList.at(-1)!;
    assert.notEqual(older, stream.data.articleList[0], 'the stream has an article before today’s');
    const day = older.date.slice(0, 10);
    // a tag of this run's own, so a thread that keeps an earlier run's comments tells them apart
    const run = ada.user.id.slice(0, 6);
    const seed = others.slice(0, 3).flatMap((who, w) =>
      Array.from({ length: SENDS_EACH }, (_, i) => ({
        who,
        content: `Earlier ${run} ${w * SENDS_EACH + i + 1}`,
      })),
    );
    for (const { who, content } of seed) await sendComment(backend, who, older.id, content);
    await waitForCommentOn(backend, older.id, day, seed.at(-1)!.content);

    await startSignedIn(t, ada);
    await page.goto(`${backend.origin}/articles/${older.id}/comments?day=${day}`);
    const list = thread(page);
    await waitForScreen(list.getByText(seed.at(-1)!.content, { exact: true }), { after: 'splash' });
    const before = await threadCount(page);

    // reading back: a comment from the middle of the thread in view
    const reading = seed[6]!.content;
    await list.getByText(reading, { exact: true }).waitFor({ state: 'attached' });
    // the wheel over the thread: it moves the thread alone, not the page around it
    await list.hover();
    for (let i = 0; i < 6 && (await placeInThread(list, reading)) === null; i++)
      await page.mouse.wheel(0, -120);
    const readAt = await placeInThread(list, reading);
    assert.notEqual(readAt, null, `"${reading}" is in the thread's view`);
    const offset = await list.evaluate((el) => el.scrollTop);
    assert.ok(offset > 8, `the thread is read further back than its newest comment (${offset})`);

    // where the row read stands at every frame from here on, as the page draws it (plain text:
    // tsx would give the page's functions a helper it does not have)
    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="comment-thread"]');
      const text = ${JSON.stringify(reading)};
      const tops = (window.readTops = []);
      const look = () => {
        if (window.readStop) return;
        const row = [...list.querySelectorAll('div')].find(
          (d) => d.childElementCount === 0 && d.textContent === text,
        );
        tops.push(row ? Math.round(row.getBoundingClientRect().top) : null);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);

    // five new comments from someone else's phone
    const fresh = Array.from({ length: SENDS_EACH }, (_, i) => `Just now ${run} ${i + 1}`);
    for (const content of fresh) await sendComment(backend, others[3]!, older.id, content);
    await page.waitForFunction(
      (count) => document.body.innerText.includes(count),
      threadComments(before + SENDS_EACH),
    );
    const offer = button(page, 'New comments');
    await atScreen(t, 'new-comments-offered', offer);
    assert.equal(await placeInThread(list, reading), readAt, 'what she reads has not moved');
    const tops = await page.evaluate(() => {
      const w = window as unknown as { readTops: (number | null)[]; readStop?: boolean };
      w.readStop = true;
      return w.readTops;
    });
    assert.ok(tops.length > 10, `frames were watched (${tops.length})`);
    assert.deepEqual(
      [...new Set(tops)],
      [Math.round(readAt!)],
      'nor moved in any frame while the comments came',
    );
    assert.equal(await placeInThread(list, fresh.at(-1)!), null, 'the newest is out of view');

    await tap(offer);
    await page.waitForFunction((el) => el?.scrollTop === 0, await list.elementHandle(), {
      timeout: 5_000,
    });
    await list.getByText(fresh.at(-1)!, { exact: true }).waitFor();
    assert.notEqual(await placeInThread(list, fresh.at(-1)!), null, 'the newest is in view');
    await offer.waitFor({ state: 'hidden' });
    await atScreen(t, 'at-the-newest', list.getByText(fresh.at(-1)!, { exact: true }));
  },
  { timeoutMs: 90_000 },
);
