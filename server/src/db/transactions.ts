import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { tellingOnlyIfDone } from '../live/outbox.js';
import { type Db, isPostgres } from './database.js';
import type { Database } from './schema.js';

/** Tries of one transaction that lost to a concurrent one (serialization failure, deadlock, busy file). */
export const TRANSACTION_ATTEMPTS = 5;

/** PostgreSQL's codes for "try again": serialization failure and deadlock. */
const RETRYABLE_PG_CODES = new Set(['40001', '40P01']);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** A transaction that lost a race it may win on a second try. */
export function isRetryable(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && (RETRYABLE_PG_CODES.has(code) || code === 'SQLITE_BUSY');
}

/** A row that a unique index refused, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Runs `work` in one transaction, again (a bounded number of times, after a short random pause) when
 * the engine reports that it lost to a concurrent transaction. `work` must have no effect outside the
 * database, since it may run more than once; the live notices it leaves with `tellUser` are kept only
 * from the attempt that committed.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await tellingOnlyIfDone(() => db.transaction().execute(work));
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryable(error)) throw error;
      await sleep(Math.floor(Math.random() * 10 * attempt));
    }
  }
}

/**
 * Locks one row until the transaction ends, so that a check and the write it guards cannot interleave
 * with another transaction's. On SQLite every write transaction already holds the only write lock.
 */
export async function lockRow(
  trx: Db,
  table: keyof Database,
  column: string,
  value: string,
): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} = ${value} for update`.execute(
    trx,
  );
}

/** Locks a name (such as a phone number) that has no row of its own, until the transaction ends. */
export async function lockName(trx: Db, name: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}
