import type { FastifyInstance } from 'fastify';
import { nowIso } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';

/** The newest notifications a user gets in one list; older ones stay stored but are not sent. */
export const NOTIFICATION_LIST_LIMIT = 200;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/notifications', async (request) => {
    const user = await requireUser(request);
    const rows = await db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(NOTIFICATION_LIST_LIMIT)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      body: row.body,
      data: {
        ...(row.job_id ? { jobId: row.job_id } : {}),
        ...(row.order_id ? { orderId: row.order_id } : {}),
      },
      readAt: row.read_at,
      createdAt: row.created_at,
    }));
  });

  app.get('/notifications/unread-count', async (request) => {
    const user = await requireUser(request);
    const row = await db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', user.id)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow();
    return { count: Number(row.count) };
  });

  app.patch('/notifications/read-all', async (request) => {
    const user = await requireUser(request);
    const result = await db
      .updateTable('notifications')
      .set({ read_at: nowIso(app.ctx) })
      .where('user_id', '=', user.id)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    return { updated: Number(result.numUpdatedRows) };
  });
}
