/**
 * @jest-environment node
 *
 * Reporting, blocking, deleting and the person's data against the real backend, through the
 * app as `main` wires it (moderation controller, use cases, repository, data source, HTTP
 * helper). Another person, Bo, comments and deletes over the real comment channel and routes.
 */
import WebSocket from 'ws';
import { formatDay } from '@/core/utils/date-text';
import type { CommentModel } from '@/data/models/comment-model';
import { sl } from '@/di/locator';
import type { ArticleController } from '@/presentation/controllers/article-controller';
import {
  type ModerationController,
  ModerationControllerToken,
} from '@/presentation/controllers/moderation-controller';
import { startBackend, type Backend } from './backend';
import { type ContractApp, startApp } from './contract-app';

/**
 * Drives one reader's app and a second account, Bo, against a single backend that all the tests
 * share. The setup signs both up, posts three comments as Bo and one as the reader, and waits
 * until a fresh read returns all four. The tests then run in order on that same thread: each
 * starts from the comments the previous one left, so running one alone or moving it changes the
 * expected lists and counts. Most checks come in pairs, first the thread the controller holds,
 * then the thread after reading it again.
 */
let backend: Backend;
let app: ContractApp;
let articles: ArticleController;
let moderation: ModerationController;
let bo: { id: string; token: string };
let articleId: string;
let day: string;
const reader = { email: 'reader@example.com', password: 'tidyhome1', name: 'Reader' };

/**
 * Creates the account with a plain request instead of through the app, so the app's own session is
 * untouched and Bo's token can be used beside it. The password is the one in `reader`, which the
 * later `userLogin` depends on.
 */
async function signUp(email: string, name: string): Promise<{ id: string; token: string }> {
  const r = await fetch(`${backend.baseUrl}/dev/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'tidyhome1', fcmToken: '', name }),
  });
  const answer = (await r.json()) as { data: { token: string; user: { id: string } } };
  return { id: answer.data.user.id, token: answer.data.token };
}

/** Sends a comment as Bo over the comment channel, as the app sends one. */
function boSays(content: string): Promise<void> {
  // Settles when the socket closes, which says nothing about the comment being readable yet;
  // callers that need to see it poll with `until`. After an error the promise is already rejected,
  // so the resolve on close has no effect.
  return new Promise((resolve, reject) => {
    // The second argument is the list of WebSocket subprotocols, so Bo's token travels in the
    // opening handshake, not in the message.
    const socket = new WebSocket(`${backend.webSocketUrl}/${backend.environment}`, [
      'kalmora',
      `token.${bo.token}`,
    ]);
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(
        JSON.stringify({
          action: 'sendMessage',
          articleId,
          userId: bo.id,
          content,
          name: 'Bo',
          timeZone: 'UTC',
        }),
      );
      socket.close();
    });
    socket.once('close', () => resolve());
  });
}

/** Polls until `ready()` holds. */
async function until(ready: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The deadline is checked only after `ready()` has answered false, so the condition is tried at
  // least once. An error thrown inside `ready()` ends the wait at once and is not retried.
  const deadline = Date.now() + 15_000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The open article's comments as the reader's app holds them, after reading them again. */
async function readAgain(): Promise<CommentModel[]> {
  expect(await articles.fetchArticleDetails(articleId, day)).toBe(true);
  return articles.articleDetails!.commentData.comment;
}
const contents = (comments: readonly CommentModel[]) => comments.map((c) => c.content);
const shown = () => articles.articleDetails!.commentData;
/**
 * Looks only in the thread held now, so the comment must still be shown when this is called; the
 * tests fetch it before the action that hides or removes it.
 */
const commentSaying = (content: string) => shown().comment.find((c) => c.content === content)!;

beforeAll(async () => {
  backend = await startBackend();
  app = await startApp(backend);
  articles = app.article;
  moderation = sl.get(ModerationControllerToken);
  await signUp(reader.email, reader.name);
  bo = await signUp('bo@example.com', 'Bo');
  expect(await app.auth.userLogin(reader.email, reader.password)).toBe(true);
  expect(await articles.fetchAricles()).toBe(true);
  const today = articles.articleList!.dailyMission;
  articleId = today.id;
  day = formatDay(today.date);
  // Each comment is awaited before the next is sent, because the later assertions compare whole
  // lists, order included.
  for (const text of ['Bo one', 'Bo two', 'Bo three']) await boSays(text);
  expect(await articles.addNewComment(articleId, 'Reader here')).toBe(true);
  await until(async () => (await readAgain()).length === 4, 'the four comments');
}, 90_000);

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before the app or the
  // backend was assigned.
  articles?.commentSubscription?.cancel();
  await backend?.stop();
});

it('a report hides the comment from the reader at once and from every later read', async () => {
  expect(await moderation.reportComment(commentSaying('Bo one'), 'Spam')).toBe(true);
  // No read has happened since the report, so this checks the controller's own copy; the count
  // goes from 4 to 3 with it.
  expect(contents(shown().comment)).not.toContain('Bo one');
  expect(shown().commentCount).toBe(3);
  expect(contents(await readAgain())).toEqual(['Bo two', 'Bo three', 'Reader here']);
  expect(shown().commentCount).toBe(3);
});

it("one's own comment cannot be reported: it comes back, with the backend's reason", async () => {
  expect(await moderation.reportComment(commentSaying('Reader here'), 'Spam')).toBe(false);
  expect(moderation.errorMessage).toBe("You can't report your own comment");
  // The list is compared in full so that the refused comment must be back in its old place, last,
  // and not merely present.
  expect(contents(shown().comment)).toEqual(['Bo two', 'Bo three', 'Reader here']);
  expect(shown().commentCount).toBe(3);
});

it("a block hides all of the author's comments and lists them; an unblock lets them show again", async () => {
  expect(await moderation.blockAuthor(commentSaying('Bo two'))).toBe(true);
  expect(contents(shown().comment)).toEqual(['Reader here']);
  expect(shown().commentCount).toBe(1);
  // Bo two and Bo three go with the block and Bo one was already reported, which leaves the
  // reader's single comment.
  expect(contents(await readAgain())).toEqual(['Reader here']);

  expect(await moderation.fetchBlockedPeople()).toBe(true);
  expect(moderation.blockedPeople!.map((p) => [p.userId, p.name])).toEqual([[bo.id, 'Bo']]);
  expect(await moderation.unblock(moderation.blockedPeople![0]!)).toBe(true);
  expect(moderation.blockedPeople).toEqual([]);
  // Fetches the list once more so that the empty result comes from the backend and not just from
  // the controller's copy.
  expect(await moderation.fetchBlockedPeople()).toBe(true);
  expect(moderation.blockedPeople).toEqual([]);
  // the reported one stays out
  expect(contents(await readAgain())).toEqual(['Bo two', 'Bo three', 'Reader here']);
});

it("the author's deletion reaches the reader's open thread live, with its count", async () => {
  await articles.fetchCommentUpdateStream();
  // Taken before the deletion because its id is needed for the request and the comment will no
  // longer be found by its text afterwards.
  const gone = commentSaying('Bo three');
  // the channel is open once a comment sent now comes back on it
  await boSays('Bo four');
  // Polls `shown()` without reading the article again, so only the live stream can make this true.
  await until(() => contents(shown().comment).includes('Bo four'), 'the live comment');
  // Read after Bo four has arrived; taken earlier, that arrival could change the count and spoil
  // the comparison with `count - 1`.
  const count = shown().commentCount;
  const r = await fetch(`${backend.baseUrl}/${backend.environment}/comment/${gone.id}`, {
    method: 'DELETE',
    headers: { authorization: bo.token },
  });
  expect(r.status).toBe(200);
  await until(() => !contents(shown().comment).includes('Bo three'), 'the live removal');
  expect(shown().commentCount).toBe(count - 1);
  // a frame the app could not read would have gone to the crash service
  expect(JSON.stringify(app.crashes())).not.toContain('Unable to update Comments');
});

it("one's own comment is deleted for everyone", async () => {
  expect(await moderation.deleteComment(commentSaying('Reader here'))).toBe(true);
  // What is left of the whole run: Bo one was reported, Bo three deleted by Bo, and the reader's
  // comment deleted just now.
  expect(contents(await readAgain())).toEqual(['Bo two', 'Bo four']);
});

it("the data export is the reader's own, under the day's file name", async () => {
  const file = await moderation.downloadPersonalData();
  expect(file?.fileName).toMatch(/^kalmora-data-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(file!.text) as {
    exportedAt: string;
    account: { email: string };
    routines: unknown[];
    comments: { content: string }[];
    reportsMade: unknown[];
  };
  // The first ten characters of an ISO timestamp are its date, so the file name and the contents
  // must agree on the day.
  expect(file!.fileName).toBe(`kalmora-data-${data.exportedAt.slice(0, 10)}.json`);
  expect(data.account.email).toBe(reader.email);
  expect(Array.isArray(data.routines)).toBe(true);
  expect(data.routines.length).toBeGreaterThan(0);
  // One entry, from the report on Bo one; the refused report of the reader's own comment must not
  // appear.
  expect(data.reportsMade).toHaveLength(1);
  expect(file!.text).not.toContain('bo@example.com');
  expect(file!.text).not.toContain('Bo two');
});
