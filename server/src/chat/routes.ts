/*
 * Serves an order's chat to its two sides: one route reads the history, the other stores a message
 * and pushes it to connected sockets. Both identify the user first and load the order through
 * `loadOrderForParty`, so access is decided in one place. Sending does its checks and its insert
 * in one transaction, then broadcasts the stored row. The socket shares the HTTP server, so it is
 * closed before that server shuts down.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/require_user.js';
import { inTransaction, lockRow } from '../db/transactions.js';
import { loadOrderForParty } from '../orders/order_actions.js';
import { CHAT_OPEN_STATUSES } from '../orders/order_moves.js';
import { conflict } from '../shared/http_errors.js';
import { enforceChatQuota } from '../shared/quotas.js';
import { idParams, trimmedText } from '../shared/fields.js';
import { newId } from '../shared/ids.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { chatMessageJson } from './chat_message_json.js';
import { attachChatSocket } from './chat_socket.js';

/** The newest messages a history carries, oldest first. */
export const CHAT_HISTORY_LIMIT = 1000;

export const MAX_CHAT_MESSAGE_CHARS = 2000;

const sendBody = z.object({ body: trimmedText(1, MAX_CHAT_MESSAGE_CHARS) });

/** The order chat: history and sending over HTTP, new messages pushed live over the socket. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const socket = attachChatSocket(app.server, {
    db,
    accessTokens: app.ctx.accessTokens,
    sessionEnds: app.ctx.sessionEnds,
    now: app.ctx.now,
    adapter: app.ctx.redis?.socketAdapter,
  });
  // Open WebSocket connections would keep the HTTP server from closing.
  app.addHook('preClose', (done) => {
    socket.close();
    done();
  });

  app.get('/orders/:id/chat', async (request) => {
    const user = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const { order } = await loadOrderForParty(db, id, user.id);
    // Sorting newest first makes the limit cut off the oldest rows. With 1,200 messages, the first
    // 200 are left out and the reversed result runs from message 201 to 1,200.
    const newest = await db
      .selectFrom('chat_messages')
      .selectAll()
      .where('order_id', '=', order.id)
      .orderBy('created_at', 'desc')
      .limit(CHAT_HISTORY_LIMIT)
      .execute();
    return newest.reverse().map(chatMessageJson);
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
      // Counted only after the order proved open, and within the same transaction as the insert it
      // limits.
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
    // Runs after the transaction has finished, so a message that was rolled back is not shown to
    // anyone.
    socket.deliver(message);
    reply.code(201);
    return message;
  });
}
