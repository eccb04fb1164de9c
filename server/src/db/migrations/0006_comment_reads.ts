import { type Kysely, type Migration, sql } from 'kysely';

/**
 * An article's page is read on every open, and a popular article gathers thousands of
 * comments. Its count is kept on the article row, raised in the comment's own transaction and
 * lowered when an account's comments go; the row also keeps the index its latest comment got,
 * so a new comment takes the next one without reading the article's comments. The newest
 * comments are read backwards along (article, time, index) with a limit; that index also
 * serves everything the (article, time) one did, which goes.
 */
export const commentReads: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('articles')
      .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('articles')
      .addColumn('last_comment_idx', 'integer', (c) => c.notNull().defaultTo(-1))
      .execute();
    await sql`UPDATE articles SET
        comment_count = (SELECT count(*) FROM comments WHERE comments.article_id = articles.id),
        last_comment_idx = coalesce(
          (SELECT max(idx) FROM comments WHERE comments.article_id = articles.id), -1)`.execute(db);
    await db.schema
      .createIndex('comments_article_time')
      .ifNotExists()
      .on('comments')
      .columns(['article_id', 'created_at', 'idx'])
      .execute();
    await db.schema.dropIndex('comments_article').ifExists().execute();
  },
};
