import type { FastifyInstance } from 'fastify';

export default async function articlesRoutes(_app: FastifyInstance): Promise<void> {}
