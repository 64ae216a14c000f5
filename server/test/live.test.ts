/*
 * Connects sockets to a running server and checks which change notices arrive, for whom and in
 * what order. `listen` collects the notices of one user, the tests then act through the HTTP API
 * or the admin command, and `received` waits until enough have come. The sockets must be open
 * before the first action, because the expected lists start with the very first notice.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeEvent } from '../src/live/live_socket.js';
import { runAdminCommand } from '../src/verifications/admin_commands.js';
import {
  act,
  type Actor,
  expectStatus,
  fakeUpload,
  newClient,
  newMaster,
  postJob,
  sendOffer,
} from './support/fixtures.js';
import {
  closeOpenSockets,
  connected,
  liveSocket,
  refusedAtConnect,
} from './support/chat_sockets.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
// Sockets are closed after each test, before `afterAll` closes the server they are connected to.
afterEach(closeOpenSockets);
afterAll(async () => {
  await server.close();
});

/** A connected live socket of the user and the change notices it receives, in order. */
async function listen(who: Actor) {
  const socket = liveSocket(server.baseUrl, who.token);
  const changes: ChangeEvent[] = [];
  const waiters: (() => void)[] = [];
  // The handler is attached before the connection is awaited, so a notice sent right after
  // connecting is not missed.
  socket.on('change', (event: ChangeEvent) => {
    changes.push(event);
    // `splice(0)` empties the list while waking it, so a waiter is woken once and puts itself back
    // if its count is not reached yet.
    waiters.splice(0).forEach((wake) => wake());
  });
  await connected(socket);
  /** Waits until `count` notices have arrived, and answers them. */
  const received = async (count: number): Promise<ChangeEvent[]> => {
    // Notices that came earlier count too, so this may return at once. If too few ever come, it
    // waits until the test times out.
    while (changes.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return changes.slice(0, count);
  };
  return { changes, received };
}

describe('the live socket', () => {
  it.each([
    ['no token', null],
    ['a forged token', 'not.a.token'],
  ])('refuses a handshake with %s as "unauthorized"', async (_why, token) => {
    expect(await refusedAtConnect(liveSocket(server.baseUrl, token))).toBe('unauthorized');
  });

  it('tells each party what the other changed, and nobody else', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const bystander = await newClient(server);
    const [clientLive, masterLive, bystanderLive] = await Promise.all(
      [client, master, bystander].map(listen),
    );

    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    // The new offer: its notice and the notification of it.
    expect(await clientLive.received(2)).toEqual([
      { kind: 'offer.changed', jobId: job.id },
      { kind: 'notification.new', unreadCount: 1 },
    ]);

    const order = expectStatus<{ id: string }>(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      201,
    );
    // The master heard of the new job in his category, then of his accepted offer.
    expect(await masterLive.received(3)).toEqual([
      { kind: 'notification.new', unreadCount: 1 },
      { kind: 'offer.accepted', jobId: job.id, orderId: order.id },
      { kind: 'notification.new', unreadCount: 2 },
    ]);

    expectStatus(await act(server, master, order.id, 'accept'), 200);
    // The count runs from the start of the connection, not from the last call: notices 1 and 2 are
    // those of the offer, and `slice(2)` leaves the two new ones.
    const clientChanges = await clientLive.received(4);
    expect(clientChanges.slice(2)).toEqual([
      { kind: 'order.changed', orderId: order.id, jobId: job.id },
      { kind: 'notification.new', unreadCount: 2 },
    ]);
    // The master's own move tells him nothing.
    expect(masterLive.changes).toHaveLength(3);

    // The bystander's first notice is the one meant for him: none of the others reached him.
    const ownJob = await postJob(server, bystander);
    await sendOffer(server, master, ownJob.id);
    expect((await bystanderLive.received(1))[0]).toEqual({
      kind: 'offer.changed',
      jobId: ownJob.id,
    });
  });

  it("tells a master of the staff's decision, taken by the command line beside the server", async () => {
    const master = await newMaster(server);
    const masterLive = await listen(master);
    const document = await fakeUpload(server, master.id, 'PRIVATE');
    const sent = expectStatus<{ latest: { id: string } }>(
      await call(server.app, 'POST', `${API}/verifications`, {
        token: master.token,
        body: { docType: 'ID_CARD', docImages: [document] },
      }),
      201,
    );
    // The command gets the database and the data directory but no handle on the server or its
    // sockets, so the notice has to reach the server through what they share.
    const code = await runAdminCommand(['verifications', 'approve', sent.latest.id], {
      db: server.app.ctx.db,
      dataDir: server.config.dataDir,
      now: server.clock.now,
      out: () => undefined,
      err: () => undefined,
    });
    // Exit code 0 shows that the approval itself went through; without this check a failed command
    // would appear as a mere timeout below.
    expect(code).toBe(0);
    expect(await masterLive.received(1)).toEqual([{ kind: 'verification.decided' }]);
  });
});
