/*
 * Tests topping up a wallet and reading it back. Amounts travel over HTTP in AZN but are stored as
 * whole qəpik, so the tests look at both sides: the answers of the API and the rows in the
 * database. The rule they guard is that a stored balance equals the sum of its transactions, even
 * when top-ups arrive at the same moment. The tests share one server and its clock, and keep apart
 * by registering new users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startServer, type TestServer, API } from './support/test_server.js';

interface WalletJson {
  balance: number;
  transactions: { id: string; type: string; amount: number; createdAt: string }[];
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const wallet = async (token: string) =>
  (await call<WalletJson>(server.app, 'GET', `${API}/wallet`, { token })).body;
/**
 * `amount` is `unknown` so that strings, null and undefined can be sent as well.
 */
const topup = (token: string, amount: unknown) =>
  call<WalletJson>(server.app, 'POST', `${API}/wallet/topup`, { token, body: { amount } });

/** The stored balance and the sum of its transactions, in qəpik. */
async function ledger(userId: string) {
  const { db } = server.app.ctx;
  const walletRow = await db
    .selectFrom('wallets')
    .select('balance')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('wallet_transactions')
    .select('amount')
    .where('user_id', '=', userId)
    .execute();
  // Adds the rows up here instead of trusting the stored balance, so a top-up that reached just
  // one of the two tables shows as a difference.
  return { balance: walletRow.balance, sum: rows.reduce((total, row) => total + row.amount, 0) };
}

describe('wallet top-up', () => {
  // The limits are tried on both sides: 0.01 (one qəpik) passes and 0 does not, 10,000 passes and
  // 10,000.01 does not. 1.005 is refused because it would need half a qəpik, and `'10'` because a
  // numeric string is not converted.
  it.each([
    { amount: 10, accepted: true },
    { amount: 0.01, accepted: true },
    { amount: 12.5, accepted: true },
    { amount: 99.99, accepted: true },
    { amount: 10_000, accepted: true },
    { amount: 10_000.01, accepted: false },
    { amount: 0, accepted: false },
    { amount: -5, accepted: false },
    { amount: 1.005, accepted: false },
    { amount: '10', accepted: false },
    { amount: null, accepted: false },
    { amount: undefined, accepted: false },
  ])('of $amount is accepted: $accepted', async ({ amount, accepted }) => {
    const user = await registerUser(server.app, { role: 'MASTER' });
    const answer = await topup(user.accessToken, amount);
    if (accepted) {
      expect(answer.status).toBe(200);
      expect(answer.body.balance).toBe(amount);
      expect(answer.body.transactions).toEqual([
        expect.objectContaining({ type: 'TOPUP', amount, createdAt: expect.any(String) }),
      ]);
    } else {
      expect(answer.status).toBe(400);
      expect(answer.body).toHaveProperty('message');
      // A refusal must leave the wallet untouched, with no transaction recorded.
      expect(await wallet(user.accessToken)).toEqual(
        expect.objectContaining({ balance: 0, transactions: [] }),
      );
    }
  });

  it('keeps the balance equal to the sum of its transactions, newest first, also under parallel top-ups', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    await topup(user.accessToken, 20);
    // Moving the clock gives the first two top-ups their own times, so their places at the end of
    // the list are certain.
    server.clock.advance(1000);
    await topup(user.accessToken, 0.1);
    server.clock.advance(1000);
    // Ten requests compete for one wallet. If two of them read the same old balance, one addition
    // would be lost and the total would fall short.
    await Promise.all(Array.from({ length: 10 }, () => topup(user.accessToken, 0.2)));
    const answer = await wallet(user.accessToken);
    // 20 + 0.1 + 10 × 0.2 = 22.1, compared loosely because these are floating-point numbers. The
    // stored amounts are whole, 2000 + 10 + 200 = 2210, and are compared exactly below.
    expect(answer.balance).toBeCloseTo(22.1, 10);
    expect(answer.transactions).toHaveLength(12);
    expect(answer.transactions.at(-1)).toMatchObject({ amount: 20 });
    expect(answer.transactions.at(-2)).toMatchObject({ amount: 0.1 });
    const times = answer.transactions.map((transaction) => transaction.createdAt);
    // Compares times and not amounts, since the parallel top-ups may share a time. Equal times
    // pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(await ledger(user.user.id)).toEqual({ balance: 2210, sum: 2210 });
  });

  it('shows each user only his own wallet', async () => {
    const rich = await registerUser(server.app, { role: 'CLIENT' });
    const other = await registerUser(server.app, { role: 'CLIENT' });
    await topup(rich.accessToken, 50);
    expect((await wallet(other.accessToken)).balance).toBe(0);
    expect((await call(server.app, 'GET', `${API}/wallet`)).status).toBe(401);
    const me = await call<{ wallet: { balance: number } }>(server.app, 'GET', `${API}/me`, {
      token: rich.accessToken,
    });
    expect(me.body.wallet.balance).toBe(50);
  });
});
