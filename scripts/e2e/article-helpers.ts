/**
 * What the article journeys share: today's articles as the backend lists them, a comment sent
 * through the comment channel as someone else, the way into a stream from Home, and a second
 * person in a browser context of their own.
 */
import WebSocket from 'ws';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Backend } from './backend.ts';
import { PHONE, type JourneyContext } from './harness.ts';
import {
  type Account,
  TOUR_MARKERS,
  api,
  button,
  signedInStorage,
  storageEntries,
  tap,
  waitForScreen,
  waitUntilOpaque,
} from './helpers.ts';

export type Stream = 'Morning Musing' | 'Daily Mission' | 'Ask Kalmora';

const STREAM_KEYS = {
  'Morning Musing': 'morningMusing',
  'Daily Mission': 'dailyMission',
  'Ask Kalmora': 'askKalmora',
} as const;

/** The id of today's article of a stream. */
export async function todaysArticleId(backend: Backend, stream: Stream): Promise<string> {
  const answer = await api<{ data: Record<string, { id: string }> }>(backend, '/article');
  return answer.data[STREAM_KEYS[stream]]!.id;
}

/** Sends a comment through the comment channel as `account`, the way the app sends one. */
export function sendComment(
  backend: Backend,
  account: Account,
  articleId: string,
  content: string,
): Promise<void> {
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

/** Waits until the backend has stored a comment with `content` on today's article `articleId`. */
export async function waitForComment(
  backend: Backend,
  articleId: string,
  content: string,
): Promise<void> {
  const today = await api<{ data: Record<string, { id: string; date: string }> }>(
    backend,
    '/article',
  );
  const article = Object.values(today.data).find((a) => a.id === articleId);
  if (!article) throw new Error(`${articleId} is not one of today's articles`);
  await waitForCommentOn(backend, articleId, article.date.slice(0, 10), content);
}

/** Waits until the backend has stored a comment with `content` on the article of `day`. */
export async function waitForCommentOn(
  backend: Backend,
  articleId: string,
  day: string,
  content: string,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const detail = await api<{ data: { commentData: { comment: { content: string }[] } } }>(
      backend,
      '/article/detail',
      { body: { articleId, publishedDate: day, limit: 50 } },
    );
    if (detail.data.commentData.comment.some((c) => c.content === content)) return;
    if (Date.now() > deadline) throw new Error(`the comment "${content}" was never stored`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A count of comments as Home's cards write it: "1 Comment", "0 Comments", "12 Comments". */
export function homeComments(count: number): string {
  return `${count} ${count === 1 ? 'Comment' : 'Comments'}`;
}

/** Any count of comments as Home's cards write it, the number captured. */
const HOME_COMMENTS = String.raw`(?:(1) Comment|(?!1 )(\d+) Comments)`;

/** Home's card of a stream, whatever its count. */
export function homeCard(page: Page, stream: Stream): Locator {
  return button(page, new RegExp(`^${stream}, ${HOME_COMMENTS}$`));
}

/** The count a Home card shows. */
export async function homeCount(page: Page, stream: Stream): Promise<number> {
  const card = homeCard(page, stream);
  await waitUntilOpaque(card);
  const label = (await card.getAttribute('aria-label')) ?? '';
  const found = new RegExp(`${HOME_COMMENTS}$`).exec(label);
  const count = found?.[1] ?? found?.[2];
  if (count === undefined) throw new Error(`no count in "${label}"`);
  return Number(count);
}

/** From Home, opens a stream's list and waits until it has settled on today's card. */
export async function openStream(page: Page, stream: Stream): Promise<void> {
  const card = homeCard(page, stream);
  await waitUntilOpaque(card);
  await tap(card);
  await waitForScreen(page.getByRole('heading', { name: stream, exact: true }));
  await waitUntilOpaque(page.getByText('Today', { exact: true }));
}

/** The comment fields on screen, today's card first. */
export function commentFields(page: Page): Locator {
  return page.getByLabel('Write your comment…', { exact: true });
}

/** Storage of a person who has used the app before and is signed out. */
export const signedOutStorage = {
  preferences: {
    isFirstTimeOpen: false,
    ...Object.fromEntries(TOUR_MARKERS.map((k) => [k, true])),
  },
};

/** A second person in a phone-sized browser context of their own. */
export interface SecondPerson {
  page: Page;
  context: BrowserContext;
  /** what went wrong on their page (uncaught and console errors) */
  problems: string[];
  close(): Promise<void>;
}

/** Opens the app for `account` in a new browser context, signed in, walkthrough and tours seen. */
export async function openAsSecondPerson(
  t: JourneyContext,
  account: Account,
): Promise<SecondPerson> {
  const browser = t.context.browser();
  if (!browser) throw new Error('the journey context has no browser to open a second one from');
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  // the stored values go in from a blank page of the same origin, before the app has started
  const blank = `${t.backend.origin}/__second-person`;
  await page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  await page.goto(blank);
  await page.evaluate(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    storageEntries(signedInStorage(account)),
  );
  await page.unroute(blank);
  await page.goto(t.backend.origin + '/');
  return { page, context, problems, close: () => context.close() };
}

/**
 * Waits, when needed, until the clock is early in its minute. A comment's age counts from the
 * start of the minute it was written in, so one written at hh:mm:50 already reads "1 Minute"
 * ten seconds later; a journey that checks for "just now" sends before hh:mm:35 and looks
 * within the seconds after.
 */
export async function earlyInTheMinute(): Promise<void> {
  const second = new Date().getSeconds();
  if (second < 35) return;
  await new Promise((r) => setTimeout(r, (60 - second) * 1000 + 200));
}

/** The detail screen's thread (the list screen stays drawn below it). */
export function thread(page: Page): Locator {
  return page.getByTestId('comment-thread');
}

/** A count of comments as the stream's cards and the thread write it: "1 comment", "2 comments". */
export function threadComments(count: number): string {
  return `${count} ${count === 1 ? 'comment' : 'comments'}`;
}

/** The detail screen's count of its article's comments. */
export async function threadCount(page: Page): Promise<number> {
  const count = thread(page)
    .locator('xpath=..')
    .getByText(/^(?:1 comment|(?!1 )\d+ comments)$/);
  return Number(/^(\d+)/.exec(await count.innerText())?.[1]);
}
