/*
 * Checks the rules for offers on jobs: what an offer may contain, who may change, withdraw or
 * accept it, and how many a master may send in a day. One server and one client are shared, while
 * the tests that send offers create their own masters and jobs, so each starts with an unused
 * daily limit. An offer starts active and ends up withdrawn or accepted, and many checks ask what
 * is still allowed in those states. The limit is tested both through the API and by calling the
 * quota functions on the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bakuDay, offerQuota } from '../src/subscriptions/quota.js';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  postJob,
  sendOffer,
  signInAgain,
  unlimitedOffers,
} from './support/fixtures.js';

let server: TestServer;
let client: Actor;
beforeAll(async () => {
  server = await startServer();
  client = await newClient(server);
});
afterAll(async () => {
  await server.close();
});

describe('sending an offer', () => {
  // The number 10 is a valid price but the text '10' is not, so input is not converted. A warranty
  // counts whole days, which rules out 1.5.
  it.each([
    ['no price', {}],
    ['a price of zero', { price: 0 }],
    ['a negative materials cost', { price: 10, materialsCost: -1 }],
    ['a warranty in part days', { price: 10, warrantyDays: 1.5 }],
    ['a negative warranty', { price: 10, warrantyDays: -1 }],
    ['a price as text', { price: '10' }],
  ])('refuses %s', async (_case, body) => {
    const master = await newMaster(server);
    const job = await postJob(server, client);
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, { token: master.token, body }),
      400,
    );
  });

  it('accepts zero travel and warranty, and tells the client', async () => {
    const master = await newMaster(server);
    const job = await postJob(server, client);
    // `status` and `revision` are not the master's to set, so the offer still starts as ACTIVE
    // with revision 1. Zeros are kept as zeros, while a comment of nothing but spaces becomes
    // null.
    const bid = await sendOffer(server, master, job.id, {
      price: 55.5,
      travelCost: 0,
      warrantyDays: 0,
      comment: '  ',
      status: 'ACCEPTED',
      revision: 9,
    });
    expect(bid).toMatchObject({
      price: 55.5,
      travelCost: 0,
      warrantyDays: 0,
      comment: null,
      status: 'ACTIVE',
      revision: 1,
    });
    // Takes the first notification in the list; the job id ties it to this offer and not to
    // another job of the shared client.
    const [note] = expectStatus<
      {
        type: string;
        data: { jobId: string };
      }[]
    >(await call(server.app, 'GET', `${API}/notifications`, { token: client.token }), 200);
    expect(note).toMatchObject({ type: 'bid.new', data: { jobId: job.id } });
  });

  it('allows one live offer per master per job, and a new one after withdrawing', async () => {
    const master = await newMaster(server);
    const job = await postJob(server, client);
    const first = await sendOffer(server, master, job.id);
    const again = await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
      token: master.token,
      body: { price: 20 },
    });
    expect(again.status).toBe(409);
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${first.id}/withdraw`, { token: master.token }),
      200,
    );
    // Withdrawing cannot be repeated: the second call gets 409, not another 200.
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${first.id}/withdraw`, { token: master.token }),
      409,
    );
    const second = await sendOffer(server, master, job.id, { price: 20 });
    const detail = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    // Two offers were sent, but the withdrawn one is missing from both the count and the list, so
    // the client sees one.
    expect(detail).toMatchObject({ _count: { bids: 1 }, bids: [{ id: second.id, price: 20 }] });
  });

  it('is refused on a job that is no longer active', async () => {
    const master = await newMaster(server);
    const other = await newMaster(server);
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      201,
    );
    // Accepting one offer closes the job for other masters as well. It still exists, hence 409
    // here and 404 for the unknown id below.
    const late = await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
      token: other.token,
      body: { price: 10 },
    });
    expect(late.status).toBe(409);
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs/unknown/bids`, {
        token: other.token,
        body: { price: 10 },
      }),
      404,
    );
  });
});

describe('changing and withdrawing an offer', () => {
  it('replaces the whole offer and counts the revision up', async () => {
    const master = await newMaster(server);
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    const changed = expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}`, {
        token: master.token,
        body: { price: 99, warrantyDays: 7 },
      }),
      200,
    );
    // The change named only price and warranty, and the other fields come back as null, not with
    // their old values. A caller must therefore send everything it wants to keep.
    expect(changed).toMatchObject({
      price: 99,
      warrantyDays: 7,
      comment: null,
      materialsCost: null,
      revision: 2,
    });
  });

  it('belongs to its master alone, and stops once the offer is accepted', async () => {
    const master = await newMaster(server);
    const stranger = await newMaster(server);
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    // The outsiders try while the offer is still open, so their 403 can come only from who they
    // are. After the acceptance the master himself gets 409, which comes only from the offer's
    // state.
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}`, {
        token: stranger.token,
        body: { price: 1 },
      }),
      403,
    );
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}/withdraw`, { token: stranger.token }),
      403,
    );
    // Owning the job gives the client no right to change the offers made on it.
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}`, {
        token: client.token,
        body: { price: 1 },
      }),
      403,
    );
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      201,
    );
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}`, {
        token: master.token,
        body: { price: 1 },
      }),
      409,
    );
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}/withdraw`, { token: master.token }),
      409,
    );
  });
});

describe('accepting an offer', () => {
  it('is for the job owner only, and only for an open offer', async () => {
    const master = await newMaster(server);
    const otherClient = await newClient(server);
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: otherClient.token }),
      403,
    );
    // The master who made the offer cannot accept it on the client's behalf.
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: master.token }),
      403,
    );
    expectStatus(
      await call(server.app, 'PATCH', `${API}/bids/${bid.id}/withdraw`, { token: master.token }),
      200,
    );
    // The right client asks this time, so 409 is due to the withdrawal alone. A withdrawn offer is
    // still known by its id, unlike the made-up one below, which gives 404.
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      409,
    );
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/unknown/accept`, { token: client.token }),
      404,
    );
  });
});

describe('the daily offer limit', () => {
  it('counts days in Baku time', () => {
    // Baku is four hours ahead of UTC, so its day begins at 20:00 UTC. At 19:59:59.999Z it is
    // still 5 March there, and one millisecond later it is midnight on 6 March.
    expect(bakuDay(new Date('2025-03-05T19:59:59.999Z'))).toBe('2025-03-05');
    expect(bakuDay(new Date('2025-03-05T20:00:00.000Z'))).toBe('2025-03-06');
  });

  it("stops parallel offers exactly at the free plan's limit, and opens again the next day", async () => {
    const master = await newMaster(server);
    const jobs = [];
    // The eight jobs are posted one after another beforehand, so that only the offers compete with
    // each other. Each needs its own job, since a second live offer on the same one would get 409.
    for (let i = 0; i < 8; i += 1) jobs.push(await postJob(server, client));
    // Sending all offers at once matters: a server that checked the count and stored the offer in
    // separate, unprotected steps could let more than five through. Of 8 offers 5 must pass and 3
    // must get 429, but which ones is left open.
    const answers = await Promise.all(
      jobs.map((job) =>
        call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
          token: master.token,
          body: { price: 10 },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    const refusal = answers.find((answer) => answer.status === 429);
    expect(refusal?.body.message).toMatch(/daily limit of 5 offers/);

    const quota = await offerQuota(server.app.ctx.db, master.id, server.clock.now());
    // The three refused offers are not counted, so `used` stops at the limit of 5 instead of
    // showing 8.
    expect(quota).toEqual({ used: 5, limit: 5, planId: 'free' });

    // A full 24 hours always reaches the next Baku day, whatever the time was before.
    server.clock.advance(24 * 60 * 60 * 1000);
    // `Promise.all` keeps the order of the jobs, so the same index finds each job's answer. A
    // refused job holds no offer from this master yet, which leaves the daily limit as the thing
    // being tested.
    const rest = jobs.filter((_, index) => answers[index].status === 429);
    const tomorrow = await signInAgain(server, master);
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs/${rest[0].id}/bids`, {
        token: tomorrow.token,
        body: { price: 10 },
      }),
      201,
    );
    // The next tests post jobs as the shared client, so it is signed in again after the clock has
    // moved a day. Without this they would go on using a token from the day before.
    client = await signInAgain(server, client);
  });

  it('does not count an offer that was refused for another reason', async () => {
    const master = await newMaster(server);
    const job = await postJob(server, client);
    await sendOffer(server, master, job.id);
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
        token: master.token,
        body: { price: 1 },
      }),
      409,
    );
    // Two offers were tried and the second was refused as a duplicate, so only the first may count
    // against the day.
    const quota = await offerQuota(server.app.ctx.db, master.id, server.clock.now());
    expect(quota.used).toBe(1);
  });

  it('has no limit on the unlimited plan', async () => {
    const master = await newMaster(server);
    await unlimitedOffers(server, master.id);
    // Seven offers go past the free plan's 5. They are still counted in `used`, and a `limit` of
    // null stands for no limit.
    for (let i = 0; i < 7; i += 1) {
      await sendOffer(server, master, (await postJob(server, client)).id);
    }
    const quota = await offerQuota(server.app.ctx.db, master.id, server.clock.now());
    expect(quota).toEqual({ used: 7, limit: null, planId: 'pro' });
  });
});
