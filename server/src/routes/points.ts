import type { FastifyInstance } from 'fastify';
import { pointsDetailItem } from '../domain/activity.js';

export default async function pointsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/points/detail', { preHandler: app.authenticate }, async (req) => {
    const user = req.user!;
    const item = await pointsDetailItem(app.ctx.db, user.id, user.time_zone);
    return { message: 'Success', data: { pointsDetails: { Item: item } } };
  });
}
