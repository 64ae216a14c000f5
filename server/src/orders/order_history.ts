/*
 * Stores each status change of an order as its own row, with a per-order number that later reads
 * sort by.
 */
import type { Kysely } from 'kysely';
import type { Database, OrderStatus } from '../db/schema.js';
import { newId } from '../shared/ids.js';

/** Appends one status change to an order's history, numbered after the entries before it. */
export async function recordStatusChange(
  trx: Kysely<Database>,
  change: {
    orderId: string;
    from: OrderStatus | null;
    to: OrderStatus;
    actorId: string | null;
    note?: string | null;
  },
  now: Date,
): Promise<void> {
  // The maximum is null for an order without entries, so its first entry gets 1; after entries 1
  // to 3 the next gets 4. Reading and inserting are separate steps, so two writers on one order
  // must not overlap; leaveReview locks the order first.
  const last = await trx
    .selectFrom('order_status_history')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('order_id', '=', change.orderId)
    .executeTakeFirst();
  await trx
    .insertInto('order_status_history')
    .values({
      id: newId(),
      order_id: change.orderId,
      from_status: change.from,
      to_status: change.to,
      actor_id: change.actorId,
      note: change.note ?? null,
      created_at: now.toISOString(),
      seq: Number(last?.seq ?? 0) + 1,
    })
    .execute();
}
