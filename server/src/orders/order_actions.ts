/*
 * Carries out what a client or a master does with an order, from accepting it to confirming the
 * payment. runOrderAction is the way in: it locks and loads the order, looks up the allowed move,
 * and lets effectOf check the body and choose the columns to set. Changes to the job, the offer,
 * the wallet and the completion media follow only once the guarded update of the order has
 * succeeded, in the same transaction, so a refusal leaves none of them behind.
 */
import { inTransaction, lockRow } from '../db/transactions.js';
import type { Kysely, Updateable } from 'kysely';
import { z } from 'zod';
import type { AuthedUser } from '../auth/access_tokens.js';
import type { Database, OrdersTable, OrderStatus, UserRole } from '../db/schema.js';
import { photoPathsSchema } from '../jobs/photo_paths.js';
import type { NotificationType } from '../notifications/notification_texts.js';
import { notify } from '../notifications/notify.js';
import { jobOf, tellUser } from '../live/outbox.js';
import { trimmedText } from '../shared/fields.js';
import { badRequest, conflict, notFound } from '../shared/http_errors.js';
import { parseInput } from '../shared/validation.js';
import { requireOwnUploads } from '../uploads/owned_uploads.js';
import { postLedgerEntry } from '../wallet/ledger.js';
import { recordStatusChange } from './order_history.js';
import type { OrderRow } from './order_json.js';
import {
  EARLY_ENDS,
  findMove,
  type OrderAction,
  refusalMessage,
  SCHEDULABLE_STATUSES,
} from './order_moves.js';

/** How far ahead a new time may be proposed. */
export const MAX_SCHEDULE_AHEAD_DAYS = 365;

const reasonBody = z.object({ reason: trimmedText(3, 500) });
const noteBody = z.object({ note: trimmedText(3, 1000) });
/**
 * Missing, null and blank notes all end as null: "   " is trimmed to nothing and then replaced, so
 * the column holds either real text or null.
 */
const optionalNote = z
  .string()
  .trim()
  .max(1000)
  .nullish()
  .transform((note) => (note ? note : null));

/**
 * `satisfies` checks that no action lacks a schema, yet keeps each schema's own type, so that
 * parseActionBody knows, for example, that a decline has a `reason`.
 */
const BODIES = {
  accept: z.object({}),
  decline: reasonBody,
  cancel: reasonBody,
  start: z.object({}),
  complete: z.object({ media: photoPathsSchema.default([]), note: optionalNote }),
  approve: z.object({}),
  rework: noteBody,
  dispute: noteBody,
  'payment-sent': z.object({}),
  'payment-received': z.object({}),
  'payment-not-received': z.object({ note: optionalNote }),
  reschedule: z.object({ scheduledAt: z.iso.datetime({ offset: true }) }),
  'reschedule/respond': z.object({ accept: z.boolean() }),
} satisfies Record<OrderAction, z.ZodType>;

/**
 * A request without a body counts as {}. Actions whose fields are optional then work without one,
 * while a decline is still refused for its missing reason.
 */
const parseActionBody = <S extends z.ZodType>(schema: S, body: unknown): z.output<S> =>
  parseInput(schema, body ?? {}, 'body');

/** Everything an action may change besides the status. */
interface Effect {
  /**
   * Spread before status and updated_at in runOrderAction, so those two cannot be overridden from
   * here.
   */
  set: Updateable<OrdersTable>;
  /**
   * Takes the place of the move's own notice when the outcome depends on the body.
   */
  notice?: NotificationType;
  /**
   * Undefined leaves the stored media alone; an empty list removes them.
   */
  completionUploadIds?: string[];
  facts?: { at?: string };
}

/**
 * The role is the user's part in this very order, whatever his account says; null means that he is
 * not a party.
 */
function partyRole(order: OrderRow, userId: string): UserRole | null {
  if (order.client_id === userId) return 'CLIENT';
  if (order.master_id === userId) return 'MASTER';
  return null;
}

/** The order's title for texts: the job's or the service's. */
export async function orderTitle(trx: Kysely<Database>, order: OrderRow): Promise<string> {
  if (order.job_id) {
    const job = await trx
      .selectFrom('jobs')
      .select('title')
      .where('id', '=', order.job_id)
      .executeTakeFirst();
    // A job that is not found does not end the search; the service is tried next.
    if (job) return job.title;
  }
  if (order.service_id) {
    const service = await trx
      .selectFrom('services')
      .select('title')
      .where('id', '=', order.service_id)
      .executeTakeFirst();
    if (service) return service.title;
  }
  // A missing title does not stop the action that asked for it.
  return '';
}

/** Loads an order for one of its parties; anybody else is told that it does not exist. */
export async function loadOrderForParty(
  db: Kysely<Database>,
  orderId: string,
  userId: string,
): Promise<{ order: OrderRow; role: UserRole }> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirst();
  const role = order ? partyRole(order, userId) : null;
  if (!order || !role) throw notFound('This order does not exist');
  return { order, role };
}

/**
 * Works out what the action changes and writes nothing itself; a bad body or a conflict throws
 * here, before the order is updated. The switch has no default, so an action added to OrderAction
 * without a case fails the type check.
 */
async function effectOf(
  trx: Kysely<Database>,
  order: OrderRow,
  user: AuthedUser,
  action: OrderAction,
  rawBody: unknown,
  now: Date,
): Promise<Effect> {
  const at = now.toISOString();
  switch (action) {
    case 'decline':
      return { set: { decline_reason: parseActionBody(BODIES.decline, rawBody).reason } };
    case 'cancel':
      return { set: { cancel_reason: parseActionBody(BODIES.cancel, rawBody).reason } };
    case 'rework':
      return { set: { rework_note: parseActionBody(BODIES.rework, rawBody).note } };
    case 'dispute':
      return { set: { client_reject_note: parseActionBody(BODIES.dispute, rawBody).note } };
    case 'payment-not-received':
      return {
        set: {
          payment_dispute_note: parseActionBody(BODIES['payment-not-received'], rawBody).note,
        },
      };
    case 'complete': {
      const body = parseActionBody(BODIES.complete, rawBody);
      // Ownership is checked against the order's master, and the order of the ids returned becomes
      // the order of the media.
      const uploads = await requireOwnUploads(trx, order.master_id, body.media, 'PUBLIC', 'media');
      return {
        set: { completion_note: body.note, completed_at: at },
        completionUploadIds: uploads.map((upload) => upload.id),
      };
    }
    case 'payment-sent':
      // A second report would overwrite the time of the first.
      if (order.client_paid_at) throw conflict('You have already reported the payment');
      return { set: { client_paid_at: at } };
    case 'payment-received':
      return { set: { paid_at: at } };
    case 'reschedule': {
      const { scheduledAt } = parseActionBody(BODIES.reschedule, rawBody);
      const moment = new Date(scheduledAt);
      // The present moment itself is refused too; the time must lie strictly ahead.
      if (moment.getTime() <= now.getTime()) {
        throw badRequest('scheduledAt: choose a time in the future');
      }
      // A day is 86,400,000 ms. Exactly 365 days ahead is still accepted, one millisecond more is
      // not.
      if (moment.getTime() > now.getTime() + MAX_SCHEDULE_AHEAD_DAYS * 86_400_000) {
        throw badRequest(`scheduledAt: choose a time within ${MAX_SCHEDULE_AHEAD_DAYS} days`);
      }
      // One proposal at a time, whoever made it; otherwise the other party might answer a time he
      // has not seen.
      if (order.proposed_schedule_at) {
        throw conflict('A new time is already proposed; wait for the answer');
      }
      // Brings any offset to UTC, so 18:00+04:00 is stored as 14:00Z and the times have one form.
      const iso = moment.toISOString();
      return {
        set: { proposed_schedule_at: iso, proposed_schedule_by: user.id },
        facts: { at: iso },
      };
    }
    case 'reschedule/respond': {
      const { accept } = parseActionBody(BODIES['reschedule/respond'], rawBody);
      const proposed = order.proposed_schedule_at;
      if (!proposed) throw conflict('No new time is waiting for an answer');
      if (order.proposed_schedule_by === user.id) {
        throw conflict('The other party has to answer your proposal');
      }
      // Either answer clears both columns, which makes room for the next proposal.
      const cleared = { proposed_schedule_at: null, proposed_schedule_by: null };
      if (!accept) return { set: cleared, notice: 'order.reschedule_declined' };
      // Checked after the decline branch on purpose: an outdated proposal can still be declined,
      // and would otherwise block new ones.
      if (new Date(proposed).getTime() <= now.getTime()) {
        throw conflict('The proposed time has already passed; decline it and propose a new one');
      }
      return { set: { ...cleared, scheduled_at: proposed }, facts: { at: proposed } };
    }
    // These change nothing but the status, which the move supplies.
    case 'accept':
    case 'start':
    case 'approve':
      return { set: {} };
  }
}

/** A declined or early-cancelled order frees its job again, and its offer is no longer live. */
async function reopenJob(
  trx: Kysely<Database>,
  order: OrderRow,
  to: OrderStatus,
  at: string,
): Promise<void> {
  if (!order.job_id) return;
  // The condition on ASSIGNED leaves a job that has meanwhile reached another status as it is.
  await trx
    .updateTable('jobs')
    .set({ status: 'ACTIVE', updated_at: at })
    .where('id', '=', order.job_id)
    .where('status', '=', 'ASSIGNED')
    .execute();
  // The offer shows who ended the order: REJECTED when the client cancelled, WITHDRAWN for any
  // other early end.
  if (order.bid_id) {
    await trx
      .updateTable('bids')
      .set({ status: to === 'CANCELLED_BY_CLIENT' ? 'REJECTED' : 'WITHDRAWN', updated_at: at })
      .where('id', '=', order.bid_id)
      .execute();
  }
}

/**
 * The master confirmed the payment: the commission leaves his wallet (which may go below zero), his
 * finished orders count grows and the job is closed. The wallet and its transaction change together.
 */
async function settlePayment(trx: Kysely<Database>, order: OrderRow, at: string): Promise<void> {
  // An order without commission gets no ledger entry. The amount is negative because it leaves the
  // wallet: 1500 qəpik are posted as -1500.
  if (order.commission_amount > 0) {
    await postLedgerEntry(trx, {
      userId: order.master_id,
      type: 'COMMISSION',
      amount: -order.commission_amount,
      orderId: order.id,
      at,
    });
  }
  // The database does the addition, so two orders of one master settled at once both count.
  await trx
    .updateTable('master_profiles')
    .set((eb) => ({ completed_orders: eb('completed_orders', '+', 1), updated_at: at }))
    .where('user_id', '=', order.master_id)
    .execute();
  if (order.job_id) {
    await trx
      .updateTable('jobs')
      .set({ status: 'CLOSED', updated_at: at })
      .where('id', '=', order.job_id)
      .execute();
  }
}

async function replaceCompletionMedia(
  trx: Kysely<Database>,
  orderId: string,
  uploadIds: string[],
): Promise<void> {
  // The old media go first, so work completed again after a rework shows only the new ones. This
  // has to precede the return below, or an empty list would keep them.
  await trx.deleteFrom('order_completion_media').where('order_id', '=', orderId).execute();
  if (uploadIds.length === 0) return;
  await trx
    .insertInto('order_completion_media')
    .values(
      uploadIds.map((uploadId, index) => ({
        order_id: orderId,
        upload_id: uploadId,
        sort_order: index,
      })),
    )
    .execute();
}

/**
 * Runs one action of one party on an order, as one transaction: checks that the move is allowed,
 * changes the order and what hangs on it, records the status change and tells the other party.
 */
export async function runOrderAction(
  db: Kysely<Database>,
  user: AuthedUser,
  orderId: string,
  action: OrderAction,
  rawBody: unknown,
  now: Date,
): Promise<OrderRow> {
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    // Both parties may act at once: the second reads the status that the first left.
    await lockRow(trx, 'orders', 'id', orderId);
    // Loaded after the lock, so the status checked here is the current one.
    const { order, role } = await loadOrderForParty(trx, orderId, user.id);
    const move = findMove(order.status, role, action);
    if (!move) throw conflict(refusalMessage(order.status, role, action));
    const effect = await effectOf(trx, order, user, action, rawBody, now);

    const set: Updateable<OrdersTable> = { ...effect.set, status: move.to, updated_at: at };
    // Runs after the effect is merged and so wins over a proposal set there.
    if (!SCHEDULABLE_STATUSES.includes(move.to)) {
      // A time proposal is only answered while the work is ahead.
      set.proposed_schedule_at = null;
      set.proposed_schedule_by = null;
    }
    // The status is compared once more in the update itself; if it no longer matches, no row
    // changes and the conflict rolls everything back.
    const updated = await trx
      .updateTable('orders')
      .set(set)
      .where('id', '=', order.id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1)
      throw conflict('The order has just changed; reload it');

    // A move may keep the status, and the history then gets no entry.
    if (move.to !== order.status) {
      await recordStatusChange(
        trx,
        { orderId: order.id, from: order.status, to: move.to, actorId: user.id },
        now,
      );
    }
    if (EARLY_ENDS.includes(move.to)) await reopenJob(trx, order, move.to, at);
    if (move.to === 'PAID') await settlePayment(trx, order, at);
    // An empty list is truthy, so completing without media still clears the earlier ones.
    if (effect.completionUploadIds) {
      await replaceCompletionMedia(trx, order.id, effect.completionUploadIds);
    }

    const other = role === 'CLIENT' ? order.master_id : order.client_id;
    tellUser(other, { kind: 'order.changed', orderId: order.id, ...jobOf(order) });
    await notify(
      trx,
      [other],
      {
        type: effect.notice ?? move.notice,
        orderId: order.id,
        jobId: order.job_id,
        facts: { title: await orderTitle(trx, order), ...effect.facts },
      },
      now,
    );
    // Read again because `order` still holds the values from before the update.
    return trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
  });
}
