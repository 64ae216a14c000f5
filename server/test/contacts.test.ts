/*
 * Pins down who can see phone numbers and the exact address of an order, and when its chat is
 * open. Orders come about in two ways, directly from a master's service or from an offer on a job,
 * and the contact rules differ between them. Helpers create the order, read it as one of the
 * parties and reduce it to its two phones; the tests then move it through its states and read it
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, call, startServer, type TestServer } from './support/test_server.js';
import {
  act,
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  type OrderBody,
  pendingOrder,
} from './support/fixtures.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Builds an order directly from a published service, with no job or offer behind it. New users
 * each time keep the orders independent of each other.
 */
async function serviceOrder() {
  const client = await newClient(server);
  const master = await newMaster(server);
  const service = expectStatus<{ id: string }>(
    await call(server.app, 'POST', `${API}/me/services`, {
      token: master.token,
      body: {
        categoryId: 'plumbing-leaks',
        title: 'Kranın dəyişdirilməsi',
        price: 40,
      },
    }),
    201,
  );
  const order = expectStatus<OrderBody>(
    await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
      token: client.token,
      body: {},
    }),
    201,
  );
  return { client, master, order };
}

/**
 * Reads the order with the given party's token, since the answer depends on who asks.
 */
const seenBy = async (who: Actor, orderId: string) =>
  expectStatus<OrderBody>(
    await call(server.app, 'GET', `${API}/orders/${orderId}`, { token: who.token }),
    200,
  );

/**
 * An absent phone becomes null, so hidden numbers can be compared in one step whether the server
 * omits the field or sends null.
 */
const phonesOf = (order: OrderBody) => ({
  client: order.client.phone ?? null,
  master: order.master.phone ?? null,
});

describe("the parties' phones on a service order", () => {
  it('show once the master has accepted, not while the order is pending', async () => {
    const { client, master, order } = await serviceOrder();
    // While the order is pending, each side sees neither phone, not even its own.
    for (const who of [client, master]) {
      expect(phonesOf(await seenBy(who, order.id))).toEqual({ client: null, master: null });
    }
    // Cancelling at once gives the client nothing either.
    expect(
      phonesOf(
        expectStatus<OrderBody>(
          await act(server, client, order.id, 'cancel', { reason: 'Fikrimi dəyişdim' }),
          200,
        ),
      ),
    ).toEqual({ client: null, master: null });

    // The first order is cancelled by now, so acceptance needs a fresh one.
    const accepted = await serviceOrder();
    expectStatus(await act(server, accepted.master, accepted.order.id, 'accept'), 200);
    for (const who of [accepted.client, accepted.master]) {
      expect(phonesOf(await seenBy(who, accepted.order.id))).toEqual({
        client: accepted.client.phone,
        master: accepted.master.phone,
      });
    }
  });

  it('show from the start on an order made from an offer', async () => {
    // No accept step is needed here: the master reads both phones while the order is still
    // pending.
    const { client, master, order } = await pendingOrder(server);
    expect(phonesOf(await seenBy(master, order.id))).toEqual({
      client: client.phone,
      master: master.phone,
    });
  });
});

describe('a master whose order ended early', () => {
  // The second column is a key of the object returned by pendingOrder, and as const keeps it a
  // literal type so that it can index that object.
  it.each([
    ['declined', 'master', 'decline'],
    ['cancelled by the master', 'master', 'cancel'],
    ['cancelled by the client', 'client', 'cancel'],
  ] as const)(
    'loses the exact address and the phone once it is %s, and its chat',
    async (_case, actor, action) => {
      const road = await pendingOrder(server);
      const { master, order, job } = road;
      // Establishes that the master could read the address before, otherwise its absence
      // afterwards would prove nothing.
      expect((await seenBy(master, order.id)).job?.addressFull).toEqual(expect.any(String));
      expectStatus(
        await act(server, road[actor], order.id, action, { reason: 'Vaxtım yoxdur' }),
        200,
      );

      const afterwards = await seenBy(master, order.id);
      // On the order the address stays as a null field, whereas the job detail below leaves it out
      // entirely.
      expect(afterwards.job?.addressFull).toBeNull();
      expect(afterwards.client.phone).toBeUndefined();
      // The job has its own route to the same data, so hiding it on the order alone would not be
      // enough.
      const detail = expectStatus<{ addressFull?: string; client: { phone?: string } }>(
        await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: master.token }),
        200,
      );
      expect(detail.addressFull).toBeUndefined();
      expect(detail.client.phone).toBeUndefined();
      // The client still reads his own address on the order.
      expect((await seenBy(road.client, order.id)).job?.addressFull).toEqual(expect.any(String));

      const written = await call(server.app, 'POST', `${API}/orders/${order.id}/chat`, {
        token: master.token,
        body: { body: 'Salam' },
      });
      // The master is still a party to the order, so the answer is a conflict with its state, 409,
      // and not a refusal of the person.
      expect(written.status).toBe(409);
      expect(written.body.message).toBe('The chat of this order is closed');
    },
  );
});

describe('the order chat', () => {
  it('takes messages while the order is being worked on, rework included', async () => {
    const { client, master, order } = await pendingOrder(server);
    const say = async (who: Actor) =>
      (
        await call(server.app, 'POST', `${API}/orders/${order.id}/chat`, {
          token: who.token,
          body: { body: 'Salam' },
        })
      ).status;
    expect(await say(client)).toBe(201);
    // The steps must run in this order, as each one starts from the state the previous one left:
    // accept, start, complete, and then the client asks for rework.
    for (const [who, action] of [
      [master, 'accept'],
      [master, 'start'],
      [master, 'complete'],
      [client, 'rework'],
    ] as const) {
      expectStatus(await act(server, who, order.id, action, { note: 'Kran hələ də axır' }), 200);
      // The party who did not act writes next, so the client writes three times and the master
      // once, after the rework.
      expect(await say(who === master ? client : master)).toBe(201);
    }
  });
});
