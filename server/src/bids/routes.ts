import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireRole } from '../auth/require_user.js';
import type { Database } from '../db/schema.js';
import { notify } from '../notifications/notify.js';
import { createPendingOrder } from '../orders/create_order.js';
import { orderJson } from '../orders/order_json.js';
import { idParams, optionalText } from '../shared/fields.js';
import { conflict, forbidden, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { aznAmountSchema, aznPartSchema } from '../shared/money.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { consumeOffer } from '../subscriptions/quota.js';
import { bidJson, LIVE_BID_STATUSES } from './bid_json.js';

/** The largest price or price part an offer may name, in AZN. */
export const MAX_OFFER_AZN = 1_000_000;
/** Ten years: a longer warranty is a typing mistake. */
export const MAX_WARRANTY_DAYS = 3650;

/** A part of the price: zero is allowed (free travel); "none" is left out or null. */
const pricePart = aznPartSchema(MAX_OFFER_AZN)
  .nullish()
  .transform((qepik) => qepik ?? null);

/** The whole offer; a change sends it whole again, so an absent part means "none". */
const offerBody = z.object({
  price: aznAmountSchema(MAX_OFFER_AZN),
  comment: optionalText(2000),
  durationEstimate: optionalText(100),
  materialsCost: pricePart,
  travelCost: pricePart,
  warrantyDays: z
    .number()
    .int()
    .min(0)
    .max(MAX_WARRANTY_DAYS)
    .nullish()
    .transform((days) => days ?? null),
});

async function loadBid(db: Kysely<Database>, id: string) {
  const bid = await db.selectFrom('bids').selectAll().where('id', '=', id).executeTakeFirst();
  if (!bid) throw notFound('This offer does not exist');
  return bid;
}

async function loadJob(db: Kysely<Database>, id: string) {
  const job = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
  if (!job) throw notFound('This job does not exist');
  return job;
}

const jobClosedForOffers = () => conflict('This job no longer takes offers');

export async function bidRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post('/jobs/:id/bids', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const offer = parseBody(offerBody, request);
    const now = app.ctx.now();
    const at = now.toISOString();

    const bid = await db.transaction().execute(async (trx) => {
      const job = await loadJob(trx, id);
      if (job.status !== 'ACTIVE') throw jobClosedForOffers();
      const live = await trx
        .selectFrom('bids')
        .select('id')
        .where('job_id', '=', job.id)
        .where('master_id', '=', master.id)
        .where('status', 'in', LIVE_BID_STATUSES)
        .executeTakeFirst();
      if (live) {
        throw conflict(
          'You already have an offer on this job. Change it instead of sending another.',
        );
      }
      // Checked last, so that an offer refused for another reason does not use up the quota.
      await consumeOffer(trx, master.id, now);

      const row = {
        id: newId(),
        job_id: job.id,
        master_id: master.id,
        price: offer.price,
        materials_cost: offer.materialsCost,
        travel_cost: offer.travelCost,
        warranty_days: offer.warrantyDays,
        duration_estimate: offer.durationEstimate,
        comment: offer.comment,
        proposed_time: null,
        status: 'ACTIVE' as const,
        revision: 1,
        created_at: at,
        updated_at: at,
      };
      await trx.insertInto('bids').values(row).execute();
      const author = await trx
        .selectFrom('users')
        .select(['first_name', 'last_name'])
        .where('id', '=', master.id)
        .executeTakeFirstOrThrow();
      await notify(
        trx,
        [job.client_id],
        {
          type: 'bid.new',
          jobId: job.id,
          facts: {
            title: job.title,
            name: `${author.first_name} ${author.last_name}`.trim(),
            amount: offer.price / 100,
          },
        },
        now,
      );
      return row;
    });

    reply.code(201);
    return bidJson(bid);
  });

  app.patch('/bids/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const offer = parseBody(offerBody, request);
    const at = app.ctx.now().toISOString();

    const bid = await db.transaction().execute(async (trx) => {
      const bid = await loadBid(trx, id);
      if (bid.master_id !== master.id) throw forbidden('This is not your offer');
      if (bid.status !== 'ACTIVE') throw conflict('Only an open offer can be changed');
      const job = await loadJob(trx, bid.job_id);
      if (job.status !== 'ACTIVE') throw jobClosedForOffers();
      await trx
        .updateTable('bids')
        .set((eb) => ({
          price: offer.price,
          materials_cost: offer.materialsCost,
          travel_cost: offer.travelCost,
          warranty_days: offer.warrantyDays,
          duration_estimate: offer.durationEstimate,
          comment: offer.comment,
          revision: eb('revision', '+', 1),
          updated_at: at,
        }))
        .where('id', '=', bid.id)
        .execute();
      return loadBid(trx, bid.id);
    });
    return bidJson(bid);
  });

  app.patch('/bids/:id/withdraw', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const at = app.ctx.now().toISOString();

    const bid = await db.transaction().execute(async (trx) => {
      const bid = await loadBid(trx, id);
      if (bid.master_id !== master.id) throw forbidden('This is not your offer');
      if (bid.status === 'ACCEPTED') {
        throw conflict('This offer has become an order; decline or cancel the order instead');
      }
      if (bid.status !== 'ACTIVE') throw conflict('This offer is already withdrawn');
      await trx
        .updateTable('bids')
        .set({ status: 'WITHDRAWN', updated_at: at })
        .where('id', '=', bid.id)
        .execute();
      return loadBid(trx, bid.id);
    });
    return bidJson(bid);
  });

  app.post('/bids/:id/accept', async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const { id } = parseParams(idParams, request);
    const now = app.ctx.now();
    const at = now.toISOString();

    const order = await db.transaction().execute(async (trx) => {
      const bid = await loadBid(trx, id);
      const job = await loadJob(trx, bid.job_id);
      if (job.client_id !== client.id) {
        throw forbidden('Only the client who posted this job can choose an offer');
      }
      if (bid.status !== 'ACTIVE') throw conflict('This offer is no longer open');
      // The status test in the update makes the choice one-time even if two accepts meet.
      const assigned = await trx
        .updateTable('jobs')
        .set({ status: 'ASSIGNED', updated_at: at })
        .where('id', '=', job.id)
        .where('status', '=', 'ACTIVE')
        .executeTakeFirst();
      if (Number(assigned.numUpdatedRows) !== 1) {
        throw conflict('A master is already chosen for this job');
      }
      await trx
        .updateTable('bids')
        .set({ status: 'ACCEPTED', updated_at: at })
        .where('id', '=', bid.id)
        .execute();
      return createPendingOrder(
        trx,
        {
          clientId: client.id,
          masterId: bid.master_id,
          price: bid.price,
          title: job.title,
          scheduledAt: bid.proposed_time,
          origin: { jobId: job.id, bidId: bid.id },
        },
        app.ctx.config.commissionPercent,
        now,
      );
    });

    reply.code(201);
    return orderJson(db, order, client.id);
  });
}
