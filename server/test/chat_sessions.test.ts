/*
 * Verifies that a chat socket ends together with the sign-in or the access token it was opened
 * with. A client signs in, gets a pending order and joins its room; the test then logs out, reuses
 * a refresh token, resets the password or moves the clock, and waits for the server to drop the
 * socket. Tests that move the clock start their own server, because expiry would hit the other
 * users of a shared one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_SECONDS } from '../src/auth/access_tokens.js';
import {
  chatSocket,
  closeOpenSockets,
  connected,
  droppedBy,
  join,
  refusedAtConnect,
} from './support/chat_sockets.js';
import {
  API,
  call,
  registerUser,
  type RegisteredUser,
  startServer,
  type TestServer,
} from './support/test_server.js';
import { type Actor, newMaster, pendingOrder } from './support/fixtures.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterEach(closeOpenSockets);
afterAll(async () => {
  await server.close();
});

/**
 * Reduces a registered user to the three fields that the order fixtures need.
 */
const actorOf = (user: RegisteredUser): Actor => ({
  id: user.user.id,
  token: user.accessToken,
  phone: user.phone,
});

/** A client signed in (with his refresh token), a master, and a pending order between them. */
async function signedInClientWithOrder(target: TestServer) {
  // Registered here instead of by pendingOrder, because the tests need the refresh token and the
  // password, which actorOf leaves out.
  const signedUp = await registerUser(target.app, { role: 'CLIENT' });
  const { order } = await pendingOrder(target, {
    client: actorOf(signedUp),
    master: await newMaster(target),
  });
  return { client: signedUp, orderId: order.id };
}

/**
 * Returns only after the join has been acknowledged, so a later drop concerns a socket that was
 * fully in the room.
 */
async function joinedSocket(target: TestServer, token: string, orderId: string) {
  const socket = chatSocket(target.baseUrl, token);
  await connected(socket);
  expect(await join(socket, orderId)).toEqual({ ok: true });
  return socket;
}

describe('a chat socket lives no longer than its sign-in', () => {
  it.each([
    [
      'logging out',
      async (user: RegisteredUser) =>
        call(server.app, 'POST', `${API}/auth/logout`, {
          body: { refreshToken: user.refreshToken },
        }),
    ],
    [
      'presenting a spent refresh token (the sign-in is revoked)',
      async (user: RegisteredUser) => {
        // Sends the same refresh token each time: the first call spends it and gets 200, the
        // second gets 401 and ends the whole sign-in.
        const renew = () =>
          call(server.app, 'POST', `${API}/auth/refresh`, {
            body: { refreshToken: user.refreshToken },
          });
        expect((await renew()).status).toBe(200);
        expect((await renew()).status).toBe(401);
      },
    ],
  ])('is dropped at once on %s, and its token opens no new one', async (_case, endSignIn) => {
    const { client, orderId } = await signedInClientWithOrder(server);
    const socket = await joinedSocket(server, client.accessToken, orderId);
    // Starts listening before the sign-in ends, as the drop can arrive while the HTTP call is
    // still being awaited.
    const dropped = droppedBy(socket);
    await endSignIn(client);
    // This is the reason socket.io gives when the server itself disconnects the socket, so a
    // network failure would not pass.
    expect(await dropped).toBe('io server disconnect');
    // The access token itself has not expired, but its sign-in has ended.
    expect(await refusedAtConnect(chatSocket(server.baseUrl, client.accessToken))).toMatch(
      /sign in again/,
    );
  });

  it('drops every socket of the user when the password is reset', async () => {
    const { client, orderId } = await signedInClientWithOrder(server);
    // A second login with the same password gives the user a separate sign-in, so the reset has
    // two of them to end.
    const secondDevice = await call(server.app, 'POST', `${API}/auth/login`, {
      body: { phone: client.phone, password: client.password },
    });
    const sockets = await Promise.all([
      joinedSocket(server, client.accessToken, orderId),
      joinedSocket(server, secondDevice.body.accessToken as string, orderId),
    ]);
    // Both promises exist before the reset begins, and the result keeps the order of the sockets.
    const dropped = Promise.all(sockets.map(droppedBy));

    await call(server.app, 'POST', `${API}/auth/otp/send`, {
      body: { phone: client.phone, purpose: 'PASSWORD_RESET' },
    });
    // A correct code is exchanged for a ticket, and the reset takes the ticket, not the code. Both
    // steps have to name the same phone.
    const verified = await call(server.app, 'POST', `${API}/auth/otp/verify`, {
      body: {
        phone: client.phone,
        code: server.otp.lastCode(client.phone, 'PASSWORD_RESET'),
        purpose: 'PASSWORD_RESET',
      },
    });
    const reset = await call(server.app, 'POST', `${API}/auth/password/reset`, {
      body: {
        phone: client.phone,
        otpTicket: verified.body.otpTicket,
        newPassword: 'a brand new secret',
      },
    });
    expect(reset.status).toBe(200);
    expect(await dropped).toEqual(['io server disconnect', 'io server disconnect']);
  });
});

describe('a chat socket and its access token', () => {
  it('is dropped when the token expires', async () => {
    // Its own server: the test moves the clock, which ends every token of that server.
    const own = await startServer();
    try {
      const { client, orderId } = await signedInClientWithOrder(own);
      // Two seconds of the token's life are left; the socket must not outlive them.
      own.clock.advance((ACCESS_TOKEN_SECONDS - 2) * 1000);
      // The token is still valid for connecting and joining here, so the drop that follows can
      // only come from its expiry.
      const socket = await joinedSocket(own, client.accessToken, orderId);
      expect(await droppedBy(socket)).toBe('io server disconnect');

      // The clock moves before the handshake can reach the server. From two seconds before the
      // end, three more seconds put the token about one second past it.
      const late = chatSocket(own.baseUrl, client.accessToken);
      own.clock.advance(3000);
      expect(await refusedAtConnect(late)).toMatch(/sign in again/);
    } finally {
      await own.close();
    }
  });

  it('refuses "join" once the token has expired on a socket that is still open', async () => {
    const own = await startServer();
    try {
      const { client, orderId } = await signedInClientWithOrder(own);
      const socket = chatSocket(own.baseUrl, client.accessToken);
      await connected(socket);
      // Attached before the clock moves, because the socket may be dropped at any moment after the
      // refused join.
      const dropped = droppedBy(socket);
      // One second past the full life of the token, so the result does not hang on the exact
      // moment of expiry.
      own.clock.advance(ACCESS_TOKEN_SECONDS * 1000 + 1000);
      // The server's timer runs on real time; the clock says the token has ended already.
      expect(await join(socket, orderId)).toEqual({
        ok: false,
        message: 'Your session has expired, please sign in again',
      });
      // The refusal is not the end of it: the server also closes the socket.
      expect(await dropped).toBe('io server disconnect');
    } finally {
      await own.close();
    }
  });
});
