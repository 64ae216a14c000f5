import type { Server as HttpServer } from 'node:http';
import type { Kysely } from 'kysely';
import { Server, type ServerOptions } from 'socket.io';
import type { AccessTokens, VerifiedToken } from '../auth/access_tokens.js';
import { isSessionLive } from '../auth/refresh_tokens.js';
import type { SessionEnd, SessionEnds } from '../auth/session_ends.js';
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
  user: VerifiedToken;
  token: string;
}

export const orderRoom = (orderId: string): string => `order:${orderId}`;
const userRoom = (userId: string): string => `user:${userId}`;
const sessionRoom = (sessionId: string): string => `session:${sessionId}`;
const roomOfEnd = (end: SessionEnd): string =>
  'sessionId' in end ? sessionRoom(end.sessionId) : userRoom(end.userId);

/** The token's user while the token and its sign-in both hold; null once either has ended. */
async function liveUser(deps: ChatSocketDeps, token: string): Promise<VerifiedToken | null> {
  const user = await deps.accessTokens.verify(token);
  if (!user) return null;
  if (user.sessionId !== null && !(await isSessionLive(deps.db, user.sessionId))) return null;
  return user;
}

/** setTimeout holds at most about 24.8 days; tokens live minutes, but never overflow it. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface ChatSocketDeps {
  db: Kysely<Database>;
  accessTokens: AccessTokens;
  sessionEnds: SessionEnds;
  now: () => Date;
  /** Shares rooms across processes (the Redis adapter); the default keeps them in this process. */
  adapter?: ServerOptions['adapter'];
}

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
 * WebSocket only. A connection needs a valid access token of a sign-in that still holds, and lives
 * no longer than that token: it is dropped when the token expires (the application reconnects with a
 * fresh one) and at once when its sign-in ends. "join" checks the token again and admits only the
 * order's two parties; only joined sockets receive the order's messages.
 */
export function attachChatSocket(httpServer: HttpServer, deps: ChatSocketDeps): ChatSocket {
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
    liveUser(deps, token).then(
      (user) => {
        if (!user) {
          next(new Error('Your session has expired, please sign in again'));
          return;
        }
        socket.data.user = user;
        socket.data.token = token;
        next();
      },
      () => next(new Error('Please sign in to use the chat')),
    );
  });

  // Rooms per user and per sign-in, so that ending one reaches its sockets in every process.
  deps.sessionEnds.listen((end) => {
    chat.in(roomOfEnd(end)).disconnectSockets(true);
  });

  chat.on('connection', (socket) => {
    const { user } = socket.data;
    void socket.join(
      user.sessionId ? [userRoom(user.id), sessionRoom(user.sessionId)] : [userRoom(user.id)],
    );
    const expiry = setTimeout(
      () => socket.disconnect(true),
      Math.min(MAX_TIMER_MS, Math.max(0, user.expiresAtMs - deps.now().getTime())),
    );
    socket.on('disconnect', () => clearTimeout(expiry));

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
              answer(
                { ok: false, message: 'Your session has expired, please sign in again' },
                orderId,
              );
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
    close() {
      chat.disconnectSockets(true);
      io.engine.close();
    },
  };
}
