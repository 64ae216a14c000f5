/*
 * Carries out the four steps in an offer's life: sending, changing, withdrawing and accepting.
 * Each runs in one transaction and checks ownership and status before it writes, so a refusal
 * thrown on the way leaves nothing half done. An offer starts ACTIVE and moves to WITHDRAWN or
 * ACCEPTED, and nothing here leads back. Callers pass the acting user's id and the current time;
 * the user's role is not tested here.
 */
import { inTransaction, lockRow } from '../db/transactions.js';
import type { Db } from '../db/database.js';
import { notify } from '../notifications/notify.js';
import { tellUser } from '../live/outbox.js';
import { createPendingOrder } from '../orders/create_order.js';
import { conflict, forbidden, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { consumeOffer } from '../subscriptions/quota.js';
import { LIVE_BID_STATUSES } from './bid_json.js';

/** The parts of an offer that its master writes; prices in qəpik. */
export interface OfferInput {
  /**
   * In qəpik, a hundredth of the manat: 12550 stands for 125.50.
   */
  price: number;
  comment: string | null;
  durationEstimate: string | null;
  /**
   * Null means the master named no such cost, which differs from 0, a cost stated as free.
   */
  materialsCost: number | null;
  travelCost: number | null;
  warrantyDays: number | null;
}

/** The offer's columns as its master wrote them. */
const offerColumns = (offer: OfferInput) => ({
  price: offer.price,
  materials_cost: offer.materialsCost,
  travel_cost: offer.travelCost,
  warranty_days: offer.warrantyDays,
  duration_estimate: offer.durationEstimate,
  comment: offer.comment,
});

/**
 * Called after each update as well as before it, so that callers get the row as stored.
 */
async function loadBid(db: Db, id: string) {
  const bid = await db.selectFrom('bids').selectAll().where('id', '=', id).executeTakeFirst();
  if (!bid) throw notFound('This offer does not exist');
  return bid;
}

async function loadJob(db: Db, id: string) {
  const job = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
  if (!job) throw notFound('This job does not exist');
  return job;
}

/**
 * Builds the error without throwing it; sending and changing share it, so both refuse a closed job
 * in the same words.
 */
const jobClosedForOffers = () => conflict('This job no longer takes offers');

/** A new offer on an active job: one live offer per master and job, counted against his quota. */
export async function sendOffer(
  db: Db,
  masterId: string,
  jobId: string,
  offer: OfferInput,
  now: Date,
) {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    // One master's offers are stored one at a time: the live-offer check and the quota see each other.
    await lockRow(trx, 'master_profiles', 'user_id', masterId);
    const job = await loadJob(trx, jobId);
    if (job.status !== 'ACTIVE') throw jobClosedForOffers();
    // Withdrawn offers do not match, so a master who withdrew may offer again; that becomes a new
    // row starting at revision 1.
    const live = await trx
      .selectFrom('bids')
      .select('id')
      .where('job_id', '=', job.id)
      .where('master_id', '=', masterId)
      .where('status', 'in', LIVE_BID_STATUSES)
      .executeTakeFirst();
    if (live) {
      throw conflict(
        'You already have an offer on this job. Change it instead of sending another.',
      );
    }
    // Checked last, so that an offer refused for another reason does not use up the quota.
    await consumeOffer(trx, masterId, now);

    // This same object is inserted and returned, so it has to hold every column the caller reads,
    // and no second query is needed.
    const row = {
      id: newId(),
      job_id: job.id,
      master_id: masterId,
      ...offerColumns(offer),
      proposed_time: null,
      status: 'ACTIVE' as const,
      revision: 1,
      created_at: at,
      updated_at: at,
    };
    await trx.insertInto('bids').values(row).execute();
    tellUser(job.client_id, { kind: 'offer.changed', jobId: job.id });
    const author = await trx
      .selectFrom('users')
      .select(['first_name', 'last_name'])
      .where('id', '=', masterId)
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
}

/** The master's change of his open offer; every change counts the revision up. */
export async function changeOffer(
  db: Db,
  masterId: string,
  bidId: string,
  offer: OfferInput,
  now: Date,
) {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    const bid = await loadBid(trx, bidId);
    if (bid.master_id !== masterId) throw forbidden('This is not your offer');
    // ACCEPTED and WITHDRAWN offers both stop here, so the terms an order was made from stay as
    // they were.
    if (bid.status !== 'ACTIVE') throw conflict('Only an open offer can be changed');
    const job = await loadJob(trx, bid.job_id);
    if (job.status !== 'ACTIVE') throw jobClosedForOffers();
    // The whole set of terms is overwritten: a cost passed as null erases the earlier one. The
    // revision is counted up by the database from its stored value, so two changes that both read
    // 3 end at 5, not 4.
    await trx
      .updateTable('bids')
      .set((eb) => ({
        ...offerColumns(offer),
        revision: eb('revision', '+', 1),
        updated_at: at,
      }))
      .where('id', '=', bid.id)
      .execute();
    tellUser(job.client_id, { kind: 'offer.changed', jobId: job.id });
    return loadBid(trx, bid.id);
  });
}

export async function withdrawOffer(db: Db, masterId: string, bidId: string, now: Date) {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    const bid = await loadBid(trx, bidId);
    if (bid.master_id !== masterId) throw forbidden('This is not your offer');
    // Tested apart from the general status check below, because the master needs a different hint:
    // the order is what has to be ended now.
    if (bid.status === 'ACCEPTED') {
      throw conflict('This offer has become an order; decline or cancel the order instead');
    }
    if (bid.status !== 'ACTIVE') throw conflict('This offer is already withdrawn');
    await trx
      .updateTable('bids')
      .set({ status: 'WITHDRAWN', updated_at: at })
      .where('id', '=', bid.id)
      .execute();
    tellUser((await loadJob(trx, bid.job_id)).client_id, {
      kind: 'offer.changed',
      jobId: bid.job_id,
    });
    return loadBid(trx, bid.id);
  });
}

/** The job's owner chooses an offer: the order, the accepted offer and the assigned job, at once. */
export async function acceptOffer(
  db: Db,
  clientId: string,
  bidId: string,
  commissionPercent: number,
  now: Date,
) {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    const bid = await loadBid(trx, bidId);
    const job = await loadJob(trx, bid.job_id);
    if (job.client_id !== clientId) {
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
    // Kysely reports the count as a bigint, and 1n !== 1 is true, so it is converted before the
    // comparison.
    if (Number(assigned.numUpdatedRows) !== 1) {
      throw conflict('A master is already chosen for this job');
    }
    await trx
      .updateTable('bids')
      .set({ status: 'ACCEPTED', updated_at: at })
      .where('id', '=', bid.id)
      .execute();
    // The order takes its price and time from the offer and its title from the job. It is created
    // in the same transaction, so a failure here also undoes the assignment and the acceptance.
    return createPendingOrder(
      trx,
      {
        clientId,
        masterId: bid.master_id,
        price: bid.price,
        title: job.title,
        scheduledAt: bid.proposed_time,
        origin: { jobId: job.id, bidId: bid.id },
      },
      commissionPercent,
      now,
    );
  });
}
