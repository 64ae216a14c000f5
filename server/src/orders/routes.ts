import { inTransaction } from '../db/transactions.js';
import type { FastifyInstance } from 'fastify';
import { requireRole, requireUser } from '../auth/require_user.js';
import { idParams } from '../shared/fields.js';
import { conflict, notFound } from '../shared/http_errors.js';
import { parseParams } from '../shared/validation.js';
import { createPendingOrder } from './create_order.js';
import { loadOrderForParty, runOrderAction } from './order_actions.js';
import { orderJson, ordersJson } from './order_json.js';
import { ORDER_ACTIONS } from './order_moves.js';
import { leaveReview } from './reviews.js';
import { enforceServiceOrderQuota } from '../shared/quotas.js';

/** The newest orders one list carries. */
export const ORDER_LIST_LIMIT = 200;

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/orders', async (request) => {
    const user = await requireUser(request);
    const orders = await db
      .selectFrom('orders')
      .selectAll()
      .where((eb) => eb.or([eb('client_id', '=', user.id), eb('master_id', '=', user.id)]))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(ORDER_LIST_LIMIT)
      .execute();
    return ordersJson(db, orders, user.id);
  });

  app.get('/orders/:id', async (request) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const { order } = await loadOrderForParty(db, id, user.id);
    return orderJson(db, order, user.id);
  });

  for (const action of ORDER_ACTIONS) {
    app.post(`/orders/:id/${action}`, async (request) => {
      const user = await requireUser(request);
      const { id } = parseParams(idParams, request);
      const order = await runOrderAction(db, user, id, action, request.body, app.ctx.now());
      return orderJson(db, order, user.id);
    });
  }

  app.post('/orders/:id/reviews', async (request, reply) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const order = await leaveReview(db, user, id, request.body, app.ctx.now());
    reply.code(201);
    return orderJson(db, order, user.id);
  });

  app.post('/services/:id/order', async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const { id } = parseParams(idParams, request);
    const now = app.ctx.now();
    const order = await inTransaction(db, async (trx) => {
      await enforceServiceOrderQuota(app.ctx, trx, client.id);
      const service = await trx
        .selectFrom('services')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!service || service.deleted_at !== null) throw notFound('This service does not exist');
      if (service.master_id === client.id) throw conflict('You cannot order your own service');
      return createPendingOrder(
        trx,
        {
          clientId: client.id,
          masterId: service.master_id,
          price: service.price,
          title: service.title,
          origin: { serviceId: service.id },
        },
        app.ctx.config.commissionPercent,
        now,
      );
    });
    reply.code(201);
    return orderJson(db, order, client.id);
  });
}
