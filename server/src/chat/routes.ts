import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/require_user.js';
import { inTransaction, lockRow } from '../db/transactions.js';
import { loadOrderForParty } from '../orders/order_actions.js';
import { CHAT_OPEN_STATUSES } from '../orders/order_moves.js';
import { conflict } from '../shared/http_errors.js';
import { enforceChatQuota } from '../shared/quotas.js';
import { idParams, trimmedText } from '../shared/fields.js';
import { newId } from '../shared/ids.js';
import { pageByTime, pageRequest, sendPage } from '../shared/paging.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { chatMessageJson } from './chat_message_json.js';
import { attachChatSocket } from './chat_socket.js';

export const MAX_CHAT_MESSAGE_CHARS = 2000;

const sendBody = z.object({ body: trimmedText(1, MAX_CHAT_MESSAGE_CHARS) });

/** The order chat: history and sending over HTTP, new messages pushed live over the socket. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const socket = attachChatSocket(app.ctx.sockets, {
    db,
    accessTokens: app.ctx.accessTokens,
    sessionEnds: app.ctx.sessionEnds,
    now: app.ctx.now,
  });

  /** One page of the history, newest first; the next pages hold older messages. */
  const historyPage = async (request: FastifyRequest) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const { order } = await loadOrderForParty(db, id, user.id);
    const query = db.selectFrom('chat_messages').selectAll().where('order_id', '=', order.id);
    return pageByTime(query, { time: 'created_at', id: 'id' }, pageRequest(request));
  };

  app.get('/orders/:id/messages', async (request, reply) => {
    const page = await historyPage(request);
    return sendPage(request, reply, page, page.rows.map(chatMessageJson));
  });

  // The same pages for the application of today, which shows a history in the order it is given:
  // each page is turned oldest first.
  app.get('/orders/:id/chat', async (request, reply) => {
    const page = await historyPage(request);
    return sendPage(request, reply, page, page.rows.map(chatMessageJson).reverse());
  });

  app.post('/orders/:id/chat', async (request, reply) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const { body } = parseBody(sendBody, request);
    const row = await inTransaction(db, async (trx) => {
      // A decline or cancel of the order waits for this message, or this message sees it closed.
      await lockRow(trx, 'orders', 'id', id);
      const { order } = await loadOrderForParty(trx, id, user.id);
      if (!CHAT_OPEN_STATUSES.includes(order.status)) {
        throw conflict('The chat of this order is closed');
      }
      await enforceChatQuota(app.ctx, trx, user.id);
      const message = {
        id: newId(),
        order_id: order.id,
        sender_id: user.id,
        body,
        created_at: app.ctx.now().toISOString(),
      };
      await trx.insertInto('chat_messages').values(message).execute();
      return message;
    });
    const message = chatMessageJson(row);
    socket.deliver(message);
    reply.code(201);
    return message;
  });
}
