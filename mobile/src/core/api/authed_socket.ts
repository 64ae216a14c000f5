import { io, type Socket } from 'socket.io-client';
import { serverOriginOf } from '@/core/config/server_address';
import type { TokenStorage } from '@/core/storage/token_storage';
import type { ApiClient } from './api_client';

/**
 * A Socket.IO connection to one namespace of the server, signed in as the stored user. The access
 * token is read at every connection attempt, so a reconnection long after the first one carries
 * the current token. When the server refuses the handshake (an expired token), the tokens are
 * renewed once through the API client and the socket connects again; a second refusal in a row
 * leaves it closed.
 */
/** How long a socket waits before it connects again after the server closed the connection. */
export const reconnectPauseMs = 1000;

export function openAuthedSocket(
  apiClient: ApiClient,
  tokens: TokenStorage,
  namespace: string,
  /** False once the caller has closed the socket: no reconnection is started then. */
  wanted: () => boolean,
): Socket {
  const socket = io(`${serverOriginOf(apiClient.baseUrl)}${namespace}`, {
    transports: ['websocket'],
    auth: (send) => {
      tokens.accessToken().then(
        (token) => send({ token }),
        // An unreadable store connects without a token; the server then refuses it.
        () => send({ token: null }),
      );
    },
  });
  let renewedSinceConnect = false;
  socket.on('connect', () => {
    renewedSinceConnect = false;
  });
  // A server that shuts down, or ends a connection whose token expired, closes it itself, and the
  // client does not come back on its own after such a close: ask again, after a pause.
  socket.on('disconnect', (reason) => {
    if (reason !== 'io server disconnect') return;
    setTimeout(() => {
      if (wanted()) socket.connect();
    }, reconnectPauseMs);
  });
  socket.on('connect_error', () => {
    // While `active`, the client retries by itself (a lost network); otherwise the server
    // refused the handshake and nothing retries unless asked.
    if (socket.active || renewedSinceConnect) return;
    renewedSinceConnect = true;
    void apiClient.tryRefresh().then((renewed) => {
      if (renewed && wanted()) socket.connect();
    });
  });
  return socket;
}
