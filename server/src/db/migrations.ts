import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './migrations/0001_initial.js';

/** Every migration, in order; names sort in the order they run. */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
