import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import type { JobStatus } from '../db/schema.js';
import { conflict, forbidden } from '../shared/http_errors.js';
import { loadJob } from './job_service.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How often the server looks for jobs that have expired since it last looked: an indexed update, so
 * often enough that a job's detail and its offers stop within a minute of its expiry.
 */
export const EXPIRY_SWEEP_MS = 60 * 1000;

/** The moment before which a job still without a master has expired. */
export const expiryCutoff = (now: Date, expiryDays: number): string =>
  new Date(now.getTime() - expiryDays * DAY_MS).toISOString();

/** Why a job in this status cannot be cancelled; only a job without an order can. */
const CANCEL_REFUSALS: Record<Exclude<JobStatus, 'ACTIVE'>, string> = {
  ASSIGNED: 'This job has an order; cancel the order instead',
  CLOSED: 'This job is already closed',
  CANCELLED: 'This job is already cancelled',
  EXPIRED: 'This job has expired',
};

/**
 * The job's client withdraws a job that has no order: it becomes "CANCELLED" and its open offers
 * are rejected, so they can no longer be chosen or changed.
 */
export async function cancelJob(db: Db, clientId: string, jobId: string, now: Date) {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const job = await loadJob(trx, jobId);
    if (job.client_id !== clientId) {
      throw forbidden('Only the client who posted this job can cancel it');
    }
    // The status test in the update keeps a cancel and an accept that meet from both succeeding.
    const cancelled = await trx
      .updateTable('jobs')
      .set({ status: 'CANCELLED', updated_at: at })
      .where('id', '=', job.id)
      .where('status', '=', 'ACTIVE')
      .executeTakeFirst();
    if (Number(cancelled.numUpdatedRows) !== 1) {
      const { status } = await loadJob(trx, job.id);
      throw conflict(CANCEL_REFUSALS[status as Exclude<JobStatus, 'ACTIVE'>]);
    }
    await trx
      .updateTable('bids')
      .set({ status: 'REJECTED', updated_at: at })
      .where('job_id', '=', job.id)
      .where('status', '=', 'ACTIVE')
      .execute();
    return loadJob(trx, job.id);
  });
}

/**
 * Every job posted more than `expiryDays` ago that still has no master becomes "EXPIRED", and its
 * open offers are rejected. Answers how many jobs expired.
 */
export async function expireStaleJobs(db: Db, now: Date, expiryDays: number): Promise<number> {
  const at = now.toISOString();
  const cutoff = expiryCutoff(now, expiryDays);
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('bids')
      .set({ status: 'REJECTED', updated_at: at })
      .where('status', '=', 'ACTIVE')
      .where('job_id', 'in', (eb) =>
        eb
          .selectFrom('jobs')
          .select('id')
          .where('status', '=', 'ACTIVE')
          .where('created_at', '<', cutoff),
      )
      .execute();
    const expired = await trx
      .updateTable('jobs')
      .set({ status: 'EXPIRED', updated_at: at, expires_at: at })
      .where('status', '=', 'ACTIVE')
      .where('created_at', '<', cutoff)
      .executeTakeFirst();
    return Number(expired.numUpdatedRows);
  });
}

/** Expires stale jobs when the server starts and then on a timer, until the server closes. */
export async function startExpirySweep(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const sweep = () => expireStaleJobs(ctx.db, ctx.now(), ctx.config.jobExpiryDays);
  await sweep();
  const timer = setInterval(() => {
    sweep().catch((error: unknown) => app.log.error({ err: error }, 'job expiry sweep failed'));
  }, EXPIRY_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
