/*
 * Opens an order for a client and a master: it builds the whole row, inserts it, records the first
 * status and notifies the master. All steps use the caller's handle and one `now`, so when that
 * handle is a transaction, a failure in any step undoes the others.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { notify } from '../notifications/notify.js';
import { newId } from '../shared/ids.js';
import { commissionQepik } from '@quorvel/vocabulary';
import { recordStatusChange } from './order_history.js';
import type { OrderRow } from './order_json.js';

export interface NewOrder {
  clientId: string;
  masterId: string;
  /** Qəpik. */
  price: number;
  /** The title the master's notification names. */
  title: string;
  scheduledAt?: string | null;
  /**
   * An offer on a job fills job_id and bid_id, a service fills service_id; the columns of the
   * other origin stay null.
   */
  origin: { jobId: string; bidId: string } | { serviceId: string };
}

/**
 * Creates a "PENDING" order with its commission and first history entry, and tells the master, in
 * the caller's transaction.
 */
export async function createPendingOrder(
  trx: Kysely<Database>,
  order: NewOrder,
  commissionPercent: number,
  now: Date,
): Promise<OrderRow> {
  const at = now.toISOString();
  // The commission is computed once and stored with the order, so a later change of the percentage
  // does not touch it.
  const row: OrderRow = {
    id: newId(),
    job_id: 'jobId' in order.origin ? order.origin.jobId : null,
    bid_id: 'bidId' in order.origin ? order.origin.bidId : null,
    service_id: 'serviceId' in order.origin ? order.origin.serviceId : null,
    client_id: order.clientId,
    master_id: order.masterId,
    status: 'PENDING',
    price: order.price,
    commission_amount: commissionQepik(order.price, commissionPercent),
    scheduled_at: order.scheduledAt ?? null,
    proposed_schedule_at: null,
    proposed_schedule_by: null,
    client_paid_at: null,
    decline_reason: null,
    cancel_reason: null,
    rework_note: null,
    completion_note: null,
    client_reject_note: null,
    payment_dispute_note: null,
    completed_at: null,
    paid_at: null,
    closed_at: null,
    created_at: at,
    updated_at: at,
  };
  await trx.insertInto('orders').values(row).execute();
  // A null `from` marks the creation, and the client counts as its actor.
  await recordStatusChange(
    trx,
    { orderId: row.id, from: null, to: 'PENDING', actorId: order.clientId },
    now,
  );
  await notify(
    trx,
    [order.masterId],
    {
      type: 'order.pending',
      orderId: row.id,
      jobId: row.job_id,
      facts: { title: order.title },
    },
    now,
  );
  return row;
}
