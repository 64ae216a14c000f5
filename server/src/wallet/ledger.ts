import type { Db } from '../db/database.js';
import type { TransactionType } from '../db/schema.js';
import { newId } from '../shared/ids.js';

export interface LedgerEntry {
  userId: string;
  type: TransactionType;
  /** Qəpik; negative for a debit. */
  amount: number;
  orderId?: string | null;
  subscriptionId?: string | null;
  at: string;
}

/**
 * Moves a wallet's balance and records the transaction that explains it. Call it inside the
 * transaction of the change it pays for, so the balance always equals the sum of its transactions.
 * Returns the balance after the entry, in qəpik.
 */
export async function postLedgerEntry(trx: Db, entry: LedgerEntry): Promise<number> {
  const wallet = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '+', entry.amount), updated_at: entry.at }))
    .where('user_id', '=', entry.userId)
    .returning('balance')
    .executeTakeFirst();
  if (!wallet) throw new Error(`user ${entry.userId} has no wallet`);
  // The wallet row is locked by the update above, so this is the entry just before ours.
  const last = await trx
    .selectFrom('wallet_transactions')
    .select(['seq', 'created_at'])
    .where('user_id', '=', entry.userId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  // A parallel call may have read the clock earlier but reached the lock later: its entry comes
  // after, so its time must not come before.
  const at = last && last.created_at > entry.at ? last.created_at : entry.at;
  await trx
    .insertInto('wallet_transactions')
    .values({
      id: newId(),
      user_id: entry.userId,
      type: entry.type,
      amount: entry.amount,
      balance_after: wallet.balance,
      order_id: entry.orderId ?? null,
      subscription_id: entry.subscriptionId ?? null,
      created_at: at,
      seq: Number(last?.seq ?? 0) + 1,
    })
    .execute();
  return wallet.balance;
}

/** The wallet's balance in qəpik (0 for a user without one). */
export async function walletBalance(db: Db, userId: string): Promise<number> {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return wallet?.balance ?? 0;
}
