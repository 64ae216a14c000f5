import type { FastifyInstance } from 'fastify';

/** Answers once the server has opened and migrated its database. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ({ ok: true }));
}
