/*
 * These tests check who may see or change what over the HTTP API. The first follows one job from
 * posting through offers, acceptance and decline, and looks at each stage for the address and
 * phone numbers in what the users receive. The second group sets up one pending order and runs a
 * table of forbidden calls against it, confirming after each that the order and its chat are
 * untouched. Those cases share the order, so a call that got through would also upset the ones
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer, API } from './support/test_server.js';
import {
  act,
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  type OrderBody,
  pendingOrder,
  postJob,
  sendOffer,
} from './support/fixtures.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Long and distinctive, so finding it in an answer can only mean a leak. It has no quotes or
 * backslashes, which JSON would escape and so hide from a plain text search.
 */
const ADDRESS = 'Füzuli küç. 42, mənzil 17, 3-cü mərtəbə';

describe("the exact address and the client's phone", () => {
  it('reach a master only once he is the master of an order on that job', async () => {
    const client = await newClient(server);
    const chosen = await newMaster(server);
    const rival = await newMaster(server);
    const onlooker = await newMaster(server);
    const job = await postJob(server, client, { addressFull: ADDRESS });
    // The chosen master offers first and the rival second; the owner's list is later expected in
    // this order.
    const chosenBid = await sendOffer(server, chosen, job.id);
    const rivalBid = await sendOffer(server, rival, job.id);

    /** Nothing the master receives may hold the address or the client's phone. */
    const expectNothingPrivate = (body: unknown) => {
      // Searching the whole serialized answer finds a private value at any depth and under any
      // field name, also in fields added later.
      const text = JSON.stringify(body);
      expect(text).not.toContain(ADDRESS);
      expect(text).not.toContain(client.phone);
    };

    for (const master of [chosen, rival, onlooker]) {
      const feed = expectStatus<{ id: string }[]>(
        await call(server.app, 'GET', `${API}/jobs/feed`, { token: master.token }),
        200,
      );
      // The job must really be in the feed, or the privacy check below would pass on a list that
      // never held it.
      expect(feed.some((item) => item.id === job.id)).toBe(true);
      expectNothingPrivate(feed);
      expectNothingPrivate(
        expectStatus(
          await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: master.token }),
          200,
        ),
      );
      // Notifications are checked as well, since their texts could repeat details of the job.
      expectNothingPrivate(
        expectStatus(
          await call(server.app, 'GET', `${API}/notifications`, { token: master.token }),
          200,
        ),
      );
    }

    // Before a choice, a master sees only his own offer, without its master object.
    const rivalView = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: rival.token }),
      200,
    );
    expect(rivalView.bids).toEqual([expect.objectContaining({ id: rivalBid.id })]);
    expect((rivalView.bids as Record<string, unknown>[])[0]).not.toHaveProperty('master');
    // The onlooker made no offer, so his list is empty, though two offers exist by now.
    expect(
      expectStatus(
        await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: onlooker.token }),
        200,
      ).bids,
    ).toEqual([]);

    // The owner sees the address and every offer with its master, but no master's phone yet.
    const ownerView = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    expect(ownerView.addressFull).toBe(ADDRESS);
    const ownerBids = ownerView.bids as { id: string; master: Record<string, unknown> }[];
    expect(ownerBids.map((bid) => bid.id)).toEqual([chosenBid.id, rivalBid.id]);
    // A master without reviews shows an average of 0, not null, beside a count of 0.
    expect(ownerBids[0].master).toMatchObject({
      id: chosen.id,
      masterProfile: { ratingAvg: 0, ratingCount: 0, idVerificationStatus: 'NOT_SUBMITTED' },
    });
    // Only the chosen master's phone is looked for here. The client gets it later, from the order.
    expect(JSON.stringify(ownerBids)).not.toContain(chosen.phone);

    // Accepting the offer creates the order and is the turning point of the test: the same calls
    // made before and after it must give different answers to the chosen master.
    const order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/bids/${chosenBid.id}/accept`, { token: client.token }),
      201,
    );

    // Now the chosen master sees them, on the job and on the order; the others still do not.
    const chosenView = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: chosen.token }),
      200,
    );
    expect(chosenView).toMatchObject({ addressFull: ADDRESS, client: { phone: client.phone } });
    const masterOrder = expectStatus(
      await call(server.app, 'GET', `${API}/orders/${order.id}`, { token: chosen.token }),
      200,
    );
    // The order carries its own nested copies of the job and the client, so the private fields
    // must be right here separately from the job's page.
    expect(masterOrder).toMatchObject({
      job: { addressFull: ADDRESS },
      client: { phone: client.phone },
    });
    const clientOrder = expectStatus(
      await call(server.app, 'GET', `${API}/orders/${order.id}`, { token: client.token }),
      200,
    );
    // The exchange goes both ways: the client now sees the master's phone too.
    expect(clientOrder).toMatchObject({ master: { phone: chosen.phone } });
    // The others can still open the job after it has been given away, so the answer stays 200 and
    // only the private fields must be absent.
    for (const master of [rival, onlooker]) {
      expectNothingPrivate(
        expectStatus(
          await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: master.token }),
          200,
        ),
      );
    }

    // Declined, the job goes back to the feed, still without the address for the others.
    expectStatus(await act(server, chosen, order.id, 'decline', { reason: 'Busy this week' }), 200);
    // Asked as the rival, whose offer was not chosen. The job must be listed for him again, and
    // neither the feed nor its own page may show more than before the acceptance.
    const feed = expectStatus<{ id: string }[]>(
      await call(server.app, 'GET', `${API}/jobs/feed`, { token: rival.token }),
      200,
    );
    expect(feed.some((item) => item.id === job.id)).toBe(true);
    expectNothingPrivate(feed);
    expectNothingPrivate(
      expectStatus(
        await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: rival.token }),
        200,
      ),
    );
  });
});

describe("access of one user to another's objects", () => {
  let owner: Actor;
  let master: Actor;
  let strangerClient: Actor;
  let strangerMaster: Actor;
  let orderId: string;
  let bidId: string;
  let jobId: string;

  // Runs after the beforeAll of the whole file, so the server is already up. The strangers are a
  // client and a master with no part in this order, which lets a case separate a wrong role from a
  // wrong person.
  beforeAll(async () => {
    const road = await pendingOrder(server);
    owner = road.client;
    master = road.master;
    orderId = road.order.id;
    bidId = road.bid.id;
    jobId = road.job.id;
    strangerClient = await newClient(server);
    strangerMaster = await newMaster(server);
  });

  // The last two are not accounts: nobody sends no token, and forged sends a damaged copy of the
  // owner's.
  type Who = 'owner' | 'master' | 'strangerClient' | 'strangerMaster' | 'nobody' | 'forged';
  // Each row holds the title, the caller, the method, the path, the body and the expected status.
  // Paths are functions because the ids are set only in beforeAll, after this table is built;
  // plain strings would contain "undefined". Outsiders get 404 on an order, its own parties get
  // 409 for a move that is not theirs, a wrong role or another's offer gives 403, and a missing or
  // bad token 401.
  const CASES: [string, Who, 'GET' | 'POST' | 'PATCH', () => string, unknown, number][] = [
    [
      'a stranger reads the order',
      'strangerClient',
      'GET',
      () => `/orders/${orderId}`,
      undefined,
      404,
    ],
    [
      'another master reads the order',
      'strangerMaster',
      'GET',
      () => `/orders/${orderId}`,
      undefined,
      404,
    ],
    [
      'another master accepts the order',
      'strangerMaster',
      'POST',
      () => `/orders/${orderId}/accept`,
      undefined,
      404,
    ],
    [
      'a stranger cancels the order',
      'strangerClient',
      'POST',
      () => `/orders/${orderId}/cancel`,
      { reason: 'Not mine' },
      404,
    ],
    [
      'a stranger reads the chat',
      'strangerClient',
      'GET',
      () => `/orders/${orderId}/chat`,
      undefined,
      404,
    ],
    [
      'a stranger writes in the chat',
      'strangerMaster',
      'POST',
      () => `/orders/${orderId}/chat`,
      { body: 'Hi' },
      404,
    ],
    [
      'a stranger reviews the order',
      'strangerClient',
      'POST',
      () => `/orders/${orderId}/reviews`,
      { rating: 1 },
      404,
    ],
    [
      "the client makes the master's move",
      'owner',
      'POST',
      () => `/orders/${orderId}/accept`,
      undefined,
      409,
    ],
    [
      "the master makes the client's move",
      'master',
      'POST',
      () => `/orders/${orderId}/payment-sent`,
      undefined,
      409,
    ],
    [
      'another client accepts the offer',
      'strangerClient',
      'POST',
      () => `/bids/${bidId}/accept`,
      undefined,
      403,
    ],
    [
      'another master changes the offer',
      'strangerMaster',
      'PATCH',
      () => `/bids/${bidId}`,
      { price: 1 },
      403,
    ],
    [
      'another master withdraws the offer',
      'strangerMaster',
      'PATCH',
      () => `/bids/${bidId}/withdraw`,
      undefined,
      403,
    ],
    [
      'a client sends an offer',
      'strangerClient',
      'POST',
      () => `/jobs/${jobId}/bids`,
      { price: 5 },
      403,
    ],
    [
      'a master posts a job',
      'strangerMaster',
      'POST',
      () => '/jobs',
      { categoryId: 'plumbing-leaks', title: 'Some job' },
      403,
    ],
    ['a master lists "my jobs"', 'strangerMaster', 'GET', () => '/jobs/my', undefined, 403],
    ['a client reads the feed', 'strangerClient', 'GET', () => '/jobs/feed', undefined, 403],
    [
      'nobody signed in reads the order',
      'nobody',
      'GET',
      () => `/orders/${orderId}`,
      undefined,
      401,
    ],
    ['a forged token reads the job', 'forged', 'GET', () => `/jobs/${jobId}`, undefined, 401],
    [
      'nobody signed in reads notifications',
      'nobody',
      'GET',
      () => '/notifications',
      undefined,
      401,
    ],
  ];

  it.each(CASES)('refuses when %s', async (_case, who, method, url, body, status) => {
    // Built inside the test, because the tokens do not exist yet when the cases are collected. The
    // forged token swaps the last four characters of the owner's and keeps its length.
    const actors: Record<Who, string | undefined> = {
      owner: owner.token,
      master: master.token,
      strangerClient: strangerClient.token,
      strangerMaster: strangerMaster.token,
      nobody: undefined,
      forged: `${owner.token.slice(0, -4)}AAAA`,
    };
    const refused = await call(server.app, method, `${API}${url()}`, { token: actors[who], body });
    expect(refused.status).toBe(status);
    // A refusal must also explain itself: each one carries a message in text form, whatever its
    // status.
    expect(refused.body.message).toEqual(expect.any(String));

    // Nothing changed: the order waits for the master, the offer is as it was.
    const order = expectStatus(
      await call(server.app, 'GET', `${API}/orders/${orderId}`, { token: owner.token }),
      200,
    );
    // The owner reads the order back after every case. A status other than PENDING would betray an
    // accept or cancel that went through, and a filled clientPaidAt a payment step.
    expect(order).toMatchObject({ status: 'PENDING', price: 75.5, clientPaidAt: null });
    const chat = expectStatus(
      await call(server.app, 'GET', `${API}/orders/${orderId}/chat`, { token: owner.token }),
      200,
    );
    // Still empty, so the stranger's "Hi" was refused before it was stored.
    expect(chat).toEqual([]);
  });

  it('lists to each user only his own orders and notifications', async () => {
    // This client has placed no order, so the list must be empty although the server holds orders
    // of other users.
    expect(
      expectStatus(
        await call(server.app, 'GET', `${API}/orders`, { token: strangerClient.token }),
        200,
      ),
    ).toEqual([]);
    // The other master may have notifications about other jobs on this shared server, so the test
    // looks only for this order's id instead of expecting an empty list.
    const notes = expectStatus<
      {
        data: { orderId?: string };
      }[]
    >(await call(server.app, 'GET', `${API}/notifications`, { token: strangerMaster.token }), 200);
    expect(notes.some((note) => note.data.orderId === orderId)).toBe(false);
  });
});
