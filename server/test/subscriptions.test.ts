/*
 * Exercises the plan list, the purchase of plans from the wallet and the reading of the current
 * subscription, through HTTP calls to one server that all the tests share. The plan list is
 * fetched once before the tests, and each test that needs a user registers its own, so balances
 * and subscriptions don't mix. Purchases are checked from several sides: the answer, the wallet's
 * transactions and, where rows matter, the table itself. The server's clock is shared too, so a
 * test that moves it has to move it back by the same amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planPriceJson } from '../src/subscriptions/plan_json.js';
import {
  call,
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
  API,
} from './support/test_server.js';

const DAY_MS = 24 * 60 * 60 * 1000;

interface PlanJson {
  id: string;
  name: string;
  badge: string | null;
  /**
   * Null means no limit, as on the "pro" plan.
   */
  bidLimit: number | null;
  /**
   * A whole amount arrives as a number, one with a fraction as a string with two decimals.
   */
  price: number | string;
  durationDays: number;
}
interface MySubscription {
  subscription: null | { plan: PlanJson; endAt: string };
  bidsUsed: number;
  /**
   * Filled even when `subscription` is null: the free plan's 5 applies then.
   */
  bidLimit: number | null;
}
interface WalletJson {
  balance: number;
  /**
   * Amounts are signed: a top-up adds and a purchase subtracts, so their sum gives the balance.
   */
  transactions: { type: string; amount: number }[];
}

let server: TestServer;
let plans: PlanJson[];
beforeAll(async () => {
  server = await startServer();
  plans = (await call<PlanJson[]>(server.app, 'GET', `${API}/subscriptions/plans`)).body;
});
afterAll(async () => {
  await server.close();
});

const plan = (id: string) => {
  const found = plans.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no plan ${id}`);
  return found;
};
const masterWith = async (balance: number) => {
  const master = await registerUser(server.app, { role: 'MASTER' });
  // With 0 no top-up is sent. The amount is in the unit of the plan prices, not in qəpik, so 9.99
  // is a valid balance.
  if (balance > 0) {
    await call(server.app, 'POST', `${API}/wallet/topup`, {
      token: master.accessToken,
      body: { amount: balance },
    });
  }
  return master;
};
/** Moves the clock and gives the master a token that is valid at the new time. */
async function travel(master: RegisteredUser, ms: number): Promise<void> {
  server.clock.advance(ms);
  // Replaces the token on the object passed in, so later `buy`, `mine` and `wallet` calls with the
  // same master pick it up. A negative `ms` moves back.
  master.accessToken = await server.app.ctx.accessTokens.sign({
    id: master.user.id,
    role: 'MASTER',
  });
}

const buy = (master: RegisteredUser, planId: string) =>
  call<MySubscription>(server.app, 'POST', `${API}/subscriptions`, {
    token: master.accessToken,
    body: { planId },
  });
const mine = async (master: RegisteredUser) =>
  (
    await call<MySubscription>(server.app, 'GET', `${API}/subscriptions/me`, {
      token: master.accessToken,
    })
  ).body;
const wallet = async (master: RegisteredUser) =>
  (await call<WalletJson>(server.app, 'GET', `${API}/wallet`, { token: master.accessToken })).body;
/**
 * Reads the table directly, because `/subscriptions/me` shows a single subscription and would hide
 * further rows.
 */
const subscriptionRows = (master: RegisteredUser) =>
  server.app.ctx.db
    .selectFrom('subscriptions')
    .selectAll()
    .where('master_id', '=', master.user.id)
    .execute();

describe('plans', () => {
  it('lists the free plan and the paid ones with their limits and prices', () => {
    expect(plans.map((candidate) => candidate.id)).toEqual(['free', 'standard', 'pro']);
    expect(plan('free')).toMatchObject({ price: 0, bidLimit: 5, badge: null, durationDays: 30 });
    expect(plan('standard')).toMatchObject({ price: 10, bidLimit: 20 });
    expect(plan('pro')).toMatchObject({ price: 25, bidLimit: null, badge: 'TOP' });
  });

  it.each([
    [0, 0],
    [1000, 10],
    [990, '9.90'],
    [1250, '12.50'],
    [1, '0.01'],
  ])('writes a price of %i qəpik as %j', (qepik, shown) => {
    expect(planPriceJson(qepik)).toEqual(shown);
  });
});

describe('GET /subscriptions/me', () => {
  it('answers the free plan’s limit for a master without a subscription', async () => {
    const master = await masterWith(0);
    expect(await mine(master)).toMatchObject({ subscription: null, bidsUsed: 0, bidLimit: 5 });
  });

  it('is for masters only', async () => {
    const client = await registerUser(server.app, { role: 'CLIENT' });
    const answer = await call(server.app, 'GET', `${API}/subscriptions/me`, {
      token: client.accessToken,
    });
    expect(answer.status).toBe(403);
    expect((await buy(client, 'standard')).status).toBe(403);
  });
});

describe('POST /subscriptions', () => {
  it('buys a plan from the balance for 30 days and lifts the daily limit', async () => {
    const master = await masterWith(15);
    const before = server.clock.now().getTime();
    const answer = await buy(master, 'standard');
    expect(answer.status).toBe(201);
    expect(answer.body.subscription?.plan).toMatchObject({ id: 'standard', name: 'Standard' });
    expect(answer.body.bidLimit).toBe(20);
    // A missing end date parses to NaN, which fails both comparisons below.
    const endAt = Date.parse(answer.body.subscription?.endAt ?? '');
    expect(endAt - before).toBeGreaterThanOrEqual(30 * DAY_MS);
    // The test clock keeps running with real time, so the end lies slightly more than 30 days
    // after `before`; a minute is allowed for that.
    expect(endAt - before).toBeLessThan(30 * DAY_MS + 60_000);
    const money = await wallet(master);
    expect(money.balance).toBe(5);
    // The newest transaction comes first, ahead of the top-up of 15.
    expect(money.transactions[0]).toMatchObject({ type: 'SUBSCRIPTION', amount: -10 });
  });

  it('refuses a purchase that the balance does not cover and changes nothing', async () => {
    // One qəpik short of the price of 10.
    const master = await masterWith(9.99);
    const answer = await buy(master, 'standard');
    expect(answer.status).toBe(400);
    expect((answer.body as unknown as { message: string }).message).toContain('balance');
    expect(await wallet(master)).toMatchObject({
      balance: 9.99,
      transactions: [{ type: 'TOPUP' }],
    });
    expect(await subscriptionRows(master)).toEqual([]);
    expect(await mine(master)).toMatchObject({ subscription: null, bidLimit: 5 });
  });

  it('never overdraws the balance with parallel purchases', async () => {
    const master = await masterWith(25);
    // A balance of 25 covers two purchases at 10 and leaves 5, so the other four must be refused
    // whatever order they run in.
    const answers = await Promise.all(Array.from({ length: 6 }, () => buy(master, 'standard')));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(2);
    expect(answers.filter((answer) => answer.status === 400)).toHaveLength(4);
    const money = await wallet(master);
    expect(money.balance).toBe(5);
    const sum = money.transactions.reduce((total, transaction) => total + transaction.amount, 0);
    expect(sum).toBeCloseTo(5, 10);
    expect(await subscriptionRows(master)).toHaveLength(2);
  });

  it('extends the running plan from its end when it is bought again', async () => {
    const master = await masterWith(20);
    const first = await buy(master, 'standard');
    const second = await buy(master, 'standard');
    const firstEnd = Date.parse(first.body.subscription?.endAt ?? '');
    // Exact equality holds because the second month counts from the first one's end, not from the
    // moment of purchase.
    expect(Date.parse(second.body.subscription?.endAt ?? '') - firstEnd).toBe(30 * DAY_MS);
    // Day 31 is past the first end at day 30 and before the second at day 60.
    await travel(master, 31 * DAY_MS);
    try {
      // The first month is over; the second purchase runs now, until the same end.
      expect((await mine(master)).subscription).toMatchObject({
        plan: { id: 'standard' },
        endAt: second.body.subscription?.endAt,
      });
    } finally {
      // Runs even when an expectation fails, so the tests after this one don't start 31 days
      // ahead.
      await travel(master, -31 * DAY_MS);
    }
  });

  it('replaces the running plan with another one and credits its unused time', async () => {
    // After Standard 21 is left, too little for Pro at 25; only the credit of about 5 makes the
    // purchase possible.
    const master = await masterWith(31);
    await buy(master, 'standard');
    await travel(master, 15 * DAY_MS);
    try {
      const answer = await buy(master, 'pro');
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({ subscription: { plan: { id: 'pro' } }, bidLimit: null });
      const money = await wallet(master);
      // 31 - 10 for Standard, + 5 back for its unused half, - 25 for Pro.
      expect(money.balance).toBeCloseTo(1, 1);
      // Newest first: the charge for Pro, then the credit, which is also of type SUBSCRIPTION but
      // positive.
      expect(money.transactions.slice(0, 2)).toEqual([
        expect.objectContaining({ type: 'SUBSCRIPTION', amount: -25 }),
        expect.objectContaining({ type: 'SUBSCRIPTION', amount: expect.closeTo(5, 1) }),
      ]);
      const sum = money.transactions.reduce((total, transaction) => total + transaction.amount, 0);
      expect(sum).toBeCloseTo(money.balance, 10);
    } finally {
      await travel(master, -15 * DAY_MS);
    }
  });

  it.each([
    { planId: 'free', status: 400, says: 'free plan' },
    { planId: 'no-such-plan', status: 404, says: 'not on sale' },
    { planId: '', status: 400, says: 'planId' },
  ])('refuses plan "$planId"', async ({ planId, status, says }) => {
    // 50 would pay for any listed plan, so a refusal here comes from the plan id and not from the
    // balance.
    const master = await masterWith(50);
    const answer = await buy(master, planId);
    expect(answer.status).toBe(status);
    // `message` can be a string or a list of strings; `String` joins a list, so the same substring
    // check serves both.
    expect(String((answer.body as unknown as { message: unknown }).message)).toContain(says);
    expect((await wallet(master)).balance).toBe(50);
  });
});
