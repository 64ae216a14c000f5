import { inTransaction } from '../db/transactions.js';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowIso } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';
import type { Db } from '../db/database.js';
import { aznAmountSchema, toAzn } from '../shared/money.js';
import { firstPage, pageBySeq, type PageRequest, pageRequest, sendPage } from '../shared/paging.js';
import { parseBody } from '../shared/validation.js';
import { postLedgerEntry, walletBalance } from './ledger.js';

/** The largest single top-up, in AZN. */
export const MAX_TOPUP_AZN = 10_000;

const topupBody = z.object({ amount: aznAmountSchema(MAX_TOPUP_AZN) });

/** One page of the wallet's transactions, newest first; amounts are signed (money out is negative). */
async function transactionsPage(db: Db, userId: string, page: PageRequest) {
  const query = db.selectFrom('wallet_transactions').selectAll().where('user_id', '=', userId);
  const found = await pageBySeq(query, 'seq', page);
  const items = found.rows.map((transaction) => ({
    id: transaction.id,
    type: transaction.type,
    amount: toAzn(transaction.amount),
    balanceAfter: toAzn(transaction.balance_after),
    orderId: transaction.order_id,
    subscriptionId: transaction.subscription_id,
    createdAt: transaction.created_at,
  }));
  return { ...found, items };
}

/** The balance with the newest page of its transactions; the rest come from the paged call. */
export async function walletJson(db: Db, userId: string) {
  const [balance, transactions] = await Promise.all([
    walletBalance(db, userId),
    transactionsPage(db, userId, firstPage()),
  ]);
  return { balance: toAzn(balance), currency: 'AZN', transactions: transactions.items };
}

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/wallet', async (request) => {
    const user = await requireUser(request);
    return walletJson(ctx.db, user.id);
  });

  app.get('/wallet/transactions', async (request, reply) => {
    const user = await requireUser(request);
    const page = await transactionsPage(ctx.db, user.id, pageRequest(request));
    return sendPage(request, reply, page, page.items);
  });

  // Payments are confirmed at once until a payment provider is connected.
  app.post('/wallet/topup', async (request) => {
    const user = await requireUser(request);
    const { amount } = parseBody(topupBody, request);
    await inTransaction(ctx.db, (trx) =>
      postLedgerEntry(trx, { userId: user.id, type: 'TOPUP', amount, at: nowIso(ctx) }),
    );
    return walletJson(ctx.db, user.id);
  });
}
