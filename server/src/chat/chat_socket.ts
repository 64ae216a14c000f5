import type { Namespace, Server } from 'socket.io';
import { idSchema } from '../shared/fields.js';
import {
  admitSignedIn,
  liveUser,
  type SignedInSocketData,
  type SignedInSocketDeps,
} from '../live/socket_server.js';
import type { ChatMessageJson } from './chat_message_json.js';

export const CHAT_NAMESPACE = '/chat';

export interface JoinAnswer {
  ok: boolean;
  message?: string;
}

interface ClientToServerEvents {
  join: (payload: unknown, ack?: (answer: JoinAnswer) => void) => void;
}

interface ServerToClientEvents {
  message: (message: ChatMessageJson) => void;
  join_error: (answer: { orderId: string | null; message: string }) => void;
}

export const orderRoom = (orderId: string): string => `order:${orderId}`;

const SIGNED_OUT = 'Your session has expired, please sign in again';

/** The order id of a "join": the application sends {"orderId": id}; a bare id is accepted too. */
function joinedOrderId(payload: unknown): string | null {
  const raw =
    typeof payload === 'object' && payload !== null && 'orderId' in payload
      ? (payload as { orderId: unknown }).orderId
      : payload;
  const parsed = idSchema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

export interface ChatSocket {
  /** Sends a new message to every socket joined to its order. */
  deliver(message: ChatMessageJson): void;
}

/**
 * The live side of the order chat: the namespace "/chat" of the server's sockets. A connection needs
 * a valid access token of a sign-in that still holds and ends with either. "join" checks the token
 * again and admits only the order's two parties; only joined sockets receive the order's messages.
 */
export function attachChatSocket(io: Server, deps: SignedInSocketDeps): ChatSocket {
  const chat: Namespace<ClientToServerEvents, ServerToClientEvents, object, SignedInSocketData> =
    io.of(CHAT_NAMESPACE);
  admitSignedIn(chat, deps, { missing: 'Please sign in to use the chat', ended: SIGNED_OUT });

  chat.on('connection', (socket) => {
    socket.on('join', (payload, ack) => {
      const answer = (result: JoinAnswer, orderId: string | null) => {
        if (!result.ok) {
          socket.emit('join_error', { orderId, message: result.message ?? 'Refused' });
        }
        if (typeof ack === 'function') ack(result);
      };
      const orderId = joinedOrderId(payload);
      if (!orderId) {
        answer({ ok: false, message: 'Send the order id to join its chat' }, null);
        return;
      }
      const userId = socket.data.user.id;
      liveUser(deps, socket.data.token)
        .then(async (stillSignedIn) => {
          if (!stillSignedIn) return 'signed-out' as const;
          return deps.db
            .selectFrom('orders')
            .select('id')
            .where('id', '=', orderId)
            .where((eb) => eb.or([eb('client_id', '=', userId), eb('master_id', '=', userId)]))
            .executeTakeFirst();
        })
        .then(
          async (order) => {
            if (order === 'signed-out') {
              answer({ ok: false, message: SIGNED_OUT }, orderId);
              socket.disconnect(true);
              return;
            }
            if (!order) {
              answer({ ok: false, message: 'This order does not exist' }, orderId);
              return;
            }
            await socket.join(orderRoom(order.id));
            answer({ ok: true }, orderId);
          },
          () => answer({ ok: false, message: 'The chat is not available, try again' }, orderId),
        );
    });
  });

  return {
    deliver(message) {
      chat.to(orderRoom(message.orderId)).emit('message', message);
    },
  };
}
