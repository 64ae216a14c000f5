import { Server, type Socket } from 'socket.io';
import { startRecordingServer, type Answer, type RecordedRequest } from './recording_server';

/** One "join" that the chat namespace received, with the token of the connection that sent it. */
export interface Join {
  readonly payload: unknown;
  readonly token: unknown;
}

export interface ChatTestServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  readonly joins: Join[];
  /** Every connection the chat namespace accepted, in order, with its handshake token. */
  readonly connections: { readonly token: unknown; connected: boolean }[];
  /** Answers requests of one route ("POST /api/v1/orders/o1/chat"); others answer 404. */
  on(route: string, handler: (request: RecordedRequest) => Answer): void;
  /** Sends a "message" event to every socket joined to the order. */
  deliver(orderId: string, message: Record<string, unknown>): void;
  /** Drops every connection's transport, as a lost network would; clients then reconnect. */
  dropTransports(): void;
  /**
   * Closes every connection from the server's side, as a server that shuts down does; a client
   * does not reconnect after such a close by itself.
   */
  disconnectAll(): void;
  close(): Promise<void>;
}

/**
 * The recording server with a real Socket.IO server on the same address: namespace "/chat",
 * WebSocket only, rooms joined by "join".
 */
export async function startChatTestServer(): Promise<ChatTestServer> {
  const recording = await startRecordingServer();
  const joins: Join[] = [];
  const connections: { token: unknown; connected: boolean }[] = [];
  const sockets: Socket[] = [];

  const io = new Server(recording.http, { serveClient: false, transports: ['websocket'] });
  const chat = io.of('/chat');
  chat.on('connection', (socket) => {
    const auth = socket.handshake.auth as { token?: unknown };
    const connection = { token: auth.token, connected: true };
    connections.push(connection);
    sockets.push(socket);
    socket.on('disconnect', () => {
      connection.connected = false;
    });
    socket.on('join', (payload: unknown) => {
      joins.push({ payload, token: auth.token });
      const orderId = (payload as { orderId?: unknown } | null)?.orderId;
      if (typeof orderId === 'string') void socket.join(`order:${orderId}`);
    });
  });

  return {
    url: recording.url,
    requests: recording.requests,
    joins,
    connections,
    on: recording.on,
    deliver: (orderId, message) => chat.to(`order:${orderId}`).emit('message', message),
    dropTransports: () => {
      for (const socket of sockets) socket.conn.close();
    },
    disconnectAll: () => chat.disconnectSockets(true),
    close: async () => {
      chat.disconnectSockets(true);
      // Closing Socket.IO closes the HTTP server it is attached to.
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        recording.http.closeAllConnections();
      });
    },
  };
}
