import { inTransaction, lockRow } from '../db/transactions.js';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { SubscriptionsTable } from '../db/schema.js';
import { badRequest, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { toAzn } from '../shared/money.js';
import { postLedgerEntry, walletBalance } from '../wallet/ledger.js';
import { currentSubscription, type CurrentSubscription } from './current.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const azn = (qepik: number) => `${toAzn(qepik).toFixed(2)} AZN`;

type SubscriptionRow = Selectable<SubscriptionsTable>;

/** The purchases of the running plan that have time left: the running one and those that extend it. */
async function unfinishedPurchases(trx: Db, running: CurrentSubscription, at: Date) {
  return trx
    .selectFrom('subscriptions')
    .selectAll()
    .where('master_id', '=', running.masterId)
    .where('plan_id', '=', running.plan.id)
    .where('end_at', '>', at.toISOString())
    .execute();
}

/** What the time left of these purchases is worth, in qəpik, in proportion to what was paid. */
function unusedValue(purchases: SubscriptionRow[], at: Date): number {
  let value = 0;
  for (const purchase of purchases) {
    const start = Date.parse(purchase.start_at);
    const end = Date.parse(purchase.end_at);
    if (end <= start) continue;
    const left = Math.min(end - at.getTime(), end - start);
    value += Math.floor((purchase.price_paid * left) / (end - start));
  }
  return value;
}

/** Ends the purchases at `at`; one that had not started yet is left with no time at all. */
async function endPurchasesAt(trx: Db, purchases: SubscriptionRow[], at: Date): Promise<void> {
  const moment = at.toISOString();
  for (const purchase of purchases) {
    await trx
      .updateTable('subscriptions')
      .set({ start_at: purchase.start_at > moment ? moment : purchase.start_at, end_at: moment })
      .where('id', '=', purchase.id)
      .execute();
  }
}

/**
 * Buys a paid plan from the master's balance, in one transaction with the balance check inside, so
 * purchases at the same moment can never spend more than the balance. Buying the running plan again
 * extends it from its end; buying another plan starts it now and credits the unused time of the old one.
 */
export async function purchasePlan(db: Db, masterId: string, planId: string, now: Date) {
  return inTransaction(db, async (trx) => {
    // Parallel purchases wait here, so each reads the balance that the one before left.
    await lockRow(trx, 'wallets', 'user_id', masterId);
    const plan = await trx
      .selectFrom('plans')
      .selectAll()
      .where('id', '=', planId)
      .where('archived_at', 'is', null)
      .executeTakeFirst();
    if (!plan) throw notFound('This plan is not on sale');
    if (plan.price === 0) {
      throw badRequest(
        'The free plan needs no purchase: it applies by itself whenever no paid plan is running',
      );
    }

    const running = await currentSubscription(trx, masterId, now);
    const extending = running !== null && running.plan.id === plan.id;
    const replaced = running && !extending ? await unfinishedPurchases(trx, running, now) : [];
    const credit = unusedValue(replaced, now);
    const balance = await walletBalance(trx, masterId);
    if (balance + credit < plan.price) {
      throw badRequest(
        `Not enough money on your balance: ${plan.name} costs ${azn(plan.price)} and your balance is ${azn(balance)}. Top up your balance first.`,
      );
    }

    const at = now.toISOString();
    await endPurchasesAt(trx, replaced, now);
    const startAt = extending ? new Date(running.endAt) : now;
    const endsAt = new Date(startAt.getTime() + plan.duration_days * DAY_MS);
    const subscriptionId = newId();
    await trx
      .insertInto('subscriptions')
      .values({
        id: subscriptionId,
        master_id: masterId,
        plan_id: plan.id,
        price_paid: plan.price,
        start_at: startAt.toISOString(),
        end_at: endsAt.toISOString(),
        created_at: at,
      })
      .execute();
    if (credit > 0) {
      await postLedgerEntry(trx, {
        userId: masterId,
        type: 'SUBSCRIPTION',
        amount: credit,
        subscriptionId: running?.id ?? null,
        at,
      });
    }
    await postLedgerEntry(trx, {
      userId: masterId,
      type: 'SUBSCRIPTION',
      amount: -plan.price,
      subscriptionId,
      at,
    });
    return subscriptionId;
  });
}
