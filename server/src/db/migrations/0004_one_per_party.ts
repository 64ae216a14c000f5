import { type Kysely, sql } from 'kysely';

/**
 * Rules that the services check are also held by the database, so that two processes racing past
 * the check at once still store one row: one review per party of an order, one pending
 * identity application per master.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('reviews_one_per_author')
    .on('reviews')
    .columns(['order_id', 'author_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('verifications_one_pending')
    .on('verifications')
    .column('master_id')
    .unique()
    .where(sql.ref('status'), '=', sql`'PENDING'`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('verifications_one_pending').execute();
  await db.schema.dropIndex('reviews_one_per_author').execute();
}
