import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { DEFAULT_PLAN_ID } from '../db/seed_data.js';
import { tooManyRequests } from '../shared/http_errors.js';

/** Azerbaijan keeps UTC+4 all year (no daylight saving since 2016). */
const BAKU_OFFSET_MS = 4 * 60 * 60 * 1000;

/** The calendar day in Asia/Baku of a moment, as YYYY-MM-DD; offer limits reset at its midnight. */
export function bakuDay(now: Date): string {
  return new Date(now.getTime() + BAKU_OFFSET_MS).toISOString().slice(0, 10);
}

/** Seconds until the next midnight in Baku, when the day's offer limit starts again. */
export function secondsToNextBakuDay(now: Date): number {
  const next = Date.parse(`${bakuDay(new Date(now.getTime() + 86_400_000))}T00:00:00Z`);
  return (next - BAKU_OFFSET_MS - now.getTime()) / 1000;
}

export interface OfferQuota {
  /** Offers sent today (Baku day). */
  used: number;
  /** Offers allowed per day; null means unlimited. */
  limit: number | null;
  planId: string;
}

/** The plan that sets a master's limit: his subscription running now, else the free plan. */
async function currentPlan(
  db: Kysely<Database>,
  masterId: string,
  now: Date,
): Promise<{ id: string; limit: number | null }> {
  const at = now.toISOString();
  const running = await db
    .selectFrom('subscriptions')
    .innerJoin('plans', 'plans.id', 'subscriptions.plan_id')
    .select(['plans.id as id', 'plans.bid_limit as limit'])
    .where('subscriptions.master_id', '=', masterId)
    .where('subscriptions.start_at', '<=', at)
    .where('subscriptions.end_at', '>', at)
    .orderBy('subscriptions.start_at', 'desc')
    .executeTakeFirst();
  if (running) return running;
  const free = await db
    .selectFrom('plans')
    .select(['id', 'bid_limit as limit'])
    .where('id', '=', DEFAULT_PLAN_ID)
    .executeTakeFirst();
  // The free plan is seeded at every start; without it no limit is known, so none is applied.
  return free ?? { id: DEFAULT_PLAN_ID, limit: null };
}

async function usedToday(db: Kysely<Database>, masterId: string, day: string): Promise<number> {
  const row = await db
    .selectFrom('daily_offer_counters')
    .select('count')
    .where('master_id', '=', masterId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row?.count ?? 0;
}

/** Today's used and allowed number of offers of a master. */
export async function offerQuota(
  db: Kysely<Database>,
  masterId: string,
  now: Date,
): Promise<OfferQuota> {
  const plan = await currentPlan(db, masterId, now);
  return { used: await usedToday(db, masterId, bakuDay(now)), limit: plan.limit, planId: plan.id };
}

export const dailyLimitMessage = (limit: number): string =>
  `You have reached your daily limit of ${limit} ${limit === 1 ? 'offer' : 'offers'}. ` +
  'Try again tomorrow or choose a plan with more offers.';

/**
 * Counts one offer against today's limit, or refuses with 429 when the limit is reached. Runs inside
 * the transaction that stores the offer, so a refused or failed offer counts nothing; the counter only
 * moves while it is below the limit, so parallel offers stop exactly at it.
 */
export async function consumeOffer(
  trx: Kysely<Database>,
  masterId: string,
  now: Date,
): Promise<OfferQuota> {
  const plan = await currentPlan(trx, masterId, now);
  const day = bakuDay(now);
  if (plan.limit !== null && plan.limit <= 0)
    throw tooManyRequests(dailyLimitMessage(plan.limit), secondsToNextBakuDay(now));
  const limit = plan.limit;
  const result = await trx
    .insertInto('daily_offer_counters')
    .values({ master_id: masterId, day, count: 1 })
    .onConflict((oc) => {
      const update = oc
        .columns(['master_id', 'day'])
        .doUpdateSet({ count: sql<number>`daily_offer_counters.count + 1` });
      return limit === null ? update : update.where('daily_offer_counters.count', '<', limit);
    })
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 0) {
    throw tooManyRequests(dailyLimitMessage(limit ?? 0), secondsToNextBakuDay(now));
  }
  return { used: await usedToday(trx, masterId, day), limit, planId: plan.id };
}
