import type { Namespace, Server } from 'socket.io';
import {
  admitSignedIn,
  userRoom,
  type SignedInSocketData,
  type SignedInSocketDeps,
} from './socket_server.js';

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

/** Sends change notices to every socket of a user, in whichever process it is connected. */
export interface LiveHub {
  toUser(userId: string, event: ChangeEvent): void;
}

/**
 * The namespace "/live": one socket per signed-in application, in the room of its user. The
 * handshake is checked as the chat's is, and the socket ends with its token or sign-in; a refused
 * one reads "unauthorized".
 */
export function attachLiveNamespace(io: Server, deps: SignedInSocketDeps): LiveHub {
  const live: Namespace<object, ServerToClientEvents, object, SignedInSocketData> =
    io.of(LIVE_NAMESPACE);
  admitSignedIn(live, deps, { missing: 'unauthorized', ended: 'unauthorized' });
  return {
    toUser(userId, event) {
      // The room's emit goes through the adapter, so a socket held by another process gets it too.
      live.to(userRoom(userId)).emit('change', event);
    },
  };
}
