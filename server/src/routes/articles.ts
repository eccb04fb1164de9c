import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { AppError } from '../domain/errors.js';
import { ok } from '../http/reply.js';
import { dayKey, localDate } from '../domain/time.js';
import {
  articleDetail,
  countsFor,
  isArticleType,
  readerZone,
  recordReading,
  streamPage,
  todaysArticles,
} from '../domain/articles.js';

const StreamParams = Type.Object({ type: Type.String({ maxLength: 16 }) });

const StreamBody = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 25 })),
  timeZone: Type.Optional(Type.String({ maxLength: 64 })),
  // sent by the app for a signed-in reader; the token decides who reads, never this
  userId: Type.Optional(Type.String({ maxLength: 128 })),
});

const DetailBody = Type.Object({
  articleId: Type.String({ minLength: 1, maxLength: 128 }),
  publishedDate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
});

export default async function articlesRoutes(app: FastifyInstance): Promise<void> {
  const { db, points } = app.ctx;

  // Every app start asks for today's three articles; they change once a day and their counts
  // are also pushed live over the comment socket, so an answer a second old (ARTICLE_CACHE_MS) is good enough
  // and spares the database under load.
  const todays = new Map<
    string,
    { at: number; value: Awaited<ReturnType<typeof todaysArticles>> }
  >();

  app.get('/article', { preHandler: app.optionalAuth }, async (req) => {
    const today = dayKey(localDate(readerZone(undefined, req.user?.time_zone)));
    const now = Date.now();
    let cached = todays.get(today);
    if (!cached || now - cached.at >= app.ctx.config.articleCacheMs) {
      cached = { at: now, value: await todaysArticles(db, today) };
      if (todays.size > 64) todays.clear(); // at most a few days are "today" somewhere
      todays.set(today, cached);
    }
    const streams = cached.value;
    if (!streams.morningMusing || !streams.dailyMission || !streams.askKalmora) {
      throw new AppError('No articles have been published yet. Please check back soon.', 404);
    }
    if (!req.user) return ok(streams);
    // the cached counts are everyone's; a signed-in reader's leave out what they do not see
    return ok(await countsFor(db, req.user.id, streams));
  });

  app.post<{ Params: Static<typeof StreamParams>; Body: Static<typeof StreamBody> }>(
    '/article/:type',
    { schema: { params: StreamParams, body: StreamBody }, preHandler: app.optionalAuth },
    async (req) => {
      const type = /^[1-3]$/.test(req.params.type) ? Number(req.params.type) : NaN;
      if (!isArticleType(type)) throw new AppError('Unknown article stream', 404);
      const now = new Date();
      const zone = readerZone(req.body.timeZone, req.user?.time_zone);
      const page = await streamPage(
        db,
        type,
        dayKey(localDate(zone, now)),
        req.body.limit ?? 25,
        req.user?.id,
      );
      if (!page) {
        throw new AppError('No articles have been published in this stream yet.', 404);
      }
      if (!req.user) return ok(page);
      return ok(page, await recordReading(points, req.user.id, zone, now));
    },
  );

  app.post<{ Body: Static<typeof DetailBody> }>(
    '/article/detail',
    { schema: { body: DetailBody }, preHandler: app.optionalAuth },
    async (req) => {
      const { articleId, publishedDate, limit } = req.body;
      const article = await articleDetail(db, articleId, publishedDate, limit ?? 15, req.user?.id);
      if (!article) throw new AppError('Article not found', 404);
      return ok(article);
    },
  );
}
