import type { Server as HttpServer } from 'node:http';
import type { Kysely } from 'kysely';
import { Server, type Namespace, type ServerOptions } from 'socket.io';
import type { AccessTokens, VerifiedToken } from '../auth/access_tokens.js';
import { isSessionLive } from '../auth/refresh_tokens.js';
import type { SessionEnd, SessionEnds } from '../auth/session_ends.js';
import type { Database } from '../db/schema.js';

/** Chat messages and change notices are small; nothing bigger has any business on these sockets. */
export const SOCKET_BUFFER_BYTES = 16 * 1024;

/**
 * The one Socket.IO server of the HTTP server, WebSocket only. Its namespaces (the chat, the live
 * changes) share it, so one adapter carries them all across processes.
 */
export function createSocketServer(
  httpServer: HttpServer,
  /** Shares rooms across processes (the Redis adapter); without it rooms stay in this process. */
  adapter?: ServerOptions['adapter'],
): Server {
  const io = new Server(httpServer, {
    serveClient: false,
    transports: ['websocket'],
    maxHttpBufferSize: SOCKET_BUFFER_BYTES,
    ...(adapter ? { adapter } : {}),
  });
  // Nothing lives in the main namespace; refuse it rather than hold idle connections.
  io.use((_socket, next) => next(new Error('Use the /chat or /live namespace')));
  return io;
}

export const userRoom = (userId: string): string => `user:${userId}`;
const sessionRoom = (sessionId: string): string => `session:${sessionId}`;
const roomOfEnd = (end: SessionEnd): string =>
  'sessionId' in end ? sessionRoom(end.sessionId) : userRoom(end.userId);

/** setTimeout holds at most about 24.8 days; tokens live minutes, but never overflow it. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface SignedInSocketDeps {
  db: Kysely<Database>;
  accessTokens: AccessTokens;
  sessionEnds: SessionEnds;
  now: () => Date;
}

/** What a signed-in socket keeps: its user, and the token to check again later. */
export interface SignedInSocketData {
  user: VerifiedToken;
  token: string;
}

/** The token's user while the token and its sign-in both hold; null once either has ended. */
export async function liveUser(
  deps: SignedInSocketDeps,
  token: string,
): Promise<VerifiedToken | null> {
  const user = await deps.accessTokens.verify(token);
  if (!user) return null;
  if (user.sessionId !== null && !(await isSessionLive(deps.db, user.sessionId))) return null;
  return user;
}

function handshakeToken(auth: unknown): string | undefined {
  const token =
    typeof auth === 'object' && auth !== null && 'token' in auth
      ? (auth as { token: unknown }).token
      : undefined;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}

/**
 * Lets into a namespace only sockets whose handshake (`auth: { token }`) carries a valid access token
 * of a sign-in that still holds. Such a socket lives no longer than that token: it is dropped when
 * the token expires (the application reconnects with a fresh one) and at once when its sign-in ends.
 * Rooms per user and per sign-in carry that end through the adapter to every process.
 */
export function admitSignedIn<Listen extends object, Emit extends object>(
  namespace: Namespace<Listen, Emit, object, SignedInSocketData>,
  deps: SignedInSocketDeps,
  refusals: { missing: string; ended: string },
): void {
  namespace.use((socket, next) => {
    const token = handshakeToken(socket.handshake.auth);
    if (!token) {
      next(new Error(refusals.missing));
      return;
    }
    liveUser(deps, token).then(
      (user) => {
        if (!user) {
          next(new Error(refusals.ended));
          return;
        }
        socket.data.user = user;
        socket.data.token = token;
        next();
      },
      () => next(new Error(refusals.missing)),
    );
  });

  deps.sessionEnds.listen((end) => {
    namespace.in(roomOfEnd(end)).disconnectSockets(true);
  });

  namespace.on('connection', (socket) => {
    const { user } = socket.data;
    void socket.join(
      user.sessionId ? [userRoom(user.id), sessionRoom(user.sessionId)] : [userRoom(user.id)],
    );
    const expiry = setTimeout(
      () => socket.disconnect(true),
      Math.min(MAX_TIMER_MS, Math.max(0, user.expiresAtMs - deps.now().getTime())),
    );
    socket.on('disconnect', () => clearTimeout(expiry));
  });
}
