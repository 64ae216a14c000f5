/*
 * Serves the plan price list, a master's own subscription state and the purchase of a plan. Both
 * master routes check the role first and answer with the same JSON, which joins the running
 * subscription with the day's offer quota. The database and the clock come from `ctx`, read once
 * at registration, so the app must carry it by then.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/require_user.js';
import type { Db } from '../db/database.js';
import { idSchema } from '../shared/fields.js';
import { parseBody } from '../shared/validation.js';
import { currentSubscription } from './current.js';
import { planJson } from './plan_json.js';
import { purchasePlan } from './purchase.js';
import { offerQuota } from './quota.js';

const purchaseBody = z.object({ planId: idSchema });

/** The running paid plan, if any, with today's use of the daily offer limit. */
export async function mySubscriptionJson(db: Db, masterId: string, now: Date) {
  const [running, quota] = await Promise.all([
    currentSubscription(db, masterId, now),
    offerQuota(db, masterId, now),
  ]);
  // `planId` comes from the quota, which falls back to the default plan, so it is set even while
  // `subscription` is null.
  return {
    subscription: running
      ? {
          id: running.id,
          plan: planJson(running.plan),
          startAt: running.startAt,
          endAt: running.endAt,
        }
      : null,
    planId: quota.planId,
    bidsUsed: quota.used,
    bidLimit: quota.limit,
  };
}

export async function subscriptionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // The price list is public.
  app.get('/subscriptions/plans', async () => {
    const plans = await ctx.db
      .selectFrom('plans')
      .selectAll()
      .where('archived_at', 'is', null)
      .orderBy('sort_order')
      .execute();
    return plans.map(planJson);
  });

  app.get('/subscriptions/me', async (request) => {
    const master = await requireRole(request, 'MASTER');
    return mySubscriptionJson(ctx.db, master.id, ctx.now());
  });

  app.post('/subscriptions', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const { planId } = parseBody(purchaseBody, request);
    // The purchase and the answer share one moment: a plan started at `now` already counts as
    // running at `now`, so the answer shows it.
    const now = ctx.now();
    await purchasePlan(ctx.db, master.id, planId, now);
    reply.code(201);
    return mySubscriptionJson(ctx.db, master.id, now);
  });
}
