import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction, isUniqueViolation, TRANSACTION_ATTEMPTS } from '../src/db/transactions.js';
import { newId } from '../src/shared/ids.js';
import { TEST_DATABASE_URL } from './support/test_database.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

describe('a transaction that loses a race', () => {
  it.each([
    ['a serialization failure', '40001', 3],
    ['a deadlock', '40P01', 2],
    ['a busy SQLite file', 'SQLITE_BUSY', 4],
  ])('is tried again after %s', async (_case, code, failures) => {
    let calls = 0;
    const answer = await inTransaction(server.app.ctx.db, () => {
      calls += 1;
      return calls <= failures ? Promise.reject(failure(code)) : Promise.resolve('stored');
    });
    expect(answer).toBe('stored');
    expect(calls).toBe(failures + 1);
  });

  it('gives up after a bounded number of tries', async () => {
    let calls = 0;
    const always = inTransaction(server.app.ctx.db, () => {
      calls += 1;
      return Promise.reject(failure('40001'));
    });
    await expect(always).rejects.toThrow('failed with 40001');
    expect(calls).toBe(TRANSACTION_ATTEMPTS);
  });

  it('is not tried again for any other error, and its writes are undone', async () => {
    let calls = 0;
    const id = newId();
    const refused = inTransaction(server.app.ctx.db, async (trx) => {
      calls += 1;
      await trx
        .insertInto('categories')
        .values({
          id,
          parent_id: null,
          name_az: 'x',
          name_en: 'x',
          name_ru: 'x',
          icon: null,
          sort_order: 0,
        })
        .execute();
      throw new Error('a rule refused it');
    });
    await expect(refused).rejects.toThrow('a rule refused it');
    expect(calls).toBe(1);
    const left = await server.app.ctx.db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', id)
      .execute();
    expect(left).toEqual([]);
  });
});

it('recognises the engine’s unique violation', async () => {
  const { db } = server.app.ctx;
  const row = {
    id: newId(),
    parent_id: null,
    name_az: 'y',
    name_en: 'y',
    name_ru: 'y',
    icon: null,
    sort_order: 0,
  };
  await db.insertInto('categories').values(row).execute();
  const error: unknown = await db
    .insertInto('categories')
    .values(row)
    .execute()
    .catch((caught: unknown) => caught);
  expect(isUniqueViolation(error)).toBe(true);
  expect(isUniqueViolation(new Error('something else'))).toBe(false);
});

describe.skipIf(!TEST_DATABASE_URL)('a PostgreSQL connection that breaks while idle', () => {
  it('is logged and replaced, and the server keeps answering', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const own = await startServer({ logLevel: 'warn' }, { logStream });
    try {
      const { db } = own.app.ctx;
      // Several queries at once leave several idle connections in the pool.
      await Promise.all([1, 2, 3].map(() => sql`select pg_sleep(0.05)`.execute(db)));
      // One of them ends the others, as a database restart or an administrator would.
      const ended = await sql<{ ended: boolean }>`
        select pg_terminate_backend(pid) as ended from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
      expect(ended.rows.length).toBeGreaterThan(0);
      await expect
        .poll(() => lines.filter((line) => line.includes('database connection lost')).length)
        .toBe(ended.rows.length);
      expect(lines.join('')).not.toContain('password');

      expect((await call(own.app, 'GET', `${API}/categories`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
