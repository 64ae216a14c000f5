/*
 * Reads the signed-in user's own description and lets a master replace his work categories. Both
 * routes answer with what `buildMe` reads.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole, requireUser } from '../auth/require_user.js';
import { idSchema } from '../shared/fields.js';
import { unauthorized } from '../shared/http_errors.js';
import { parseBody } from '../shared/validation.js';
import { setMasterCategories } from './master_categories.js';
import { buildMe } from './me_view.js';

/**
 * The limit counts ids as sent, before repeats are dropped. An empty list is accepted and clears
 * the master's choice.
 */
const masterCategoriesBody = z.object({
  categoryIds: z.array(idSchema).max(100),
});

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', async (request) => {
    const { id } = await requireUser(request);
    const me = await buildMe(app.ctx.db, id);
    if (!me) throw unauthorized('This account no longer exists');
    return me;
  });

  app.put('/me/master/categories', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const body = parseBody(masterCategoriesBody, request);
    await setMasterCategories(app.ctx.db, master.id, body.categoryIds, app.ctx.now());
    // Read only after the change has been awaited, so the answer carries the new categories in
    // their new order.
    const me = await buildMe(app.ctx.db, master.id);
    if (!me) throw unauthorized('This account no longer exists');
    return me;
  });
}
