/*
 * Exercises an order's chat over HTTP and over the live socket. One server and one pending order,
 * with its client and master, are shared by the tests, so messages pile up in the same chat and
 * only the first test reads the whole history. Messages are written with POST, and sockets that
 * have joined the order's room receive them. Listeners are attached before the action that
 * triggers them, because an event that fires earlier would be lost.
 */
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type ChatMessage,
  chatSocket as openChatSocket,
  closeOpenSockets,
  connected,
  join,
  nextMessage,
  openSockets,
  refusedAtConnect,
} from './support/chat_sockets.js';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  pendingOrder,
} from './support/fixtures.js';

/**
 * Set once in beforeAll and then only read by the tests. The order stays pending throughout, and
 * its chat accepts messages in that state.
 */
let server: TestServer;
let client: Actor;
let master: Actor;
let orderId: string;

beforeAll(async () => {
  server = await startServer();
  const road = await pendingOrder(server);
  client = road.client;
  master = road.master;
  orderId = road.order.id;
});
// Sockets are closed after each test, so one left in the room cannot receive the messages of the
// next test.
afterEach(closeOpenSockets);
afterAll(async () => {
  await server.close();
});

/**
 * A null token opens a socket without a sign-in, which the refusal test needs.
 */
const chatSocket = (token: string | null) => openChatSocket(server.baseUrl, token);

describe('chat over HTTP', () => {
  it('stores trimmed messages and lists them oldest first, to the parties only', async () => {
    const first = expectStatus<ChatMessage>(
      await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
        token: client.token,
        body: {
          body: '  Salam, sabah gələ bilərsiz?  ',
        },
      }),
      201,
    );
    expect(first).toMatchObject({
      orderId,
      senderId: client.id,
      body: 'Salam, sabah gələ bilərsiz?',
      createdAt: expect.any(String),
    });
    // Moves the server's clock on by 5 milliseconds between the two messages, so that oldest first
    // does not depend on how equal times are sorted.
    server.clock.advance(5);
    expectStatus(
      await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
        token: master.token,
        body: { body: 'Bəli, saat 10-da' },
      }),
      201,
    );

    const history = expectStatus<ChatMessage[]>(
      await call(server.app, 'GET', `${API}/orders/${orderId}/chat`, { token: master.token }),
      200,
    );
    // The history is exact, so this has to run before other tests write to the shared order.
    expect(history.map((message) => message.body)).toEqual([
      'Salam, sabah gələ bilərsiz?',
      'Bəli, saat 10-da',
    ]);
    // Blank text counts as empty after trimming, 2001 characters is one over the limit, and
    // undefined leaves the text out.
    for (const body of ['   ', 'x'.repeat(2001), undefined]) {
      expectStatus(
        await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
          token: client.token,
          body: { body },
        }),
        400,
      );
    }
    // Exactly 2000 characters still passes, which fixes the limit as inclusive.
    expectStatus(
      await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
        token: client.token,
        body: { body: 'x'.repeat(2000) },
      }),
      201,
    );
  });
});

describe('the live chat socket', () => {
  it('refuses a connection without a valid token', async () => {
    expect(await refusedAtConnect(chatSocket(null))).toMatch(/sign in/);
    expect(await refusedAtConnect(chatSocket('not-a-token'))).toMatch(/sign in/);
  });

  it("admits only the order's parties to its room", async () => {
    const outsider = await newClient(server);
    const otherMaster = await newMaster(server);
    // Being a master is not enough: one who has no part in this order is refused just like an
    // unrelated client.
    for (const stranger of [outsider, otherMaster]) {
      const socket = chatSocket(stranger.token);
      await connected(socket);
      // A refused join is reported twice, in the acknowledgement and as a join_error event. The
      // listener goes on first because the event may arrive before the acknowledgement has been
      // awaited.
      const refusal = new Promise<{ message: string }>((resolve) =>
        socket.once('join_error', resolve),
      );
      // A stranger is told that the order does not exist, so the answer does not reveal that it
      // does.
      expect(await join(socket, orderId)).toEqual({
        ok: false,
        message: 'This order does not exist',
      });
      expect((await refusal).message).toBe('This order does not exist');

      // Not joined: a new message of the order never reaches this socket.
      let leaked = false;
      socket.on('message', () => {
        leaked = true;
      });
      expectStatus(
        await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
          token: client.token,
          body: { body: 'Private' },
        }),
        201,
      );
      // An absent event cannot be awaited, so the test gives a wrongly delivered message 100
      // milliseconds to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(leaked).toBe(false);
    }
    const socket = chatSocket(client.token);
    await connected(socket);
    // Even a real party gets a plain refusal for an id that is not an order's, and the socket
    // still receives its acknowledgement.
    expect((await join(socket, '../../etc')).ok).toBe(false);
  });

  it("delivers every new message to both parties' sockets", async () => {
    const clientSocket = chatSocket(client.token);
    const masterSocket = chatSocket(master.token);
    await Promise.all([connected(clientSocket), connected(masterSocket)]);
    expect(await join(clientSocket, orderId)).toEqual({ ok: true });
    expect(await join(masterSocket, orderId)).toEqual({ ok: true });

    // Both listeners are in place before the POST, since delivery may overtake the HTTP answer.
    const arrivals = Promise.all([nextMessage(clientSocket), nextMessage(masterSocket)]);
    const sent = expectStatus<ChatMessage>(
      await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
        token: master.token,
        body: { body: 'Yoldayam' },
      }),
      201,
    );
    const [atClient, atMaster] = await arrivals;
    // The sender's own socket gets the message too, and the payload equals the POST answer field
    // for field.
    expect(atClient).toEqual(sent);
    expect(atMaster).toEqual(sent);
  });

  it('accepts "join" the way the application sends it, without an acknowledgement', async () => {
    const socket = chatSocket(master.token);
    await connected(socket);
    socket.emit('join', { orderId });
    // The join is handled in order, so a later acknowledged join tells us the first is done.
    expect(await join(socket, orderId)).toEqual({ ok: true });
    // The socket has now joined twice, and the message still arrives as usual.
    const arrival = nextMessage(socket);
    expectStatus(
      await call(server.app, 'POST', `${API}/orders/${orderId}/chat`, {
        token: client.token,
        body: { body: 'Gözləyirəm' },
      }),
      201,
    );
    expect((await arrival).body).toBe('Gözləyirəm');
  });
});

describe('shutting down', () => {
  it('drops open chat connections so that the server closes at once', async () => {
    const other = await startServer();
    const road = await pendingOrder(other);
    // With reconnection off, the client does not try to come back after the drop, and forceNew
    // keeps it from sharing a connection with an earlier socket.
    const socket = io(`${other.baseUrl}/chat`, {
      transports: ['websocket'],
      auth: { token: road.client.token },
      reconnection: false,
      forceNew: true,
    });
    // Registered by hand so that afterEach closes it even when the test fails halfway.
    openSockets.push(socket);
    await connected(socket);
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    const started = Date.now();
    await other.close();
    // An open websocket can hold up the closing of an HTTP server, so the three seconds show that
    // close did not wait for the client to leave.
    expect(Date.now() - started).toBeLessThan(3000);
    // The reason depends on whether the client first sees the disconnect packet or the end of the
    // connection, so both are accepted.
    expect(await dropped).toMatch(/disconnect|transport close/);
  });
});
