/*
 * Exposes orders over HTTP: listing and reading them, moving them on, reviewing them and ordering
 * a service. Each handler first identifies the user, then calls the function that does the work,
 * and finally builds the answer for that same user. Changes are finished before the answer is read
 * through `db`.
 */
import { inTransaction } from '../db/transactions.js';
import type { FastifyInstance } from 'fastify';
import { requireRole, requireUser } from '../auth/require_user.js';
import { idParams } from '../shared/fields.js';
import { conflict, notFound } from '../shared/http_errors.js';
import { pageRequest, sendPage } from '../shared/paging.js';
import { parseParams } from '../shared/validation.js';
import { createPendingOrder } from './create_order.js';
import { loadOrderForParty, runOrderAction } from './order_actions.js';
import { orderJson, ordersJson } from './order_json.js';
import { partyOrders } from './order_list.js';
import { ORDER_ACTIONS } from './order_moves.js';
import { leaveReview } from './reviews.js';
import { orderSchema } from './order_schema.js';
import { listAnswer } from '../shared/answer_schemas.js';
import { enforceServiceOrderQuota } from '../shared/quotas.js';

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/orders', listAnswer(orderSchema), async (request, reply) => {
    const user = await requireUser(request);
    const page = await partyOrders(db, user.id, pageRequest(request));
    return sendPage(request, reply, page, await ordersJson(db, page.rows, user.id));
  });

  app.get('/orders/:id', async (request) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    // Comes before orderJson, which builds the answer for whichever viewerId it is given and does
    // no party check of its own.
    const { order } = await loadOrderForParty(db, id, user.id);
    return orderJson(db, order, user.id);
  });

  // One route per known action, so an unlisted name has no route. An action with a slash simply
  // makes a longer path: 'reschedule/respond' becomes /orders/:id/reschedule/respond.
  for (const action of ORDER_ACTIONS) {
    app.post(`/orders/:id/${action}`, async (request) => {
      const user = await requireUser(request);
      const { id } = parseParams(idParams, request);
      // The body is passed on unparsed, since this one handler serves every action.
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
    // The quota check, the reading of the service and the new order share one transaction, so an
    // error thrown at any step leaves no order behind.
    const order = await inTransaction(db, async (trx) => {
      await enforceServiceOrderQuota(app.ctx, trx, client.id);
      const service = await trx
        .selectFrom('services')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      // A deleted service still has its row, so it is refused explicitly, with the same answer as
      // an unknown id.
      if (!service || service.deleted_at !== null) throw notFound('This service does not exist');
      if (service.master_id === client.id) throw conflict('You cannot order your own service');
      // Price and title are taken from the service row, not from the request, so the client cannot
      // choose them.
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
