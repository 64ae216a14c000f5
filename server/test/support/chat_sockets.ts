import { io, type Socket } from 'socket.io-client';

export interface ChatMessage {
  id: string;
  orderId: string;
  senderId: string;
  body: string;
  createdAt: string;
}

/** Sockets opened by a test file; its afterEach closes them. */
export const openSockets: Socket[] = [];

export function closeOpenSockets(): void {
  for (const socket of openSockets.splice(0)) socket.disconnect();
}

/** A socket as the application opens it: the "/chat" namespace, WebSocket only, the token as auth. */
export function chatSocket(baseUrl: string, token: string | null): Socket {
  const socket = io(`${baseUrl}/chat`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  openSockets.push(socket);
  return socket;
}

export const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

export const refusedAtConnect = (socket: Socket) =>
  new Promise<string>((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected')));
    socket.once('connect_error', (error) => resolve(error.message));
  });

/** Resolves with the reason once the server drops the socket. */
export const droppedBy = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

export const join = (socket: Socket, id: unknown) =>
  socket.timeout(2000).emitWithAck('join', { orderId: id }) as Promise<{
    ok: boolean;
    message?: string;
  }>;

export const nextMessage = (socket: Socket) =>
  new Promise<ChatMessage>((resolve) => socket.once('message', resolve));
