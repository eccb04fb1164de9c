import type { FastifyInstance } from 'fastify';

export default async function pointsRoutes(_app: FastifyInstance): Promise<void> {}
