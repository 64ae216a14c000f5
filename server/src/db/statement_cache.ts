import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct queries kept prepared; lists of different lengths are different queries. */
const KEPT_STATEMENTS = 500;

/**
 * The SQLite file for Kysely with its prepared statements kept per SQL text: Kysely's driver asks
 * for a statement at every query, and preparing one again each time cost about a twentieth of the
 * server's time under load. The least recently used statement goes when the cache is full. Safe
 * because better-sqlite3 runs a statement to its end before the next query (nothing here streams).
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        const oldest = statements.keys().next();
        if (statements.size >= KEPT_STATEMENTS && !oldest.done) statements.delete(oldest.value);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
