import type { FastifyInstance } from 'fastify';

export default async function routinesRoutes(_app: FastifyInstance): Promise<void> {}
