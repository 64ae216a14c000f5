/*
 * Records one party's review of an order and everything that follows from it in a single
 * transaction: the master's rating totals, the notice to the other party and, after the second
 * review, the closing of the order. The order's row is locked before it is read, and the checks
 * and the final count depend on that sequence. The caller gets the order row as it stands after
 * these changes.
 */
import { inTransaction, lockRow } from '../db/transactions.js';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { AuthedUser } from '../auth/access_tokens.js';
import type { Database, OrderStatus } from '../db/schema.js';
import { notify } from '../notifications/notify.js';
import { jobOf, tellUser } from '../live/outbox.js';
import { conflict } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { parseInput } from '../shared/validation.js';
import { loadOrderForParty, orderTitle } from './order_actions.js';
import { recordStatusChange } from './order_history.js';
import type { OrderRow } from './order_json.js';

/**
 * Text is trimmed before its length is checked, and blank, null or absent text is stored as null.
 */
export const reviewBody = z.object({
  rating: z.number().int().min(1).max(5),
  text: z
    .string()
    .trim()
    .max(2000)
    .nullish()
    .transform((text) => (text ? text : null)),
});

const REVIEWABLE: readonly OrderStatus[] = ['PAID', 'CLOSED'];

/**
 * One party reviews the other once the order is paid. A client's rating counts towards the master's
 * average; once both parties have reviewed, the order is closed.
 */
export async function leaveReview(
  db: Kysely<Database>,
  user: AuthedUser,
  orderId: string,
  rawBody: unknown,
  now: Date,
): Promise<OrderRow> {
  // Parsing comes before the transaction, so invalid input never opens one. A missing body is read
  // as {} and fails on the required rating.
  const body = parseInput(reviewBody, rawBody ?? {}, 'body');
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    // The two parties' reviews meet here, so the second one sees the first and can close the order.
    await lockRow(trx, 'orders', 'id', orderId);
    // Must follow the lock: a status read earlier could be out of date by the time the other
    // party's review commits.
    const { order, role } = await loadOrderForParty(trx, orderId, user.id);
    if (!REVIEWABLE.includes(order.status)) {
      throw conflict('A review can be left once the order is paid');
    }
    const already = await trx
      .selectFrom('reviews')
      .select('id')
      .where('order_id', '=', order.id)
      .where('author_id', '=', user.id)
      .executeTakeFirst();
    if (already) throw conflict('You have already reviewed this order');

    const targetId = role === 'CLIENT' ? order.master_id : order.client_id;
    await trx
      .insertInto('reviews')
      .values({
        id: newId(),
        order_id: order.id,
        author_id: user.id,
        target_id: targetId,
        rating: body.rating,
        text: body.text,
        created_at: at,
      })
      .execute();
    // A sum and a count are kept, so a new rating is a simple increment: 9 from 2 reviews plus a 5
    // becomes 14 from 3.
    if (role === 'CLIENT') {
      await trx
        .updateTable('master_profiles')
        .set((eb) => ({
          rating_sum: eb('rating_sum', '+', body.rating),
          rating_count: eb('rating_count', '+', 1),
          updated_at: at,
        }))
        .where('user_id', '=', order.master_id)
        .execute();
    }
    const title = await orderTitle(trx, order);
    tellUser(targetId, { kind: 'order.changed', orderId: order.id, ...jobOf(order) });
    await notify(
      trx,
      [targetId],
      {
        type: 'review.new',
        orderId: order.id,
        jobId: order.job_id,
        facts: { title, rating: body.rating },
      },
      now,
    );

    // Runs after the insert in the same transaction, so this review is included.
    const count = await trx
      .selectFrom('reviews')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('order_id', '=', order.id)
      .executeTakeFirstOrThrow();
    // One review per author is allowed, so two means both parties. The PAID check keeps an order
    // that is already CLOSED from being closed again.
    if (Number(count.count) >= 2 && order.status === 'PAID') {
      await trx
        .updateTable('orders')
        .set({ status: 'CLOSED', closed_at: at, updated_at: at })
        .where('id', '=', order.id)
        .execute();
      await recordStatusChange(
        trx,
        { orderId: order.id, from: 'PAID', to: 'CLOSED', actorId: null },
        now,
      );
    }
    // Read again because `order` was loaded before the possible change to CLOSED.
    return trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
  });
}
