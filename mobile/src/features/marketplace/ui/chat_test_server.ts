import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import type { Answer, RecordedRequest } from '../../../../test/recording_server';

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
 * A local HTTP server that records requests like the recording server, with a real Socket.IO
 * server on the same address: namespace "/chat", WebSocket only, rooms joined by "join".
 */
export async function startChatTestServer(): Promise<ChatTestServer> {
  const handlers = new Map<string, (request: RecordedRequest) => Answer>();
  const requests: RecordedRequest[] = [];
  const joins: Join[] = [];
  const connections: { token: unknown; connected: boolean }[] = [];
  const sockets: Socket[] = [];

  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks);
      let body: unknown;
      if (raw.length > 0) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          body = raw.toString('utf8');
        }
      }
      const route = `${req.method} ${url.pathname}`;
      const recorded: RecordedRequest = {
        route,
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        raw,
      };
      requests.push(recorded);
      const handler = handlers.get(route);
      const answer = handler ? handler(recorded) : { status: 404, body: { message: 'Not found' } };
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });

  const io = new Server(http, { serveClient: false, transports: ['websocket'] });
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

  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    joins,
    connections,
    on: (route, handler) => handlers.set(route, handler),
    deliver: (orderId, message) => chat.to(`order:${orderId}`).emit('message', message),
    dropTransports: () => {
      for (const socket of sockets) socket.conn.close();
    },
    disconnectAll: () => chat.disconnectSockets(true),
    close: async () => {
      chat.disconnectSockets(true);
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}
