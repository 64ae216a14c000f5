import type { Db } from '../db/database.js';
import type { Plan } from '../db/schema.js';

export interface CurrentSubscription {
  id: string;
  masterId: string;
  plan: Plan;
  pricePaid: number;
  startAt: string;
  /** The end of the paid time of this plan, counting the purchases that extend it. */
  endAt: string;
}

/**
 * Each master's running paid plan at `at`: the subscription whose time covers the moment. Purchases of
 * the same plan follow each other without a gap, so the plan runs until the last of them ends.
 */
export async function currentSubscriptions(
  db: Db,
  masterIds: readonly string[],
  at: Date,
): Promise<Map<string, CurrentSubscription>> {
  const current = new Map<string, CurrentSubscription>();
  if (masterIds.length === 0) return current;
  const moment = at.toISOString();
  const rows = await db
    .selectFrom('subscriptions')
    .innerJoin('plans', 'plans.id', 'subscriptions.plan_id')
    .select([
      'subscriptions.id as id',
      'subscriptions.master_id as masterId',
      'subscriptions.price_paid as pricePaid',
      'subscriptions.start_at as startAt',
      'subscriptions.end_at as endAt',
      'plans.id as planId',
      'plans.name as name',
      'plans.badge as badge',
      'plans.bid_limit as bidLimit',
      'plans.price as price',
      'plans.duration_days as durationDays',
      'plans.sort_order as sortOrder',
      'plans.archived_at as archivedAt',
    ])
    .where('subscriptions.master_id', 'in', masterIds)
    .where('subscriptions.end_at', '>', moment)
    .orderBy('subscriptions.start_at')
    .execute();
  for (const row of rows) {
    const running = current.get(row.masterId);
    if (running) {
      // A later purchase of the running plan that starts where it ends lengthens it.
      if (
        row.planId === running.plan.id &&
        row.startAt <= running.endAt &&
        row.endAt > running.endAt
      ) {
        running.endAt = row.endAt;
      }
      continue;
    }
    if (row.startAt > moment) continue;
    current.set(row.masterId, {
      id: row.id,
      masterId: row.masterId,
      pricePaid: row.pricePaid,
      startAt: row.startAt,
      endAt: row.endAt,
      plan: {
        id: row.planId,
        name: row.name,
        badge: row.badge,
        bid_limit: row.bidLimit,
        price: row.price,
        duration_days: row.durationDays,
        sort_order: row.sortOrder,
        archived_at: row.archivedAt,
      },
    });
  }
  return current;
}

export async function currentSubscription(
  db: Db,
  masterId: string,
  at: Date,
): Promise<CurrentSubscription | null> {
  return (await currentSubscriptions(db, [masterId], at)).get(masterId) ?? null;
}
