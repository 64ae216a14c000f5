/*
 * Walks orders through the HTTP API against one running server, acting in turn as a client and a
 * master. The first test carries a single order from a posted job to its closing, where each
 * request needs the state left by the one before, so its blocks cannot be reordered. The second
 * starts from a listed service instead of a job and stops at the new order. Both look at the
 * answers and at the notifications the other party gets, and go to the database where the API is
 * not enough. Each test makes its own users, so the shared server does not tie them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  act,
  expectStatus,
  fakeUpload,
  newClient,
  newMaster,
  type OrderBody,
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
 * The fields of a notification that these tests read. `readAt` is null until the note is read, and
 * `data` carries the id of the job or of the order it points to.
 */
interface Note {
  type: string;
  title: string;
  body: string;
  data: { jobId?: string; orderId?: string };
  readAt: string | null;
}

describe('the road of one job', () => {
  it('goes from posting to two reviews, and each step is seen by the other side', async () => {
    const client = await newClient(server, 'en');
    const master = await newMaster(server);
    const photo = await fakeUpload(server, client.id);

    // The client posts; the master of the category is told and sees it in his feed.
    const job = await postJob(server, client, { images: [photo], budget: 120 });
    expect(job).toMatchObject({
      status: 'ACTIVE',
      images: [photo],
      budget: 120,
      addressFull: 'Nizami küç. 10, mənzil 5',
      _count: { bids: 0 },
      category: { id: 'plumbing-leaks', nameEn: 'Leak repair' },
    });
    const masterNotes = expectStatus<Note[]>(
      await call(server.app, 'GET', `${API}/notifications`, { token: master.token }),
      200,
    );
    // Index 0 is checked, so the newest note has to come first in the list. The title is
    // Azerbaijani here because this master was made without a language, while the client was made
    // with 'en'.
    expect(masterNotes[0]).toMatchObject({
      type: 'job.new',
      title: 'Yeni iş elanı',
      data: { jobId: job.id },
      readAt: null,
    });
    const feed = expectStatus<{ id: string }[]>(
      await call(server.app, 'GET', `${API}/jobs/feed`, { token: master.token }),
      200,
    );
    expect(feed.map((item) => item.id)).toContain(job.id);

    // The master offers; the client is told in English and sees the offer with its master.
    const bid = await sendOffer(server, master, job.id, { price: 100 });
    const clientNotes = expectStatus<Note[]>(
      await call(server.app, 'GET', `${API}/notifications`, { token: client.token }),
      200,
    );
    expect(clientNotes[0]).toMatchObject({ type: 'bid.new', title: 'New offer' });
    expect(clientNotes[0].body).toContain('100 AZN');
    const detail = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    // The nested array must match in length too, so this also proves that the job holds exactly
    // one offer.
    expect(detail).toMatchObject({
      _count: { bids: 1 },
      bids: [{ id: bid.id, price: 100, status: 'ACTIVE', master: { id: master.id } }],
    });

    // The client chooses it: an order for the offer's price with the 10% commission.
    let order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
      201,
    );
    // 10% of 100 gives the commission of 10. Title, photo and address come from the job and the
    // comment from the offer, so the order can be read without fetching either. Both phones are
    // already present, unlike in the direct service order below.
    expect(order).toMatchObject({
      status: 'PENDING',
      price: 100,
      commissionAmount: 10,
      job: { title: job.title, images: [photo], addressFull: 'Nizami küç. 10, mənzil 5' },
      bid: { comment: 'Sabah gələ bilərəm' },
      client: { id: client.id, phone: client.phone },
      master: { id: master.id, phone: master.phone },
    });
    const assigned = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    // Accepting the offer changes three things in one request: the order appears, the job leaves
    // ACTIVE for ASSIGNED, and the offer becomes ACCEPTED.
    expect(assigned).toMatchObject({ status: 'ASSIGNED', bids: [{ status: 'ACCEPTED' }] });

    const work = await fakeUpload(server, master.id);
    // Each row is who acts, the action, its body and the status expected afterwards. The rows must
    // stay in this order, since each action starts from the status the previous one left.
    // `payment-sent` does not move the status; only the master's `payment-received` turns the
    // order into PAID.
    const steps: [typeof client, string, unknown, string][] = [
      [master, 'accept', undefined, 'ACCEPTED'],
      [master, 'start', undefined, 'IN_PROGRESS'],
      [master, 'complete', { media: [work], note: 'Kran dəyişdirildi' }, 'COMPLETED_BY_MASTER'],
      [client, 'approve', undefined, 'APPROVED_BY_CLIENT'],
      [client, 'payment-sent', undefined, 'APPROVED_BY_CLIENT'],
      [master, 'payment-received', undefined, 'PAID'],
    ];
    for (const [who, action, body, status] of steps) {
      order = expectStatus(await act(server, who, order.id, action, body), 200);
      // The action is passed as the message, so a failure inside the loop names the step that
      // broke.
      expect(order.status, action).toBe(status);
    }
    expect(order.completionMedia).toEqual([work]);
    expect(order.completionNote).toBe('Kran dəyişdirildi');
    // The status stays the same after `payment-sent`, so this timestamp is what shows that the
    // client's step was recorded.
    expect(order.clientPaidAt).toEqual(expect.any(String));

    // Paid: the commission left the master's wallet and the job is closed.
    const wallet = await server.app.ctx.db
      .selectFrom('wallet_transactions')
      .selectAll()
      .where('user_id', '=', master.id)
      .execute();
    // The table keeps money in hundredths: a commission of 10 is stored as -1000. The array must
    // match in length, so the commission is taken once. The balance starts at zero and may go
    // negative.
    expect(wallet).toMatchObject([
      { type: 'COMMISSION', amount: -1000, balance_after: -1000, order_id: order.id },
    ]);
    const closedJob = expectStatus(
      await call(server.app, 'GET', `${API}/jobs/${job.id}`, { token: client.token }),
      200,
    );
    expect(closedJob.status).toBe('CLOSED');

    // Both review; the client's stars reach the master's profile and the order closes.
    order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/orders/${order.id}/reviews`, {
        token: client.token,
        body: { rating: 4, text: 'Yaxşı' },
      }),
      201,
    );
    // One review is not enough to close the order; it stays PAID until the second party has
    // written theirs.
    expect(order.status).toBe('PAID');
    order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/orders/${order.id}/reviews`, {
        token: master.token,
        body: { rating: 5 },
      }),
      201,
    );
    expect(order.status).toBe('CLOSED');
    expect(order.reviews.map((review) => review.authorId)).toEqual([client.id, master.id]);
    // Seven entries: the creation, five status changes from the steps above, and the closing by
    // the second review. `payment-sent` adds none because it changes no status.
    expect(order.statusHistory.map((entry) => entry.toStatus)).toEqual([
      'PENDING',
      'ACCEPTED',
      'IN_PROGRESS',
      'COMPLETED_BY_MASTER',
      'APPROVED_BY_CLIENT',
      'PAID',
      'CLOSED',
    ]);
    // The creation has no earlier status, so its `fromStatus` is null.
    expect(order.statusHistory[0].fromStatus).toBeNull();
    expect(order.statusHistory[6].fromStatus).toBe('PAID');

    const me = expectStatus(
      await call(server.app, 'GET', `${API}/me`, { token: master.token }),
      200,
    );
    // The average is 4, from the client's review alone; the 5 was given by the master and does not
    // count towards his own rating. The balance of -10 is the stored -1000 shown in whole units.
    expect(me).toMatchObject({
      masterProfile: { ratingAvg: 4, ratingCount: 1, completedOrders: 1 },
      wallet: { balance: -10 },
    });

    // Every move reached the other party; reading them all clears the badge.
    const types = expectStatus<Note[]>(
      await call(server.app, 'GET', `${API}/notifications`, { token: client.token }),
      200,
    ).map((note) => note.type);
    // Only presence is checked, in whatever order, because the list also holds notes from earlier
    // steps, such as the one about the offer.
    expect(types).toEqual(
      expect.arrayContaining([
        'order.accepted',
        'order.started',
        'order.completed',
        'order.paid',
        'review.new',
      ]),
    );
    // Nothing has been marked read so far, although the list was fetched twice, so every note
    // still counts. Fetching alone must not clear the badge.
    expect(
      expectStatus(
        await call(server.app, 'GET', `${API}/notifications/unread-count`, { token: client.token }),
        200,
      ).count,
    ).toBe(types.length);
    expectStatus(
      await call(server.app, 'PATCH', `${API}/notifications/read-all`, { token: client.token }),
      200,
    );
    expect(
      expectStatus(
        await call(server.app, 'GET', `${API}/notifications/unread-count`, { token: client.token }),
        200,
      ).count,
    ).toBe(0);

    const orders = expectStatus<OrderBody[]>(
      await call(server.app, 'GET', `${API}/orders`, { token: master.token }),
      200,
    );
    // Exact equality: the whole road produced one order, with no second one made along the way.
    expect(orders.map((item) => item.id)).toEqual([order.id]);
  });

  it('orders a service directly, at its price, and tells the master', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    // The row is written straight to the database, so the price is in hundredths: 4550 comes back
    // from the API as 45.5.
    const service = await server.app.ctx.db
      .insertInto('services')
      .values({
        id: `svc-${master.id}`,
        master_id: master.id,
        category_id: 'plumbing-leaks',
        title: 'Kranın dəyişdirilməsi',
        description: null,
        price: 4550,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const order = expectStatus<OrderBody>(
      await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
        token: client.token,
        body: {},
      }),
      201,
    );
    // The commission is 10% of 45.5, which is 4.55, so fractions must survive. `job` is null
    // because no posting stands behind this order.
    expect(order).toMatchObject({
      status: 'PENDING',
      price: 45.5,
      commissionAmount: 4.55,
      job: null,
      service: { title: 'Kranın dəyişdirilməsi' },
      master: { id: master.id },
    });
    // The phones show once the master has accepted the order, not to anyone who orders.
    expect(order.master.phone).toBeUndefined();
    const notes = expectStatus<Note[]>(
      await call(server.app, 'GET', `${API}/notifications`, { token: master.token }),
      200,
    );
    expect(notes[0]).toMatchObject({ type: 'order.pending', data: { orderId: order.id } });

    // A deleted service can no longer be ordered; a master cannot order at all.
    await server.app.ctx.db
      .updateTable('services')
      .set({ deleted_at: new Date().toISOString() })
      .where('id', '=', service.id)
      .execute();
    expectStatus(
      await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
        token: client.token,
        body: {},
      }),
      404,
    );
    // The service is already deleted, yet the answer is 403 and not 404: the master's role is
    // refused before the missing service matters.
    expectStatus(
      await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
        token: master.token,
        body: {},
      }),
      403,
    );
  });
});
