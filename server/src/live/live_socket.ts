import type { Namespace, Server } from 'socket.io';
import type { AccessTokens, AuthedUser } from '../auth/access_tokens.js';
import { handshakeUser } from './socket_server.js';

export const LIVE_NAMESPACE = '/live';

/** What changed for the user; the application refetches what the kind names. */
export interface ChangeEvent {
  kind:
    | 'offer.changed'
    | 'offer.accepted'
    | 'order.changed'
    | 'notification.new'
    | 'verification.decided';
  jobId?: string;
  orderId?: string;
  unreadCount?: number;
}

interface ServerToClientEvents {
  change: (event: ChangeEvent) => void;
}

interface SocketData {
  user: AuthedUser;
}

export const userRoom = (userId: string): string => `user:${userId}`;

/** Sends change notices to every socket of a user, in whichever process it is connected. */
export interface LiveHub {
  toUser(userId: string, event: ChangeEvent): void;
}

/**
 * The namespace "/live": one socket per signed-in application, in the room of its user. The
 * handshake carries the access token as the chat's does; a refused one reads "unauthorized".
 */
export function attachLiveNamespace(io: Server, accessTokens: AccessTokens): LiveHub {
  const live: Namespace<object, ServerToClientEvents, object, SocketData> = io.of(LIVE_NAMESPACE);
  live.use((socket, next) => {
    handshakeUser(socket.handshake.auth, accessTokens).then((user) => {
      if (!user) {
        next(new Error('unauthorized'));
        return;
      }
      socket.data.user = user;
      next();
    }, next);
  });
  live.on('connection', (socket) => {
    void socket.join(userRoom(socket.data.user.id));
  });
  return {
    toUser(userId, event) {
      // The room's emit goes through the adapter, so a socket held by another process gets it too.
      live.to(userRoom(userId)).emit('change', event);
    },
  };
}
