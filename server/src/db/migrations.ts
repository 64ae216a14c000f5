/*
 * Gathers the migration modules into one record and hands it to Kysely's migrator, which
 * `migrateToLatest` runs whenever the database is opened.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './migrations/0001_initial.js';
import * as coreRoad from './migrations/0002_core_road.js';
import * as walletTransactionSeq from './migrations/0003_wallet_transaction_seq.js';
import * as onePerParty from './migrations/0004_one_per_party.js';
import * as jobExpiry from './migrations/0005_job_expiry.js';
import * as liveMarketplace from './migrations/0006_live_marketplace.js';

/** Every migration, in order; names sort in the order they run. */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_core_road': coreRoad,
  '0003_wallet_transaction_seq': walletTransactionSeq,
  '0004_one_per_party': onePerParty,
  '0005_job_expiry': jobExpiry,
  '0006_live_marketplace': liveMarketplace,
};

/**
 * Kysely runs migrations by sorted name and refuses to continue when one already applied is gone,
 * so add new entries at the end and keep old names.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
