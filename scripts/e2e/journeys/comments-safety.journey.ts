import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { journey } from '../harness.ts';
import {
  openAsSecondPerson,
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
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile, snackbar } from '../profile-steps.ts';

/** The row of the comment that says `content`: the innermost box holding it and its options. */
function row(page: Page, content: string): Locator {
  return thread(page)
    .locator('div')
    .filter({ has: page.getByText(content, { exact: true }) })
    .filter({ has: button(page, 'Comment options') })
    .last();
}

/** Opens the options of the comment that says `content`; answers the sheet. */
async function openOptions(page: Page, content: string): Promise<Locator> {
  await tap(row(page, content).getByRole('button', { name: 'Comment options' }));
  const sheet = page.getByTestId('comment-options-sheet');
  await waitForScreen(sheet);
  return sheet;
}

/**
 * Safety on a thread. Bo comments on an older Ask Kalmora (no other journey comments on it);
 * Ada reads it, Cy watches it from a phone of her own. Ada reports one of Bo's comments (it
 * leaves her thread at once), then blocks him (all of his go; "Blocked people" lists him, and
 * Unblock takes him off). Bo deletes one of his own, and it leaves Cy's open thread without a
 * reload. Ada downloads her data: a JSON file holding her routines.
 */
export default journey(
  'comments-safety',
  async (t) => {
    const { page, backend } = t;
    const [ada, bo, cy] = (await Promise.all(
      ['Ada Lovelace', 'Bo Jensen', 'Cy'].map((name) =>
        registerAccount(backend, { email: uniqueEmail('safety'), name }),
      ),
    )) as [Account, Account, Account];
    const stream = await api<{ data: { articleList: { id: string; date: string }[] } }>(
      backend,
      '/article/3',
      { body: { limit: 25, timeZone: 'Europe/London' } },
    );
    const older = stream.data.articleList.at(-1)!;
    assert.notEqual(older, stream.data.articleList[0], 'the stream has an article before today’s');
    const day = older.date.slice(0, 10);
    const address = `${backend.origin}/articles/${older.id}/comments?day=${day}`;
    // this run's own words, told apart from what earlier runs left in the thread
    const run = bo.user.id.slice(0, 6);
    const [spam, second, own] = ['Buy my course', 'Read my blog', 'Oops, wrong thread'].map(
      (s) => `${s} ${run}`,
    ) as [string, string, string];
    for (const content of [spam, second, own]) await sendComment(backend, bo, older.id, content);
    await waitForCommentOn(backend, older.id, day, own);

    await startSignedIn(t, ada);
    await page.goto(address);
    await atScreen(t, 'thread', thread(page).getByText(own, { exact: true }), { after: 'splash' });
    const before = await threadCount(page);

    const watcher = await openAsSecondPerson(t, cy);
    const author = await openAsSecondPerson(t, bo);
    try {
      await watcher.page.goto(address);
      await waitForScreen(thread(watcher.page).getByText(own, { exact: true }), {
        after: 'splash',
      });

      // a report: the reason first, then the comment leaves Ada's thread
      const sheet = await openOptions(page, spam);
      assert.deepEqual(
        await sheet.getByRole('button').allInnerTexts(),
        ['Report comment', 'Block Bo Jensen', 'Cancel'],
        "someone else's comment offers a report and a block",
      );
      assert.equal(
        await thread(page).evaluate((el) => el.scrollLeft),
        0,
        'the thread stays in place under the sheet (the buttons do not make it scroll sideways)',
      );
      await t.screen('options');
      await tap(button(page, 'Report comment'));
      await waitForScreen(text(page, 'Why are you reporting this comment?'));
      await t.screen('reasons');
      await tap(button(page, 'Abusive or hateful'));
      await text(page, spam).waitFor({ state: 'detached' });
      await text(page, threadComments(before - 1)).waitFor();
      await atScreen(t, 'reported', snackbar(page, "You won't see this comment again."));

      // a block: all of Bo's comments go
      await openOptions(page, second);
      await tap(button(page, 'Block Bo Jensen'));
      await thread(page).getByText(own, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await thread(page).getByText(second, { exact: true }).count(), 0);
      await text(page, threadComments(before - 3)).waitFor();
      await atScreen(t, 'blocked', snackbar(page, 'You blocked Bo Jensen.'));

      // "Blocked people" lists him; Unblock takes him off
      await openProfile(t);
      await tap(button(page, 'Blocked people'));
      const unblock = button(page, 'Unblock Bo Jensen');
      await atScreen(t, 'blocked-people', unblock);
      await tap(unblock);
      await atScreen(t, 'unblocked', text(page, "You haven't blocked anyone."));
      await tap(page.getByTestId('blocked-people-sheet').getByRole('button', { name: 'Close' }));

      // Ada's data, downloaded as a file
      const downloading = page.waitForEvent('download');
      await tap(button(page, 'Download my data'));
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^kalmora-data-\d{4}-\d{2}-\d{2}\.json$/);
      const saved = await download.path();
      const data = JSON.parse(fs.readFileSync(saved, 'utf8')) as {
        account: { email: string };
        routines: { name: string }[];
        reportsMade: { reason: string }[];
        blocks: unknown[];
      };
      assert.equal(data.account.email, ada.email, "the file is Ada's");
      assert.ok(data.routines.length > 0, 'it holds her routines');
      assert.deepEqual(
        data.reportsMade.map((r) => r.reason),
        ['Abusive or hateful'],
        'and the report she made',
      );
      assert.deepEqual(data.blocks, [], 'and nobody blocked any more');
      await t.screen('data-downloaded');

      // Bo deletes his own comment, after being asked; it leaves Cy's thread live
      await author.page.goto(address);
      await waitForScreen(thread(author.page).getByText(own, { exact: true }), {
        after: 'splash',
      });
      const mine = await openOptions(author.page, own);
      assert.deepEqual(
        await mine.getByRole('button').allInnerTexts(),
        ['Delete comment', 'Cancel'],
        "one's own comment offers its deletion",
      );
      const cyBefore = await threadCount(watcher.page);
      await tap(button(author.page, 'Delete comment'));
      await atScreen(t, 'delete-asked', author.page.getByTestId('delete-comment-dialog'));
      await tap(button(author.page, 'Delete'));
      await thread(author.page).getByText(own, { exact: true }).waitFor({ state: 'detached' });
      await thread(watcher.page).getByText(own, { exact: true }).waitFor({ state: 'detached' });
      assert.ok(cyBefore >= 2, `Cy's thread counted Bo's comments (${cyBefore})`);
      await atScreen(t, 'removed-live', thread(watcher.page).getByText(second, { exact: true }));
      assert.equal(
        await threadCount(watcher.page),
        cyBefore - 1,
        "Cy's count went down by one without a reload",
      );
      assert.deepEqual(watcher.problems, [], "Cy's page reported no errors");
      assert.deepEqual(author.problems, [], "Bo's page reported no errors");
    } finally {
      await watcher.close();
      await author.close();
    }
  },
  { timeoutMs: 150_000, alone: true },
);
