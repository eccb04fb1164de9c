/*
 * Answers the signed-in user's points detail, worked out for their stored time zone and nested as
 * an Item under pointsDetails in the data.
 */
import type { FastifyInstance } from 'fastify';
import { pointsDetailItem } from '../domain/activity.js';
import { signedIn } from '../plugins/auth.js';

export default async function pointsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/points/detail', { preHandler: app.authenticate }, async (req) => {
    const user = signedIn(req);
    const item = await pointsDetailItem(app.ctx.db, user.id, user.time_zone);
    return { message: 'Success', data: { pointsDetails: { Item: item } } };
  });
}
