import { type Kysely, sql } from 'kysely';
import { refoldJobSearchText } from './refold_job_search.js';

/**
 * - jobs.search_text: a job's title and description folded for search in all three alphabets,
 *   written when the job is stored, because the database's own case folding covers ASCII only.
 * - order_status_history.seq: the place of an entry in its order's history, so two moves within the
 *   same millisecond still read in the order they happened.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('jobs')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await refoldJobSearchText(db);

  await db.schema
    .alterTable('order_status_history')
    .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const entries = await sql<{ id: string; order_id: string }>`
    select id, order_id from order_status_history order by order_id, created_at
  `.execute(db);
  const next = new Map<string, number>();
  for (const entry of entries.rows) {
    const seq = (next.get(entry.order_id) ?? 0) + 1;
    next.set(entry.order_id, seq);
    await sql`update order_status_history set seq = ${seq} where id = ${entry.id}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('order_status_history').dropColumn('seq').execute();
  await db.schema.alterTable('jobs').dropColumn('search_text').execute();
}
