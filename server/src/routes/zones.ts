import type { FastifyInstance } from 'fastify';

export default async function zonesRoutes(_app: FastifyInstance): Promise<void> {}
