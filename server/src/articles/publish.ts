/*
 * Takes dated articles from a JSON file into the articles table, either all of them or none. The
 * file reader produces an unknown value, the checker turns that into typed items or a list of
 * faults, and the publishing step looks up every item before it writes the first row. Unreadable
 * files, bad items and clashes with stored articles all surface as one error type carrying
 * readable sentences. An article is identified by its type and day together, both within the input
 * and in the table.
 */
import fs from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { transaction } from '../db/transaction.js';
import { isArticleType, type ArticleType } from '../domain/articles.js';
import { dayNumber, fromDayNumber, dayKey } from '../domain/time.js';

/** One dated article as an editor writes it in a publishing file. */
export interface ArticleItem {
  articleType: ArticleType;
  date: string;
  /**
   * Leaves checkItems trimmed at both ends, not blank and no longer than ARTICLE_MAX_CHARS.
   */
  content: string;
}

export interface PublishOptions {
  /** replace the text of an article that already exists for the stream and day */
  replace?: boolean;
  /**
   * The moment written to created_at and updated_at; the current time when left out.
   */
  now?: Date;
}

export interface PublishResult {
  added: number;
  replaced: number;
}

/** A publishing file that was refused as a whole; each fault names the item's index. */
export class PublishError extends Error {
  constructor(readonly faults: string[]) {
    super(
      faults.length === 1
        ? `Nothing was published: ${faults[0]}`
        : `Nothing was published:\n${faults.map((f) => `- ${f}`).join('\n')}`,
    );
  }
}

/**
 * Compared after trimming and in UTF-16 units, as string length counts: 20000 passes, 20001 is
 * refused, and most emoji count as two.
 */
export const ARTICLE_MAX_CHARS = 20_000;

function isRealDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // The pattern alone would let 2024-13-01 through, so the day goes to a number and back, and only
  // text that returns unchanged is accepted.
  return dayKey(fromDayNumber(dayNumber(d))) === text;
}

/** Checks every item; returns the clean items or every fault found. */
export function checkItems(input: unknown): { items: ArticleItem[] } | { faults: string[] } {
  if (!Array.isArray(input)) {
    return { faults: ['the file must hold a JSON array of articles'] };
  }
  const faults: string[] = [];
  const items: ArticleItem[] = [];
  const seen = new Map<string, number>();
  input.forEach((raw: unknown, i) => {
    const at = `item ${i}`;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      faults.push(`${at}: must be an object with "articleType", "date" and "content"`);
      return;
    }
    const o = raw as Record<string, unknown>;
    // Collects the faults of this one item, so a wrong type, date and content are reported
    // together before the item is skipped.
    const own: string[] = [];
    const extra = Object.keys(o).filter((k) => !['articleType', 'date', 'content'].includes(k));
    if (extra.length > 0) own.push(`unknown member ${extra.map((k) => `"${k}"`).join(', ')}`);
    if (!isArticleType(o.articleType)) own.push('"articleType" must be 1, 2 or 3');
    if (typeof o.date !== 'string' || !isRealDay(o.date)) {
      own.push('"date" must be a calendar day written YYYY-MM-DD');
    }
    const content = typeof o.content === 'string' ? o.content.trim() : null;
    if (content === null) own.push('"content" must be a text');
    else if (content.length === 0) own.push('"content" is empty');
    else if (content.length > ARTICLE_MAX_CHARS) {
      own.push(`"content" is longer than ${ARTICLE_MAX_CHARS} characters`);
    }
    if (own.length > 0) {
      faults.push(...own.map((f) => `${at}: ${f}`));
      return;
    }
    const item = {
      articleType: o.articleType as ArticleType,
      date: o.date as string,
      content: content!,
    };
    const key = `${item.articleType}|${item.date}`;
    const first = seen.get(key);
    // Compared with undefined because index 0 is falsy. If items 0, 2 and 5 share a stream and
    // day, both later ones name item 0, since a repeat returns before it could overwrite the
    // entry.
    if (first !== undefined) {
      faults.push(`${at}: stream ${item.articleType} already has ${item.date} at item ${first}`);
      return;
    }
    seen.set(key, i);
    items.push(item);
  });
  if (input.length === 0) faults.push('the file holds no articles');
  // Items come back only when none was skipped, so their positions match those in the file;
  // publishArticles relies on this when it names an item.
  return faults.length > 0 ? { faults } : { items };
}

/**
 * Publishes dated articles in one transaction. Nothing is written when any item is bad or,
 * without `replace`, when a stream already has an article for one of the days.
 */
export async function publishArticles(
  db: DB,
  input: unknown,
  opts: PublishOptions = {},
): Promise<PublishResult> {
  const checked = checkItems(input);
  if ('faults' in checked) throw new PublishError(checked.faults);
  const at = (opts.now ?? new Date()).toISOString();

  return transaction(db, async (trx) => {
    const result: PublishResult = { added: 0, replaced: 0 };
    const faults: string[] = [];
    const plan: { item: ArticleItem; existingId: string | null }[] = [];
    for (const [i, item] of checked.items.entries()) {
      const existing = await trx
        .selectFrom('articles')
        .select('id')
        .where('article_type', '=', item.articleType)
        .where('date', '=', item.date)
        .executeTakeFirst();
      // Clashes are gathered rather than thrown at once, so the editor sees all of them in one
      // run.
      if (existing && !opts.replace) {
        faults.push(
          `item ${i}: stream ${item.articleType} already has an article on ${item.date} (use the replace option to change its text)`,
        );
      }
      plan.push({ item, existingId: existing?.id ?? null });
    }
    // Must stay between the lookups and the writes: the plan may hold clashing items, and throwing
    // here keeps them from being written.
    if (faults.length > 0) throw new PublishError(faults);

    for (const { item, existingId } of plan) {
      if (existingId) {
        // The row keeps its id and created_at; only the text and the update time change.
        await trx
          .updateTable('articles')
          .set({ content: item.content, updated_at: at })
          .where('id', '=', existingId)
          .execute();
        result.replaced++;
      } else {
        await trx
          .insertInto('articles')
          .values({
            id: randomUUID(),
            article_type: item.articleType,
            date: item.date,
            content: item.content,
            created_at: at,
            updated_at: at,
          })
          .execute();
        result.added++;
      }
    }
    return result;
  });
}

/** Reads a publishing file (a JSON array of {"articleType", "date", "content"}) and publishes it. */
export async function publishArticlesFromFile(
  db: DB,
  file: string,
  opts: PublishOptions = {},
): Promise<PublishResult> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // Rethrown as a PublishError so that the reader sees the file name and a code such as ENOENT.
    throw new PublishError([`cannot read ${file}${code ? ` (${code})` : ''}`]);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new PublishError([`${file} is not valid JSON: ${(err as Error).message}`]);
  }
  return publishArticles(db, parsed, opts);
}
