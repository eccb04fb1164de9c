/*
 * Writes article files to the test app's data folder, publishes them into the `articles` table and
 * checks what was stored or why the file was refused. A publish is all or nothing: when one item
 * is bad or clashes, the table must stay as it was. The last test covers the starter set, which
 * has to fit around an article that is already there and add nothing on later runs. The table is
 * emptied before each test, so the expected rows are exactly what that test wrote.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, dialects, type TestApp } from './helpers.js';
import { publishArticlesFromFile, PublishError } from '../src/articles/publish.js';
import { seedArticles, STARTER_DAYS_BEFORE } from '../src/seed/articles.js';
import { dayKey, dayNumber, fromDayNumber, localDate } from '../src/domain/time.js';

describe.each(dialects)('publishing articles on %s', (dialect) => {
  let t: TestApp;
  // Text is written as it stands, so a test can supply broken JSON; anything else is serialised
  // first. Using a name again overwrites the earlier file.
  const file = (name: string, content: unknown) => {
    const p = path.join(t.dataDir, name);
    fs.writeFileSync(p, typeof content === 'string' ? content : JSON.stringify(content));
    return p;
  };
  // The order by stream and then day is what lets the tests compare whole lists.
  const articles = () =>
    t.database.db
      .selectFrom('articles')
      .select(['article_type', 'date', 'content'])
      .orderBy('article_type')
      .orderBy('date')
      .execute();
  // The spaces around the first text are deliberate: the stored row is expected without them.
  const good = [
    { articleType: 1, date: '2031-03-01', content: '  A calm start.  ' },
    { articleType: 2, date: '2031-03-01', content: 'Clear the hallway.' },
    { articleType: 3, date: '2031-03-02', content: 'Q and A.' },
  ];

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
  });
  beforeEach(async () => {
    await t.database.db.deleteFrom('articles').execute();
  });
  afterAll(() => t?.close());

  it('publishes a good file in one go', async () => {
    expect(await publishArticlesFromFile(t.database.db, file('good.json', good))).toEqual({
      added: 3,
      replaced: 0,
    });
    expect(await articles()).toEqual([
      { article_type: 1, date: '2031-03-01', content: 'A calm start.' },
      { article_type: 2, date: '2031-03-01', content: 'Clear the hallway.' },
      { article_type: 3, date: '2031-03-02', content: 'Q and A.' },
    ]);
  });

  it.each([
    [
      'stream out of range',
      { articleType: 4, date: '2031-03-05', content: 'x' },
      'item 1: "articleType" must be 1, 2 or 3',
    ],
    [
      'stream as text',
      { articleType: '1', date: '2031-03-05', content: 'x' },
      'item 1: "articleType" must be 1, 2 or 3',
    ],
    [
      'day that does not exist',
      { articleType: 1, date: '2031-02-30', content: 'x' },
      'item 1: "date" must be a calendar day written YYYY-MM-DD',
    ],
    [
      'day in another form',
      { articleType: 1, date: '05-03-2031', content: 'x' },
      'item 1: "date" must be a calendar day written YYYY-MM-DD',
    ],
    [
      'empty text',
      { articleType: 1, date: '2031-03-05', content: '   ' },
      'item 1: "content" is empty',
    ],
    ['text missing', { articleType: 1, date: '2031-03-05' }, 'item 1: "content" must be a text'],
    [
      'unknown member',
      { articleType: 1, date: '2031-03-05', content: 'x', title: 'T' },
      'item 1: unknown member "title"',
    ],
    ['not an object', 'just text', 'item 1: must be an object'],
  ])('refuses the whole file when one item is bad: %s', async (_name, bad, fault) => {
    // The bad item sits between two good ones, so its position is reported as 1, counting from 0.
    // An article saved before the fault was found, or after it, would show up in the empty-table
    // check.
    const p = file('bad.json', [good[0], bad, good[2]]);
    await expect(publishArticlesFromFile(t.database.db, p)).rejects.toThrow(fault);
    // Publishes a second time because one `rejects` check looks at the message and the other at
    // the error class. The repeat is also refused for the same file.
    await expect(publishArticlesFromFile(t.database.db, p)).rejects.toBeInstanceOf(PublishError);
    expect(await articles()).toEqual([]);
  });

  it('refuses files that are not an array of articles', async () => {
    await expect(publishArticlesFromFile(t.database.db, file('a.json', '{"x":1}'))).rejects.toThrow(
      'the file must hold a JSON array of articles',
    );
    await expect(publishArticlesFromFile(t.database.db, file('b.json', '[{'))).rejects.toThrow(
      'is not valid JSON',
    );
    // This path is never written, so the failure comes from reading the file and not from its
    // content.
    await expect(
      publishArticlesFromFile(t.database.db, path.join(t.dataDir, 'missing.json')),
    ).rejects.toThrow('cannot read');
  });

  it('refuses a day a stream already has, unless asked to replace it', async () => {
    // Both items have the same stream and day, so the file clashes with itself even though the
    // table is empty.
    const twice = [good[0], { ...good[0], content: 'Again' }];
    await expect(publishArticlesFromFile(t.database.db, file('twice.json', twice))).rejects.toThrow(
      'item 1: stream 1 already has 2031-03-01 at item 0',
    );
    expect(await articles()).toEqual([]);

    await publishArticlesFromFile(t.database.db, file('good.json', good));
    // The new article comes first and the clashing one second. A publish that stored items as it
    // went would leave four rows, not three.
    const update = [
      { articleType: 3, date: '2031-03-03', content: 'New one' },
      { articleType: 2, date: '2031-03-01', content: 'A better mission.' },
    ];
    const p = file('update.json', update);
    await expect(publishArticlesFromFile(t.database.db, p)).rejects.toThrow(
      'item 1: stream 2 already has an article on 2031-03-01',
    );
    expect(await articles()).toHaveLength(3);

    // The same file now goes through: stream 3 gains a day, and the stream 2 article is
    // overwritten instead of doubled.
    expect(await publishArticlesFromFile(t.database.db, p, { replace: true })).toEqual({
      added: 1,
      replaced: 1,
    });
    // The new text comes last although it was first in the file, because stream 3 sorts last and 3
    // March follows 2 March.
    expect((await articles()).map((a) => a.content)).toEqual([
      'A calm start.',
      'A better mission.',
      'Q and A.',
      'New one',
    ]);
  });

  it('seeds the starter set once, one article a day per stream from a few days back', async () => {
    const now = new Date();
    // Two days after the first starter day, so the editor's article falls inside the range that
    // seeding would otherwise fill for stream 3.
    const taken = dayKey(fromDayNumber(dayNumber(localDate('UTC', now)) - STARTER_DAYS_BEFORE + 2));
    await publishArticlesFromFile(
      t.database.db,
      file('taken.json', [{ articleType: 3, date: taken, content: 'Written by an editor.' }]),
    );
    const added = await seedArticles(t.database.db, now);
    const rows = await articles();
    // The extra row is the editor's article, which `added` must not count.
    expect(rows).toHaveLength(added + 1);
    const first = dayNumber(localDate('UTC', now)) - STARTER_DAYS_BEFORE;
    for (const type of [1, 2, 3]) {
      const mine = rows.filter((r) => r.article_type === type);
      // The editor's article counts towards stream 3 here and fills its day in the run of dates
      // checked next. A seed that shifted its texts past the taken day would still pass this; one
      // that left a hole would not.
      expect(mine.length).toBeGreaterThanOrEqual(15);
      // consecutive days from the first, today among them
      expect(mine.map((r) => r.date)).toEqual(mine.map((_, i) => dayKey(fromDayNumber(first + i))));
      // The length limits of 80 to 200 words apply to the starter texts; the editor's short line
      // is left out.
      for (const r of mine.filter((x) => x.content !== 'Written by an editor.')) {
        const words = r.content.split(/\s+/).length;
        expect(words).toBeGreaterThanOrEqual(80);
        expect(words).toBeLessThanOrEqual(200);
      }
    }
    expect(rows.find((r) => r.date === taken && r.article_type === 3)?.content).toBe(
      'Written by an editor.',
    );
    // A set drops repeats, so equal sizes mean that no text is used twice, even in different
    // streams.
    expect(new Set(rows.map((r) => r.content)).size).toBe(rows.length);

    // again, today and a week later: nothing new
    expect(await seedArticles(t.database.db, now)).toBe(0);
    // Seven days in milliseconds are added to the clock. The starter range is worked out from the
    // current day, so a seed that looked just for free days would add more articles here.
    expect(await seedArticles(t.database.db, new Date(now.getTime() + 7 * 86_400_000))).toBe(0);
    expect(await articles()).toHaveLength(rows.length);
  });
});
