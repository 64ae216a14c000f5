/*
 * Serves a signed-in user's notifications: a page of the stored rows, the number still unread and
 * a call that marks them all as read. The three handlers each resolve the user first and filter by
 * his id.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';
import { unreadCount } from './notify.js';
import { pageByTime, pageRequest, sendPage } from '../shared/paging.js';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/notifications', async (request, reply) => {
    const user = await requireUser(request);
    const query = db.selectFrom('notifications').selectAll().where('user_id', '=', user.id);
    // The id goes along with the time because two notifications can share one created_at.
    const page = await pageByTime(query, { time: 'created_at', id: 'id' }, pageRequest(request));
    return sendPage(
      request,
      reply,
      page,
      page.rows.map((row) => ({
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
      })),
    );
  });

  app.get('/notifications/unread-count', async (request) => {
    const user = await requireUser(request);
    return { count: await unreadCount(db, user.id) };
  });

  app.patch('/notifications/read-all', async (request) => {
    const user = await requireUser(request);
    // Rows already read are left out, so they keep the time of their first reading.
    const result = await db
      .updateTable('notifications')
      .set({ read_at: nowIso(app.ctx) })
      .where('user_id', '=', user.id)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    // Kysely counts updated rows in a bigint, which JSON cannot carry.
    return { updated: Number(result.numUpdatedRows) };
  });
}
