import type { Plan } from '../db/schema.js';
import { toAzn } from '../shared/money.js';

/**
 * A plan's price as the plans screen shows it, verbatim: whole manats as a number (10), others as a text
 * with two decimals ("9.90"), so that a price never reads as 9.9; 0 is the free plan.
 */
export const planPriceJson = (qepik: number): number | string =>
  qepik % 100 === 0 ? toAzn(qepik) : toAzn(qepik).toFixed(2);

export const planJson = (plan: Plan) => ({
  id: plan.id,
  name: plan.name,
  badge: plan.badge,
  /** Offers per day; null means unlimited. */
  bidLimit: plan.bid_limit,
  price: planPriceJson(plan.price),
  durationDays: plan.duration_days,
  free: plan.price === 0,
});

export type PlanJson = ReturnType<typeof planJson>;
