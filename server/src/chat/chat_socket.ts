import type { Server as HttpServer } from 'node:http';
import type { Kysely } from 'kysely';
import { Server, type ServerOptions } from 'socket.io';
import type { AccessTokens, AuthedUser } from '../auth/access_tokens.js';
import type { Database } from '../db/schema.js';
import { idSchema } from '../shared/fields.js';
import type { ChatMessageJson } from './chat_message_json.js';

export const CHAT_NAMESPACE = '/chat';

/** A chat message is short text; nothing bigger has any business on this socket. */
export const CHAT_SOCKET_BUFFER_BYTES = 16 * 1024;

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

interface SocketData {
  user: AuthedUser;
}

export const orderRoom = (orderId: string): string => `order:${orderId}`;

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
  /** Drops every connection, so that the HTTP server can close. */
  close(): void;
}

/**
 * The live side of the order chat: Socket.IO on the server's own HTTP server, namespace "/chat",
 * WebSocket only. A connection needs a valid access token; "join" admits only the order's two
 * parties, and only joined sockets receive the order's messages.
 */
export function attachChatSocket(
  httpServer: HttpServer,
  deps: {
    db: Kysely<Database>;
    accessTokens: AccessTokens;
    /** Shares rooms across processes (the Redis adapter); the default keeps them in this process. */
    adapter?: ServerOptions['adapter'];
  },
): ChatSocket {
  const io = new Server<ClientToServerEvents, ServerToClientEvents, object, SocketData>(
    httpServer,
    {
      serveClient: false,
      transports: ['websocket'],
      maxHttpBufferSize: CHAT_SOCKET_BUFFER_BYTES,
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    },
  );
  // Nothing lives in the main namespace; refuse it rather than hold idle connections.
  io.use((_socket, next) => next(new Error('Use the /chat namespace')));

  const chat = io.of(CHAT_NAMESPACE);
  chat.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      typeof auth === 'object' && auth !== null && 'token' in auth
        ? (auth as { token: unknown }).token
        : undefined;
    if (typeof token !== 'string' || token.length === 0) {
      next(new Error('Please sign in to use the chat'));
      return;
    }
    deps.accessTokens.verify(token).then(
      (user) => {
        if (!user) {
          next(new Error('Your session has expired, please sign in again'));
          return;
        }
        socket.data.user = user;
        next();
      },
      () => next(new Error('Please sign in to use the chat')),
    );
  });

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
      deps.db
        .selectFrom('orders')
        .select('id')
        .where('id', '=', orderId)
        .where((eb) => eb.or([eb('client_id', '=', userId), eb('master_id', '=', userId)]))
        .executeTakeFirst()
        .then(
          async (order) => {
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
    close() {
      chat.disconnectSockets(true);
      io.engine.close();
    },
  };
}
