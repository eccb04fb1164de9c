import type { FastifyInstance } from 'fastify';

export default async function picturesRoutes(_app: FastifyInstance): Promise<void> {}
