import pg from 'pg';
import { newId } from '../../src/shared/ids.js';

/**
 * Set by the test step for the PostgreSQL run of the suite: the address of a throwaway cluster.
 * Without it every test server keeps its data in SQLite in its own folder.
 */
export const TEST_DATABASE_URL = process.env.QUORVEL_TEST_DATABASE_URL;
/** Set with it: a throwaway Redis, for the tests of several processes. */
export const TEST_REDIS_URL = process.env.QUORVEL_TEST_REDIS_URL;

export const engineName = TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

export interface TestDatabase {
  /** The address a server is given. */
  url: string;
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh empty database of the test cluster: each test server's data is its own. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) throw new Error('QUORVEL_TEST_DATABASE_URL is not set');
  const name = `t_${newId().replace(/-/g, '')}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(`drop database ${name} with (force)`),
  };
}
