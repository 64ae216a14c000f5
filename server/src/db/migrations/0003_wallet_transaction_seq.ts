import { type Kysely, sql } from 'kysely';

/**
 * wallet_transactions.seq: the place of a transaction in its wallet's history (1, 2, 3, ...), so that
 * entries written within the same millisecond, such as a plan's credit and its charge, still read
 * newest first in the order they were made.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('wallet_transactions')
    .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const rows = await sql<{ id: string; user_id: string }>`
    select id, user_id from wallet_transactions order by user_id, created_at, id
  `.execute(db);
  const next = new Map<string, number>();
  for (const row of rows.rows) {
    const seq = (next.get(row.user_id) ?? 0) + 1;
    next.set(row.user_id, seq);
    await sql`update wallet_transactions set seq = ${seq} where id = ${row.id}`.execute(db);
  }
  await db.schema
    .createIndex('wallet_transactions_user_seq')
    .on('wallet_transactions')
    .columns(['user_id', 'seq'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('wallet_transactions_user_seq').execute();
  await db.schema.alterTable('wallet_transactions').dropColumn('seq').execute();
}
