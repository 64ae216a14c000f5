import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require_user.js';
import { unauthorized } from '../shared/http_errors.js';
import { buildMe } from './me_view.js';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', async (request) => {
    const { id } = await requireUser(request);
    const me = await buildMe(app.ctx.db, id);
    if (!me) throw unauthorized('This account no longer exists');
    return me;
  });
}
