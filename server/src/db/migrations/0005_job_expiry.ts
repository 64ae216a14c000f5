import type { Kysely } from 'kysely';

/** The expiry sweep looks for active jobs posted before a moment, across all categories. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('jobs_status_created')
    .on('jobs')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('jobs_status_created').execute();
}
