import type { FastifyInstance } from 'fastify';

export default async function commentChannel(_app: FastifyInstance): Promise<void> {}
