import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import {
  REPORT_REASONS,
  blockAuthor,
  blockedPeople,
  deleteOwnComment,
  reportComment,
  unblock,
} from '../domain/moderation.js';
import { personalData, exportFileName } from '../domain/data-export.js';
import { AppError } from '../domain/errors.js';
import { ok } from '../http/reply.js';
import { signedIn } from '../plugins/auth.js';
import type { RemovalNotice } from '../realtime/hub.js';
import { commentHub } from '../realtime/shared-hub.js';

const Id = Type.String({ minLength: 1, maxLength: 128 });
const ReportBody = Type.Object({
  commentId: Id,
  reason: Type.Unsafe<(typeof REPORT_REASONS)[number]>({
    type: 'string',
    enum: [...REPORT_REASONS],
  }),
});
const BlockBody = Type.Object({ commentId: Id });
const CommentParams = Type.Object({ commentId: Id });
const UserParams = Type.Object({ userId: Id });

const HOUR_MS = 3_600_000;

/**
 * A per-person limit of one route, counted by this process under the signed-in user's id: it
 * runs after the token check (preHandler), so a refused token is answered 401, not counted.
 */
function perPerson(max: number, tooMany: (after: string) => string) {
  return {
    rateLimit: {
      max,
      timeWindow: HOUR_MS,
      hook: 'preHandler' as const,
      keyGenerator: (req: FastifyRequest) => `person:${req.user?.id ?? req.ip}`,
      errorResponseBuilder: (_req: FastifyRequest, ctx: { after: string }) =>
        new AppError(tooMany(ctx.after), 429),
    },
  };
}

/**
 * Reporting, blocking and deleting comments, and a person's data to take away. Registered
 * inside the user routes, whose JSON parser reads an empty body as none (the app sends
 * `Content-Type: application/json` on a DELETE too).
 */
export default async function moderationRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const limits = config.moderation;
  const log = app.log.child({ module: 'moderation' });

  /** Tells open comment screens; the change is stored whether or not this reaches them. */
  async function announce(notice: RemovalNotice | null): Promise<void> {
    if (!notice) return;
    try {
      await commentHub(app.ctx, log).publish(notice);
    } catch (err) {
      log.error({ err }, 'a comment removal could not be announced');
    }
  }

  app.post<{ Body: Static<typeof ReportBody> }>(
    '/comment/report',
    {
      schema: { body: ReportBody },
      preHandler: app.authenticate,
      config: perPerson(
        limits.reportsPerHour,
        (after) => `You have reported many comments in a short time. Please try again in ${after}.`,
      ),
    },
    async (req) => {
      const { id } = signedIn(req);
      const { commentId, reason } = req.body;
      const outcome = await reportComment(db, {
        reporterId: id,
        commentId,
        reason,
        reportsToHide: limits.reportsToHide,
      });
      await announce(outcome.removed);
      return ok({ report: { commentId, reason } });
    },
  );

  app.post<{ Body: Static<typeof BlockBody> }>(
    '/comment/block',
    {
      schema: { body: BlockBody },
      preHandler: app.authenticate,
      config: perPerson(
        limits.blocksPerHour,
        (after) => `You have blocked many people in a short time. Please try again in ${after}.`,
      ),
    },
    async (req) => ok({ blocked: await blockAuthor(db, signedIn(req).id, req.body.commentId) }),
  );

  app.delete<{ Params: Static<typeof CommentParams> }>(
    '/comment/:commentId',
    { schema: { params: CommentParams }, preHandler: app.authenticate },
    async (req) => {
      await announce(await deleteOwnComment(db, signedIn(req).id, req.params.commentId));
      return ok();
    },
  );

  app.get('/user/blocked', { preHandler: app.authenticate }, async (req) =>
    ok({ blocked: await blockedPeople(db, signedIn(req).id) }),
  );

  app.delete<{ Params: Static<typeof UserParams> }>(
    '/user/blocked/:userId',
    { schema: { params: UserParams }, preHandler: app.authenticate },
    async (req) => {
      await unblock(db, signedIn(req).id, req.params.userId);
      return ok();
    },
  );

  app.get(
    '/user/data',
    {
      preHandler: app.authenticate,
      config: perPerson(
        limits.exportsPerHour,
        (after) =>
          `You can download your data ${limits.exportsPerHour} times an hour. Please try again in ${after}.`,
      ),
    },
    async (req, reply) => {
      const data = await personalData(db, signedIn(req).id);
      // a browser that opens the address itself saves the file under this name
      reply.header(
        'content-disposition',
        `attachment; filename="${exportFileName(data.exportedAt)}"`,
      );
      reply.header('cache-control', 'no-store');
      return ok(data);
    },
  );
}
