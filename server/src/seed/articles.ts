import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { transaction } from '../db/transaction.js';
import { isArticleType, type ArticleType } from '../domain/articles.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from '../domain/time.js';
import starter from './articles.json' with { type: 'json' };

/** The first starter article of each stream is dated this many days before the seed day. */
export const STARTER_DAYS_BEFORE = 6;

interface StarterItem {
  articleType: ArticleType;
  content: string;
}

function starterItems(): StarterItem[] {
  const list: unknown = starter;
  if (!Array.isArray(list)) throw new Error('seed/articles.json must hold an array');
  return list.map((raw: unknown, i) => {
    const o = raw as Record<string, unknown> | null;
    if (!o || !isArticleType(o.articleType) || typeof o.content !== 'string' || !o.content.trim()) {
      throw new Error(`seed/articles.json item ${i} needs "articleType" 1–3 and "content"`);
    }
    return { articleType: o.articleType, content: o.content.trim() };
  });
}

/**
 * Publishes the starter articles: per stream, one a day in file order from
 * STARTER_DAYS_BEFORE days before `now` (UTC) onward, so a fresh installation has a little
 * history, today's article and the days ahead. An article whose text is already stored, or
 * whose stream already has an article that day, is skipped; running it again adds nothing.
 * Returns how many were added.
 */
export async function seedArticles(db: DB, now: Date = new Date()): Promise<number> {
  const items = starterItems();
  const first = dayNumber(localDate('UTC', now)) - STARTER_DAYS_BEFORE;
  const at = now.toISOString();

  return transaction(db, async (trx) => {
    const existing = await trx
      .selectFrom('articles')
      .select(['article_type', 'date', 'content'])
      .execute();
    const texts = new Set(existing.map((a) => a.content.trim()));
    const taken = new Set(existing.map((a) => `${a.article_type}|${a.date}`));
    const nextDay = new Map<ArticleType, number>();
    let added = 0;

    for (const item of items) {
      const n = nextDay.get(item.articleType) ?? first;
      nextDay.set(item.articleType, n + 1);
      const date = dayKey(fromDayNumber(n));
      const slot = `${item.articleType}|${date}`;
      if (texts.has(item.content) || taken.has(slot)) continue;
      await trx
        .insertInto('articles')
        .values({
          id: randomUUID(),
          article_type: item.articleType,
          date,
          content: item.content,
          created_at: at,
          updated_at: at,
        })
        .execute();
      texts.add(item.content);
      taken.add(slot);
      added++;
    }
    return added;
  });
}
