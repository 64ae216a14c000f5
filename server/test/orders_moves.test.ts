/*
 * Checks which steps an order may take, who may take them and what they leave behind. A table of
 * roads walks a new order to a wanted status through the API, and the tables of allowed and
 * refused moves then try one more step from there; the remaining tests follow notes, photos,
 * payment and new times in detail. One client and one master are shared by the cases, so unread
 * notifications are compared before and after a move and not as totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderStatus } from '../src/db/schema.js';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  act,
  type Actor,
  expectStatus,
  fakeUpload,
  newClient,
  newMaster,
  type OrderBody,
  pendingOrder,
  postJob,
  sendOffer,
  unlimitedOffers,
} from './support/fixtures.js';

/**
 * Filled in by beforeAll, after the tables below have been built. Whatever in those tables needs
 * the server's clock has to be wrapped in a function, and the actors are looked up by side at the
 * time of the call.
 */
let server: TestServer;
let client: Actor;
let master: Actor;

beforeAll(async () => {
  server = await startServer();
  client = await newClient(server);
  master = await newMaster(server);
  // Each order starts with another offer from this same master, so a daily limit on offers would
  // stop the tables after a few rows.
  await unlimitedOffers(server, master.id);
});
afterAll(async () => {
  await server.close();
});

type Side = 'client' | 'master';
const who = (side: Side) => (side === 'client' ? client : master);

/**
 * One day, 86,400,000 ms, after the server's clock and not the machine's, so the time counts as
 * future even when the test clock stands elsewhere.
 */
const tomorrow = () => new Date(server.clock.now().getTime() + 86_400_000).toISOString();
const reason = { reason: 'Plans changed' };

/** The allowed steps that bring a fresh order to each status. */
const ROAD: Record<OrderStatus, [Side, string, () => unknown][]> = {
  PENDING: [],
  ACCEPTED: [['master', 'accept', () => undefined]],
  IN_PROGRESS: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
  ],
  COMPLETED_BY_MASTER: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
  ],
  REWORK_REQUESTED: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
    ['client', 'rework', () => ({ note: 'The tap still drips' })],
  ],
  APPROVED_BY_CLIENT: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
    ['client', 'approve', () => undefined],
  ],
  DISPUTED: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
    ['client', 'dispute', () => ({ note: 'Nothing was done' })],
  ],
  PAID: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
    ['client', 'approve', () => undefined],
    ['master', 'payment-received', () => undefined],
  ],
  PAYMENT_DISPUTED: [
    ['master', 'accept', () => undefined],
    ['master', 'start', () => undefined],
    ['master', 'complete', () => ({ media: [] })],
    ['client', 'approve', () => undefined],
    ['master', 'payment-not-received', () => ({ note: 'Nothing arrived' })],
  ],
  CLOSED: [],
  DECLINED: [['master', 'decline', () => reason]],
  CANCELLED_BY_CLIENT: [['client', 'cancel', () => reason]],
  CANCELLED_BY_MASTER: [['master', 'cancel', () => reason]],
};

/**
 * Makes a fresh order and brings it to the given status by requests to the API. CLOSED is not
 * reached by an order action: the function calls itself for a PAID order, posts one review from
 * each side, and returns the answer to the second as the order. That is why the road for CLOSED is
 * empty.
 */
async function orderIn(status: OrderStatus): Promise<OrderBody> {
  if (status === 'CLOSED') {
    const paid = await orderIn('PAID');
    expectStatus(
      await call(server.app, 'POST', `${API}/orders/${paid.id}/reviews`, {
        token: client.token,
        body: { rating: 5 },
      }),
      201,
    );
    return expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/orders/${paid.id}/reviews`, {
        token: master.token,
        body: { rating: 5 },
      }),
      201,
    );
  }
  let { order } = await pendingOrder(server, { client, master });
  // Each answer replaces the order, and a step not answered with 200 fails at once. For
  // REWORK_REQUESTED the master accepts, starts and completes, and the client then asks for
  // rework.
  for (const [side, action, body] of ROAD[status]) {
    order = expectStatus(await act(server, who(side), order.id, action, body()), 200);
  }
  expect(order.status).toBe(status);
  return order;
}

const unread = async (actor: Actor) =>
  expectStatus(
    await call(server.app, 'GET', `${API}/notifications/unread-count`, { token: actor.token }),
    200,
  ).count as number;

describe('allowed order moves', () => {
  // Each row holds the starting status, the side, the action, a maker for the body and the status
  // expected afterwards. Where the first and last are equal, as for reschedule and payment-sent,
  // the move changes something other than the status.
  const ALLOWED: [OrderStatus, Side, string, () => unknown, OrderStatus][] = [
    ['PENDING', 'master', 'accept', () => undefined, 'ACCEPTED'],
    ['PENDING', 'master', 'decline', () => ({ reason: 'Too far away' }), 'DECLINED'],
    ['PENDING', 'master', 'cancel', () => reason, 'CANCELLED_BY_MASTER'],
    ['PENDING', 'client', 'cancel', () => reason, 'CANCELLED_BY_CLIENT'],
    ['ACCEPTED', 'master', 'start', () => undefined, 'IN_PROGRESS'],
    ['ACCEPTED', 'master', 'cancel', () => reason, 'CANCELLED_BY_MASTER'],
    ['ACCEPTED', 'client', 'cancel', () => reason, 'CANCELLED_BY_CLIENT'],
    ['ACCEPTED', 'master', 'reschedule', () => ({ scheduledAt: tomorrow() }), 'ACCEPTED'],
    ['ACCEPTED', 'client', 'reschedule', () => ({ scheduledAt: tomorrow() }), 'ACCEPTED'],
    ['IN_PROGRESS', 'master', 'complete', () => ({ media: [] }), 'COMPLETED_BY_MASTER'],
    ['IN_PROGRESS', 'master', 'reschedule', () => ({ scheduledAt: tomorrow() }), 'IN_PROGRESS'],
    ['IN_PROGRESS', 'client', 'reschedule', () => ({ scheduledAt: tomorrow() }), 'IN_PROGRESS'],
    ['REWORK_REQUESTED', 'master', 'complete', () => ({ media: [] }), 'COMPLETED_BY_MASTER'],
    ['COMPLETED_BY_MASTER', 'client', 'approve', () => undefined, 'APPROVED_BY_CLIENT'],
    ['COMPLETED_BY_MASTER', 'client', 'rework', () => ({ note: 'Fix it' }), 'REWORK_REQUESTED'],
    ['COMPLETED_BY_MASTER', 'client', 'dispute', () => ({ note: 'Broken' }), 'DISPUTED'],
    ['APPROVED_BY_CLIENT', 'client', 'payment-sent', () => undefined, 'APPROVED_BY_CLIENT'],
    ['APPROVED_BY_CLIENT', 'master', 'payment-received', () => undefined, 'PAID'],
    ['APPROVED_BY_CLIENT', 'master', 'payment-not-received', () => undefined, 'PAYMENT_DISPUTED'],
  ];

  it.each(ALLOWED)('%s: the %s may %s', async (from, side, action, body, to) => {
    const order = await orderIn(from);
    const other = side === 'client' ? master : client;
    // Read after orderIn, whose own steps send notifications too; an earlier reading would make
    // the expected difference of one wrong.
    const before = await unread(other);
    const moved = expectStatus(await act(server, who(side), order.id, action, body()), 200);
    expect(moved.status).toBe(to);
    // Each move is told to the other party, and each change of status is in the history.
    expect(await unread(other)).toBe(before + 1);
    const last = moved.statusHistory[moved.statusHistory.length - 1];
    // A start from ACCEPTED must add an entry from ACCEPTED to IN_PROGRESS, while a reschedule
    // must leave the history at its former length.
    if (to !== from) expect(last).toMatchObject({ fromStatus: from, toStatus: to });
    else expect(moved.statusHistory).toHaveLength(order.statusHistory.length);
  });
});

describe('refused order moves', () => {
  // Two kinds of refusal are mixed here. Some rows have the right status but the wrong side, such
  // as the client accepting a PENDING order; others have the right side but the wrong moment, such
  // as the master cancelling once work is IN_PROGRESS. The bodies are well formed, so the answer
  // is 409 and not 400.
  const REFUSED: [OrderStatus, Side, string, () => unknown][] = [
    ['PENDING', 'client', 'accept', () => undefined],
    ['PENDING', 'master', 'start', () => undefined],
    ['ACCEPTED', 'client', 'start', () => undefined],
    ['ACCEPTED', 'master', 'complete', () => ({ media: [] })],
    ['IN_PROGRESS', 'master', 'cancel', () => reason],
    ['IN_PROGRESS', 'client', 'approve', () => undefined],
    ['REWORK_REQUESTED', 'client', 'approve', () => undefined],
    ['REWORK_REQUESTED', 'master', 'reschedule', () => ({ scheduledAt: tomorrow() })],
    ['COMPLETED_BY_MASTER', 'master', 'approve', () => undefined],
    ['COMPLETED_BY_MASTER', 'client', 'cancel', () => reason],
    ['APPROVED_BY_CLIENT', 'client', 'payment-received', () => undefined],
    ['APPROVED_BY_CLIENT', 'master', 'payment-sent', () => undefined],
    ['DISPUTED', 'client', 'approve', () => undefined],
    ['DISPUTED', 'master', 'complete', () => ({ media: [] })],
    ['PAID', 'master', 'payment-received', () => undefined],
    ['PAID', 'client', 'cancel', () => reason],
    ['PAYMENT_DISPUTED', 'master', 'payment-received', () => undefined],
    ['CLOSED', 'client', 'dispute', () => ({ note: 'Changed my mind' })],
    ['DECLINED', 'master', 'accept', () => undefined],
    ['CANCELLED_BY_CLIENT', 'master', 'start', () => undefined],
    ['CANCELLED_BY_MASTER', 'client', 'cancel', () => reason],
  ];

  it.each(REFUSED)('%s: the %s may not %s', async (from, side, action, body) => {
    const order = await orderIn(from);
    const refused = await act(server, who(side), order.id, action, body());
    expect(refused.status).toBe(409);
    expect(refused.body.message).toEqual(expect.any(String));
    // Read again from the server, since a refusal must also leave the stored order as it was. The
    // client's token serves for both sides, as the order is the client's in each case.
    const after = expectStatus(
      await call(server.app, 'GET', `${API}/orders/${order.id}`, { token: client.token }),
      200,
    );
    expect(after.status).toBe(from);
  });

  it('names the party who may act when the wrong one tries', async () => {
    const order = await orderIn('PENDING');
    const refused = await act(server, client, order.id, 'accept');
    expect(refused.body.message).toBe('Only the master can do "accept" on this order');
  });
});

describe('what the moves carry', () => {
  it('requires the reasons and notes, trimmed, and keeps them on the order', async () => {
    const pending = await orderIn('PENDING');
    expectStatus(await act(server, master, pending.id, 'decline', {}), 400);
    // Five characters as sent but two after trimming, so the length is measured on the trimmed
    // text. Neither refusal moves the order, which is why the third attempt still succeeds.
    expectStatus(await act(server, master, pending.id, 'decline', { reason: '  ab ' }), 400);
    const declined = expectStatus(
      await act(server, master, pending.id, 'decline', { reason: '  Too far away  ' }),
      200,
    );
    expect(declined.declineReason).toBe('Too far away');

    const done = await orderIn('COMPLETED_BY_MASTER');
    expectStatus(await act(server, client, done.id, 'rework', { note: 'no' }), 400);
    const rework = expectStatus(
      await act(server, client, done.id, 'rework', { note: 'The tap drips' }),
      200,
    );
    expect(rework.reworkNote).toBe('The tap drips');

    // A second order is needed: the first has left COMPLETED_BY_MASTER for REWORK_REQUESTED by
    // now.
    const done2 = await orderIn('COMPLETED_BY_MASTER');
    const disputed = expectStatus(
      await act(server, client, done2.id, 'dispute', { note: 'Nothing works' }),
      200,
    );
    expect(disputed.clientRejectNote).toBe('Nothing works');
  });

  it("takes completion photos only from the master's own public uploads", async () => {
    const started = await orderIn('IN_PROGRESS');
    const foreign = await fakeUpload(server, client.id);
    const privateDoc = await fakeUpload(server, master.id, 'PRIVATE');
    // One file of the client's, one private file of the master's and one outside address. Each is
    // sent alone, so each has to be refused for its own sake.
    for (const media of [[foreign], [privateDoc], ['https://elsewhere.example/x.jpg']]) {
      expectStatus(await act(server, master, started.id, 'complete', { media }), 400);
    }
    // Seven of the master's own files, so it is their number that is refused; two of the same
    // files are accepted below and come back in the order given.
    const tooMany = await Promise.all(
      Array.from({ length: 7 }, () => fakeUpload(server, master.id)),
    );
    expectStatus(await act(server, master, started.id, 'complete', { media: tooMany }), 400);
    const own = tooMany.slice(0, 2);
    const completed = expectStatus(
      await act(server, master, started.id, 'complete', { media: own }),
      200,
    );
    expect(completed.completionMedia).toEqual(own);
    expect(completed.completionNote).toBeNull();
  });

  it('lets the client declare payment once, and ignores members it does not know', async () => {
    const approved = await orderIn('APPROVED_BY_CLIENT');
    // Taken at their word, the extra members would mark the order paid at a price of 1. The answer
    // still shows 75.5 and a commission of a tenth, 7.55, compared with toBeCloseTo because
    // decimal fractions are inexact.
    const paid = expectStatus(
      await act(server, client, approved.id, 'payment-sent', {
        status: 'PAID',
        price: 1,
        commissionAmount: 0,
      }),
      200,
    );
    expect(paid).toMatchObject({ status: 'APPROVED_BY_CLIENT', price: 75.5 });
    expect(paid.commissionAmount).toBeCloseTo(7.55);
    // The status is still APPROVED_BY_CLIENT, so the second declaration is refused because of the
    // first and not because of the status.
    expectStatus(await act(server, client, approved.id, 'payment-sent'), 409);
  });

  it('gives the job back to the client after a decline, so another offer can be chosen', async () => {
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);
    const second = await newMaster(server);
    // The price of 90 makes it possible to tell at the end which offer the new order came from.
    const otherBid = await sendOffer(server, second, job.id, { price: 90 });
    const order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      201,
    );
    // While the order is pending, nobody else can be chosen, and no new offers come in.
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
        token: second.token,
        body: { price: 1 },
      }),
      409,
    );
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${otherBid.id}/accept`, { token: client.token }),
      409,
    );

    // Declining frees the job. The declined offer drops out of the list and cannot be accepted
    // again, so the client is left with the other one.
    expectStatus(await act(server, master, order.id, 'decline', reason), 200);
    const reopened = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    expect(reopened.status).toBe('ACTIVE');
    expect((reopened.bids as { id: string }[]).map((item) => item.id)).toEqual([otherBid.id]);
    expectStatus(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      409,
    );
    const next = expectStatus(
      await call(server.app, 'POST', `${API}/bids/${otherBid.id}/accept`, { token: client.token }),
      201,
    );
    expect(next).toMatchObject({ status: 'PENDING', price: 90, master: { id: second.id } });
  });
});

describe('a new time', () => {
  it('is proposed by one party and accepted or declined only by the other', async () => {
    const order = await orderIn('ACCEPTED');
    const at = tomorrow();
    // There is no proposal to answer yet, so even a well-formed response is a conflict.
    expectStatus(await act(server, client, order.id, 'reschedule/respond', { accept: true }), 409);
    const proposed = expectStatus(
      await act(server, client, order.id, 'reschedule', { scheduledAt: at }),
      200,
    );
    expect(proposed).toMatchObject({ proposedScheduleAt: at, proposedScheduleBy: client.id });
    // One proposal at a time, and the proposer cannot answer himself.
    expectStatus(await act(server, master, order.id, 'reschedule', { scheduledAt: at }), 409);
    expectStatus(await act(server, client, order.id, 'reschedule/respond', { accept: true }), 409);

    const accepted = expectStatus(
      await act(server, master, order.id, 'reschedule/respond', { accept: true }),
      200,
    );
    // Acceptance moves the proposed time into scheduledAt and clears both proposal fields, which
    // makes room for the next proposal.
    expect(accepted).toMatchObject({
      status: 'ACCEPTED',
      scheduledAt: at,
      proposedScheduleAt: null,
      proposedScheduleBy: null,
    });

    // The roles are swapped: the master proposes and the client declines. The proposal is cleared
    // and scheduledAt keeps the time agreed before.
    expectStatus(
      await act(server, master, order.id, 'reschedule', { scheduledAt: tomorrow() }),
      200,
    );
    const declined = expectStatus(
      await act(server, client, order.id, 'reschedule/respond', { accept: false }),
      200,
    );
    expect(declined).toMatchObject({ scheduledAt: at, proposedScheduleAt: null });
  });

  it('must lie in the future and within a year', async () => {
    const order = await orderIn('IN_PROGRESS');
    const now = server.clock.now().getTime();
    // A minute ago, 400 days ahead, which is past the one-year limit, and a text that is no date.
    // IN_PROGRESS allows a reschedule, so the 400 answers come from the time itself.
    for (const scheduledAt of [
      new Date(now - 60_000).toISOString(),
      new Date(now + 400 * 86_400_000).toISOString(),
      'next tuesday',
    ]) {
      expectStatus(await act(server, master, order.id, 'reschedule', { scheduledAt }), 400);
    }
  });
});
