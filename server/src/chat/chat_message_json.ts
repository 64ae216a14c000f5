/*
 * Turns a stored chat message row into the camelCase object that the chat socket delivers to
 * clients.
 */
import type { Selectable } from 'kysely';
import type { ChatMessagesTable } from '../db/schema.js';

export const chatMessageJson = (row: Selectable<ChatMessagesTable>) => ({
  id: row.id,
  orderId: row.order_id,
  senderId: row.sender_id,
  body: row.body,
  createdAt: row.created_at,
});

export type ChatMessageJson = ReturnType<typeof chatMessageJson>;
