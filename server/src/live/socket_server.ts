import type { Server as HttpServer } from 'node:http';
import { Server, type ServerOptions } from 'socket.io';
import type { AccessTokens, AuthedUser } from '../auth/access_tokens.js';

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

/** The signed-in user of a handshake (`auth: { token }`), or null when the token is absent or dead. */
export async function handshakeUser(
  auth: unknown,
  accessTokens: AccessTokens,
): Promise<AuthedUser | null> {
  const token =
    typeof auth === 'object' && auth !== null && 'token' in auth
      ? (auth as { token: unknown }).token
      : undefined;
  if (typeof token !== 'string' || token.length === 0) return null;
  try {
    return await accessTokens.verify(token);
  } catch {
    return null;
  }
}
