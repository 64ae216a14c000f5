import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDatabase,
  SqliteDriver,
  sql,
} from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations.js';
import type { Database } from './schema.js';
import { withStatementCache } from './statement_cache.js';

export type Db = Kysely<Database>;

export const DATABASE_FILE = 'quorvel.sqlite';

/** How long a write on SQLite waits for another process's write before it gives up. */
export const SQLITE_BUSY_TIMEOUT_MS = 10_000;

export interface DatabaseSettings {
  /** A postgres:// address; without it the embedded SQLite file in the data folder is used. */
  url?: string | undefined;
  /** Connections one process keeps open to PostgreSQL. */
  poolSize?: number;
  /** Told when an idle PostgreSQL connection breaks (a database restart, an administrator's command). */
  onIdleConnectionError?: (error: Error & { code?: string }) => void;
}

/**
 * Every SQLite write transaction takes the write lock when it begins (BEGIN IMMEDIATE): a transaction
 * that read first and wrote later could otherwise fail half-way when another process wrote between,
 * and with the busy timeout two processes on one file wait for each other instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite's DDL is transactional, so migrations run in one (immediate) transaction, one process at a time. */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(sqlite: SQLite.Database) {
    const database = withStatementCache(sqlite);
    super({ database });
    this.#database = database;
  }
  override createDriver() {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
  override createAdapter() {
    return new TransactionalDdlSqliteAdapter();
  }
}

function sqliteDatabase(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const sqlite = new SQLite(path.join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite) });
}

function postgresDatabase(url: string, settings: DatabaseSettings): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: settings.poolSize ?? 10 });
  // The pool drops a connection that broke while idle and opens another for the next query; without
  // a listener, its 'error' event would end the process.
  pool.on('error', (error) => settings.onIdleConnectionError?.(error));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the database (SQLite in the data folder, or PostgreSQL) and brings its schema up to date. */
export async function openDatabase(dataDir: string, settings: DatabaseSettings = {}): Promise<Db> {
  const db = settings.url ? postgresDatabase(settings.url, settings) : sqliteDatabase(dataDir);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Brings the schema up to date; on PostgreSQL the migrator holds a lock, so two processes never both migrate. */
export async function migrateToLatest(db: Db): Promise<void> {
  // The migrator's own tables are looked up by schema; on PostgreSQL name the one in use, or a
  // table of the same name in another schema of the cluster would be taken for ours.
  const schema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;
