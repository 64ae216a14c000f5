/*
 * Tests openAuthedSocket against a real Socket.IO server that shares one HTTP server with the
 * recorded API routes. The namespace's middleware notes each handshake token and admits those in
 * the accepted set, so a test steers the outcome by filling that set and by what the refresh route
 * answers. The order of the noted tokens and the count of renewals then show how the socket
 * reacted.
 */
import { Server } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { testContainer } from '@test/render_screen';
import { waitFor } from 'expo-router/testing-library';
import { openAuthedSocket } from './authed_socket';

let server: RecordingServer;
let io: Server;
/** The tokens the namespace accepts, and every handshake token it saw, in order. */
let accepted: Set<string>;
let handshakes: unknown[];
/**
 * Kept outside the tests so that afterEach can disconnect it even when an assertion failed.
 */
let client: Socket | null = null;

beforeEach(async () => {
  server = await startRecordingServer();
  // Attached to the recording server's HTTP server because the socket derives its origin from the
  // API base URL: both must answer at the same address.
  io = new Server(server.http, { serveClient: false, transports: ['websocket'] });
  accepted = new Set();
  handshakes = [];
  // The token is noted before the decision, so refused attempts are listed too. Passing an Error
  // to next refuses the handshake, which the client receives as connect_error.
  io.of('/live').use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown }).token;
    handshakes.push(token);
    next(typeof token === 'string' && accepted.has(token) ? undefined : new Error('unauthorized'));
  });
});

// The client goes first, so it does not try to reconnect while the server shuts down. Closing io
// also closes the HTTP server, which waits for its connections to end; closeAllConnections ends
// those still held.
afterEach(async () => {
  client?.disconnect();
  client = null;
  await new Promise<void>((resolve) => {
    io.close(() => resolve());
    server.http.closeAllConnections();
  });
});

const renewals = () => server.requests.filter((r) => r.route === 'POST /api/v1/auth/refresh');

/**
 * The last argument always answers true: in these tests the caller never gives up the socket, so
 * reconnections are allowed throughout.
 */
function open(stored: Record<string, string>) {
  const { container } = testContainer({ serverUrl: server.url, stored });
  client = openAuthedSocket(container.apiClient, container.tokenStorage, '/live', () => true);
  return { container, socket: client };
}

test('a refused handshake renews the tokens once and connects with the new access token', async () => {
  accepted.add('A2');
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
  }));
  const { socket } = open({ access_token: 'A1', refresh_token: 'R1' });
  await waitFor(() => expect(socket.connected).toBe(true));
  expect(handshakes).toEqual(['A1', 'A2']);
  expect(renewals()).toHaveLength(1);
});

// The accepted set stays empty, so the renewed token A2 is refused as well.
test('a second refusal in a row leaves the socket closed after one renewal', async () => {
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
  }));
  const { socket } = open({ access_token: 'A1', refresh_token: 'R1' });
  // Waiting for both handshakes comes first, because the socket is also inactive for a moment
  // between the first refusal and the reconnection.
  await waitFor(() => expect(handshakes).toEqual(['A1', 'A2']));
  // The renewal's own refusal is final: the socket stops, with no further renewal or attempt.
  await waitFor(() => expect(socket.active).toBe(false));
  expect(renewals()).toHaveLength(1);
  expect(handshakes).toHaveLength(2);
  expect(socket.connected).toBe(false);
});

test('every connection attempt reads the token stored at that moment', async () => {
  accepted.add('A1').add('A9');
  const { container, socket } = open({ access_token: 'A1', refresh_token: 'R1' });
  await waitFor(() => expect(socket.connected).toBe(true));
  // Another request renewed the tokens meanwhile; the next connection carries the new one.
  await container.tokenStorage.save('A9', 'R9');
  // A disconnect asked for by the client starts no automatic reconnection, so the second handshake
  // comes from the explicit connect alone.
  socket.disconnect();
  socket.connect();
  await waitFor(() => expect(handshakes).toEqual(['A1', 'A9']));
  await waitFor(() => expect(socket.connected).toBe(true));
  expect(renewals()).toHaveLength(0);
});

test('a connection the server closes (an expired token) comes back with the token stored now', async () => {
  accepted.add('A1').add('A3');
  const { container, socket } = open({ access_token: 'A1', refresh_token: 'R1' });
  await waitFor(() => expect(socket.connected).toBe(true));
  await container.tokenStorage.save('A3', 'R3');
  // Passing true closes the underlying connection as well as the namespace, as a server does when
  // it ends a session.
  io.of('/live').disconnectSockets(true);
  // The socket pauses for reconnectPauseMs, 1000 ms, before it connects again, so this wait is
  // given more room.
  await waitFor(() => expect(handshakes).toEqual(['A1', 'A3']), { timeout: 5000 });
  await waitFor(() => expect(socket.connected).toBe(true));
});
