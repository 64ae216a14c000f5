import type { FastifyInstance } from 'fastify';

/** Settings of the marketplace that the application shows to its users. */
export async function metaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/meta', async () => ({
    commissionPercent: app.ctx.config.commissionPercent,
    currency: 'AZN',
  }));
}
