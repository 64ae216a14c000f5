/*
 * Sends competing requests to one server at the same moment and checks that exactly the permitted
 * number succeed. Each test prepares its users, jobs or orders one step at a time, builds the
 * requests with over, which sends nothing yet, and lets race start them together and count the
 * statuses. It then reads the tables, because correct answers alone would not show a row stored
 * twice or a balance gone wrong. One server and one database serve the whole run, so queries are
 * narrowed to the test's own user, phone, job or order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DRAINS,
  act,
  expectStatus,
  fakeUpload,
  newClient,
  newMaster,
  pendingOrder,
  postJob,
  sendOffer,
  unlimitedOffers,
  type Actor,
  type OrderBody,
} from './support/fixtures.js';
import {
  API,
  type CallResult,
  call,
  callOverNetwork,
  registerUser,
  startServer,
  uniquePhone,
  type TestServer,
} from './support/test_server.js';

// Every case fires its requests at once over separate connections and then checks, in the
// database, the rule that the requests raced for.

let server: TestServer;
// The limits per address and per phone are raised far out of reach, so a 429 below comes from the
// offer quota or the hourly code cap. Without a resend gap, code requests sent together are
// stopped by that cap of three alone.
beforeAll(async () => {
  server = await startServer({
    rateLimit: { perAddress: 100_000, perPhone: 100_000, windowSeconds: 900 },
    otp: { resendGapSeconds: 0, maxPerHour: 3 },
  });
});
afterAll(async () => {
  await server.close();
});

type Method = 'GET' | 'POST' | 'PATCH';

/** The same or different requests, all in flight at once; answers how many got each status. */
async function race(requests: (() => Promise<CallResult<unknown>>)[]) {
  // Calls every function before waiting for any answer. Taking functions and not promises keeps a
  // request from starting while the list is still being built.
  const results = await Promise.all(requests.map((request) => request()));
  const tally: Record<number, number> = {};
  for (const { status } of results) tally[status] = (tally[status] ?? 0) + 1;
  return tally;
}

/**
 * Builds a list from its positions: times(3, (index) => index + 1) gives [1, 2, 3].
 */
const times = <T>(count: number, make: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, index) => make(index));

/**
 * Answers a function that sends the request when called, so that race decides the moment. The
 * server's address is read at that point too.
 */
const over = (method: Method, url: string, who?: { token: string }, body?: unknown) => () =>
  callOverNetwork(server.baseUrl, method, `${API}${url}`, { token: who?.token, body });

/**
 * A function because server is assigned in beforeAll, after this line has run.
 */
const db = () => server.app.ctx.db;

/** The wallet's balance, the sum of its transactions, and its entries in ledger order. */
async function ledgerOf(userId: string) {
  const wallet = await db()
    .selectFrom('wallets')
    .select('balance')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Ordered by seq, because expectConsistentLedger compares each entry with the one before it.
  const entries = await db()
    .selectFrom('wallet_transactions')
    .select(['type', 'amount', 'balance_after', 'seq', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('seq')
    .execute();
  // The sum is added up here from the entries, independent of the stored balance, so that the two
  // can be compared.
  return {
    balance: wallet.balance,
    entries,
    sum: entries.reduce((total, e) => total + e.amount, 0),
  };
}

/** Each entry's balance is the one before plus its amount, and time never runs backwards. */
function expectConsistentLedger(ledger: Awaited<ReturnType<typeof ledgerOf>>) {
  // A lost update shows here: two debits that both start from the same old balance leave two
  // entries but lower the balance once.
  expect(ledger.balance).toBe(ledger.sum);
  let running = 0;
  // Entries of 100 and 200 have to carry seq 1 and 2 and balances of 100 and 300. A gap or a
  // repeated seq fails, as does a balance computed from an outdated one. Equal times are allowed,
  // since entries can fall in the same instant.
  ledger.entries.forEach((entry, index) => {
    running += entry.amount;
    expect(entry.seq).toBe(index + 1);
    expect(entry.balance_after).toBe(running);
    if (index > 0) expect(entry.created_at >= ledger.entries[index - 1].created_at).toBe(true);
  });
}

/**
 * Brings a new order to the wanted status through the API's own actions, so that its history and
 * side effects are those of a real one.
 */
async function orderIn(
  status: 'APPROVED_BY_CLIENT' | 'PAID',
  parties: { client: Actor; master: Actor },
) {
  let { order } = await pendingOrder(server, parties);
  // The order of the steps matters, as each one starts from the status the step before has left.
  const road: [Actor, string, unknown][] = [
    [parties.master, 'accept', undefined],
    [parties.master, 'start', undefined],
    [parties.master, 'complete', { media: [] }],
    [parties.client, 'approve', undefined],
  ];
  if (status === 'PAID') road.push([parties.master, 'payment-received', undefined]);
  // One at a time, each expected to answer 200, so a failed preparation stops here and does not
  // look like a lost race. The order returned is the one from the last answer.
  for (const [who, action, body] of road) {
    order = expectStatus<OrderBody>(await act(server, who, order.id, action, body), 200);
  }
  return order;
}

describe('money under parallel calls', () => {
  it('six purchases of a plan that the balance pays twice: two succeed', async () => {
    const master = await newMaster(server);
    const price = 10; // the Standard plan, AZN
    // Pays for exactly two purchases: 2 × 10 = 20.
    expectStatus(
      await call(server.app, 'POST', `${API}/wallet/topup`, {
        token: master.token,
        body: { amount: 2 * price },
      }),
      200,
    );

    const tally = await race(
      times(6, () => over('POST', '/subscriptions', master, { planId: 'standard' })),
    );

    // Two purchases empty the wallet and the other four are refused with 400 for lack of money.
    expect(tally).toEqual({ 201: 2, 400: 4 });
    const ledger = await ledgerOf(master.id);
    expectConsistentLedger(ledger);
    // Zero means that no purchase was charged twice or let through on an outdated balance, which
    // would have left the wallet below zero.
    expect(ledger.balance).toBe(0);
    const bought = await db()
      .selectFrom('subscriptions')
      .select('id')
      .where('master_id', '=', master.id)
      .execute();
    expect(bought).toHaveLength(2);
  });

  it('ten top-ups at once: every one is counted, in ledger order', async () => {
    const client = await newClient(server);
    // The amounts run from 1 to 10, all different, so the total also reveals which top-up is
    // missing if one gets lost.
    const tally = await race(
      times(10, (index) => over('POST', '/wallet/topup', client, { amount: index + 1 })),
    );
    expect(tally).toEqual({ 200: 10 });
    const ledger = await ledgerOf(client.id);
    expectConsistentLedger(ledger);
    // 1 + 2 + … + 10 = 55. The request takes whole units while the ledger counts hundredths, so
    // 5500 is expected.
    expect(ledger.balance).toBe(55 * 100);
  });

  it('four payments confirmed at once: four commissions debited', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    await unlimitedOffers(server, master.id);
    // The orders are approved one after another beforehand, which leaves the payment confirmation
    // as the single step that is raced.
    const orders = [];
    for (let index = 0; index < 4; index += 1)
      orders.push(await orderIn('APPROVED_BY_CLIENT', { client, master }));

    const tally = await race(
      orders.map((order) => over('POST', `/orders/${order.id}/payment-received`, master)),
    );

    expect(tally).toEqual({ 200: 4 });
    const ledger = await ledgerOf(master.id);
    expectConsistentLedger(ledger);
    expect(ledger.entries.filter((entry) => entry.type === 'COMMISSION')).toHaveLength(4);
    // The master has topped up nothing, so the commissions take the wallet below zero: a debit for
    // commission goes through without cover, unlike the purchase of a plan.
    expect(ledger.balance).toBeLessThan(0);
  });
});

describe('offers under parallel calls', () => {
  it('twelve offers on the free plan: exactly the daily limit of five are stored', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const jobs = [];
    for (let index = 0; index < 12; index += 1)
      jobs.push(await postJob(server, client, { title: `Kran ${index} axır` }));

    // One offer for each of twelve jobs, so none is refused as a second offer on the same job.
    const tally = await race(
      jobs.map((job) => over('POST', `/jobs/${job.id}/bids`, master, { price: 30 })),
    );

    expect(tally).toEqual({ 201: 5, 429: 7 });
    const stored = await db()
      .selectFrom('bids')
      .select('id')
      .where('master_id', '=', master.id)
      .execute();
    expect(stored).toHaveLength(5);
    // The counter has to agree with the stored offers: had refused ones been counted as well, it
    // would stand at twelve.
    const counter = await db()
      .selectFrom('daily_offer_counters')
      .select('count')
      .where('master_id', '=', master.id)
      .executeTakeFirstOrThrow();
    expect(counter.count).toBe(5);
  });

  it('eight offers by one master on one job: one is stored', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    // Eight offers would exceed the free plan's five a day. With that limit lifted, the seven
    // refusals are 409 for a repeated offer and not 429.
    await unlimitedOffers(server, master.id);
    const job = await postJob(server, client);

    // Prices run from 20 to 27, so the offers differ and are still refused, because one master may
    // have one active offer on a job.
    const tally = await race(
      times(8, (index) => over('POST', `/jobs/${job.id}/bids`, master, { price: 20 + index })),
    );

    expect(tally).toEqual({ 201: 1, 409: 7 });
    const live = await db()
      .selectFrom('bids')
      .select('id')
      .where('job_id', '=', job.id)
      .where('status', '=', 'ACTIVE')
      .execute();
    expect(live).toHaveLength(1);
  });

  it('eight accepts of four offers on one job: one order', async () => {
    const client = await newClient(server);
    // The masters below are created for this same category, so that they may send offers on the
    // job.
    const job = await postJob(server, client, { categoryId: DRAINS });
    const bids = [];
    for (let index = 0; index < 4; index += 1)
      bids.push(await sendOffer(server, await newMaster(server, [DRAINS]), job.id));

    // Every offer appears twice. This races different offers of one job against each other and
    // also the same offer against itself, as when a button is tapped twice.
    const tally = await race(
      [...bids, ...bids].map((bid) => over('POST', `/bids/${bid.id}/accept`, client)),
    );

    expect(tally).toEqual({ 201: 1, 409: 7 });
    const orders = await db()
      .selectFrom('orders')
      .select('id')
      .where('job_id', '=', job.id)
      .execute();
    expect(orders).toHaveLength(1);
    // The order, the offer and the job have to change together: one order, one accepted offer, and
    // a job marked as assigned.
    const accepted = await db()
      .selectFrom('bids')
      .select('id')
      .where('job_id', '=', job.id)
      .where('status', '=', 'ACCEPTED')
      .execute();
    expect(accepted).toHaveLength(1);
    const stored = await db()
      .selectFrom('jobs')
      .select('status')
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe('ASSIGNED');
  });
});

describe('orders under parallel calls', () => {
  it('both parties end a pending order at once: one ending wins', async () => {
    const { client, master, order } = await pendingOrder(server);
    // Each of these ends the order, so after any one of them every other is refused.
    const endings = [
      over('POST', `/orders/${order.id}/decline`, master, { reason: 'Busy that day' }),
      over('POST', `/orders/${order.id}/cancel`, master, { reason: 'Ill' }),
      over('POST', `/orders/${order.id}/cancel`, client, { reason: 'Found someone' }),
    ];
    // Three endings, each sent twice, make six requests. One succeeds and five find the order
    // already ended.
    const tally = await race([...endings, ...endings]);

    expect(tally).toEqual({ 200: 1, 409: 5 });
    // Counts the steps that left PENDING. Two rows would mean that two requests both read the
    // order as pending and both ended it.
    const moves = await db()
      .selectFrom('order_status_history')
      .select(['from_status', 'to_status'])
      .where('order_id', '=', order.id)
      .where('from_status', '=', 'PENDING')
      .execute();
    expect(moves).toHaveLength(1);
    const stored = await db()
      .selectFrom('orders')
      .select('status')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    // Which ending wins is left open; the test asks that the order's status is the one its history
    // recorded.
    expect(stored.status).toBe(moves[0].to_status);
  });

  it('each party reviews four times at once: one review each, and the order closes once', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const order = await orderIn('PAID', { client, master });

    // Eight reviews on a paid order, four from each side. One per author is stored, which gives
    // two 201 and six 409.
    const tally = await race([
      ...times(4, () => over('POST', `/orders/${order.id}/reviews`, client, { rating: 4 })),
      ...times(4, () => over('POST', `/orders/${order.id}/reviews`, master, { rating: 5 })),
    ]);

    expect(tally).toEqual({ 201: 2, 409: 6 });
    const reviews = await db()
      .selectFrom('reviews')
      .select('author_id')
      .where('order_id', '=', order.id)
      .execute();
    // Both lists are sorted, since either party's review may be stored first.
    expect(reviews.map((review) => review.author_id).sort()).toEqual([client.id, master.id].sort());
    // The second review closes the order. Were both reviews to see the other as present, the order
    // could be closed twice.
    const closings = await db()
      .selectFrom('order_status_history')
      .select('id')
      .where('order_id', '=', order.id)
      .where('to_status', '=', 'CLOSED')
      .execute();
    expect(closings).toHaveLength(1);
    const profile = await db()
      .selectFrom('master_profiles')
      .select(['rating_count', 'rating_sum'])
      .where('user_id', '=', master.id)
      .executeTakeFirstOrThrow();
    // The master's profile takes the client's rating of 4, once. The 5 that the master gave is
    // about the client and does not belong in this sum.
    expect(profile).toEqual({ rating_count: 1, rating_sum: 4 });
  });

  it('four identity applications at once: one is pending', async () => {
    const master = await newMaster(server);
    // Each application has a photo of its own, so a refusal comes from the application already
    // pending and not from a photo used twice.
    const photos = [];
    for (let index = 0; index < 4; index += 1)
      photos.push(await fakeUpload(server, master.id, 'PRIVATE'));

    const tally = await race(
      photos.map((photo) =>
        over('POST', '/verifications', master, { docType: 'PASSPORT', docImages: [photo] }),
      ),
    );

    expect(tally).toEqual({ 201: 1, 409: 3 });
    const pending = await db()
      .selectFrom('verifications')
      .select('id')
      .where('master_id', '=', master.id)
      .where('status', '=', 'PENDING')
      .execute();
    expect(pending).toHaveLength(1);
  });
});

describe('sign-in under parallel calls', () => {
  it('eight wrong codes at once use up the five tries, and then the right code is refused', async () => {
    const phone = uniquePhone();
    expectStatus(
      await call(server.app, 'POST', `${API}/auth/otp/send`, {
        body: { phone, purpose: 'REGISTER' },
      }),
      200,
    );
    const right = server.otp.lastCode(phone, 'REGISTER');
    // Has to differ from the real code, which may happen to be 000000 itself; in that case 111111
    // is sent.
    const wrong = right === '000000' ? '111111' : '000000';

    const tally = await race(
      times(8, () =>
        over('POST', '/auth/otp/verify', undefined, { phone, code: wrong, purpose: 'REGISTER' }),
      ),
    );
    // The status is 400 for a wrong code and also once the tries are used up, so the tally cannot
    // tell the two apart. The row read below does.
    expect(tally).toEqual({ 400: 8 });
    const late = await callOverNetwork(server.baseUrl, 'POST', `${API}/auth/otp/verify`, {
      body: { phone, code: right, purpose: 'REGISTER' },
    });

    // The right code comes too late, because the five tries are spent.
    expect(late.status).toBe(400);
    const row = await db()
      .selectFrom('otp_codes')
      .select(['attempts', 'consumed_at'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // Eight guesses ran but the counter stops at five. A higher number would mean that guesses
    // slipped past the limit together, and consumed_at stays null as no guess was accepted.
    expect(row).toEqual({ attempts: 5, consumed_at: null });
  });

  it('six code requests at once for one phone: the hourly cap of three holds', async () => {
    const phone = uniquePhone();
    const tally = await race(
      times(6, () => over('POST', '/auth/otp/send', undefined, { phone, purpose: 'REGISTER' })),
    );
    expect(tally).toEqual({ 200: 3, 429: 3 });
    const codes = await db()
      .selectFrom('otp_codes')
      .select('id')
      .where('phone', '=', phone)
      .execute();
    // The refused requests stored no code, so the rows match the three answers of 200.
    expect(codes).toHaveLength(3);
  });

  it('five refreshes of one token at once: one wins, and the reuse ends the sign-in', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    // Keeps the full answers instead of using race, because the winner's new refresh token is
    // needed at the end.
    const results = await Promise.all(
      times(5, () =>
        callOverNetwork<{ refreshToken?: string }>(server.baseUrl, 'POST', `${API}/auth/refresh`, {
          body: { refreshToken: user.refreshToken },
        }),
      ),
    );

    const winners = results.filter((result) => result.status === 200);
    expect(winners).toHaveLength(1);
    expect(results.filter((result) => result.status === 401)).toHaveLength(4);
    const family = await db()
      .selectFrom('refresh_tokens')
      .select(['rotated_at', 'revoked_at'])
      .where('user_id', '=', user.user.id)
      .execute();
    // Two tokens: the one from registration and its single successor. More would mean that several
    // refreshes succeeded.
    expect(family).toHaveLength(2);
    // The token from registration is the one replaced; the successor was issued but not yet used.
    expect(family.filter((token) => token.rotated_at !== null)).toHaveLength(1);
    // The four late requests presented a token that was already replaced. That counts as reuse and
    // revokes both tokens.
    expect(family.every((token) => token.revoked_at !== null)).toBe(true);
    // Even the winner's token is refused now, so the user has to sign in again.
    const after = await call(server.app, 'POST', `${API}/auth/refresh`, {
      body: { refreshToken: winners[0].body.refreshToken },
    });
    expect(after.status).toBe(401);
  });
});
