import type { Kysely } from 'kysely';
import { refoldJobSearchText } from './refold_job_search.js';

/**
 * - jobs.search_text again: the search now also folds the Azerbaijani letters to their plain Latin
 *   look-alikes, so every stored text is folded anew.
 * - devices: the push tokens of the users' phones; a token belongs to the user who registered it last.
 * - live_relay: change notices written by programs without sockets (the staff's command line), which
 *   a server sends on.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await refoldJobSearchText(db);

  await db.schema
    .createTable('devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

  await db.schema
    .createTable('live_relay')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_relay').execute();
  await db.schema.dropTable('devices').execute();
}
