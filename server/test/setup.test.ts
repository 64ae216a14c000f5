import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app.js';
import { JWT_SECRET_FILE } from '../src/auth/jwt_secret.js';
import { consoleOtpSender } from '../src/auth/otp_sender.js';
import { ConfigError, REPO_ROOT, loadConfig } from '../src/config.js';
import { seedReferenceData } from '../src/db/seed.js';
import { DEFAULT_PLAN_ID } from '../src/db/seed_data.js';
import { call, registerUser, startServer, testConfig } from './support/test_server.js';
import { TEST_DATABASE_URL } from './support/test_database.js';

const tempDirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-setup-'));
  tempDirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('has a default for every setting and no built-in secret', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.data'),
      webRoot: path.join(REPO_ROOT, 'mobile', 'dist'),
      jwtSecret: undefined,
      commissionPercent: 10,
      ai: undefined,
      logLevel: 'info',
      databaseUrl: undefined,
      databasePoolSize: 10,
      redisUrl: undefined,
      trustProxy: false,
    });
    expect(fs.existsSync(path.join(REPO_ROOT, 'server', 'package.json'))).toBe(true);
  });

  it('reads the environment, taking relative folders from the repository root', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/data',
      WEB_ROOT: '/srv/web',
      COMMISSION_PERCENT: '12.5',
      AI_BASE_URL: 'http://127.0.0.1:9999/v1/',
      AI_MODEL: 'small',
      LOG_LEVEL: 'WARN',
      AUTH_RATE_LIMIT_PER_PHONE: '4',
      DATABASE_URL: 'postgres://quorvel@127.0.0.1:5432/quorvel',
      DATABASE_POOL_SIZE: '3',
      REDIS_URL: 'redis://127.0.0.1:6379',
      JWT_SECRET: 'a shared key of at least thirty-two characters',
      TRUST_PROXY: 'true',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: path.join(REPO_ROOT, 'tmp', 'data'),
      webRoot: '/srv/web',
      commissionPercent: 12.5,
      ai: { baseUrl: 'http://127.0.0.1:9999/v1', apiKey: undefined, model: 'small' },
      logLevel: 'warn',
      databaseUrl: 'postgres://quorvel@127.0.0.1:5432/quorvel',
      databasePoolSize: 3,
      redisUrl: 'redis://127.0.0.1:6379',
      trustProxy: true,
    });
    expect(config.rateLimit.perPhone).toBe(4);
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { COMMISSION_PERCENT: '150' },
    { JWT_SECRET: 'short' },
    { LOG_LEVEL: 'loud' },
    { AI_BASE_URL: 'ftp://example' },
    { AI_BASE_URL: 'http://127.0.0.1:1' },
    { DATABASE_URL: 'mysql://127.0.0.1/quorvel' },
    { DATABASE_POOL_SIZE: '0' },
    { TRUST_PROXY: 'maybe' },
  ])('refuses %o with a clear error', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('refuses several processes (REDIS_URL) without a shared JWT_SECRET, and says so', () => {
    expect(() => loadConfig({ REDIS_URL: 'redis://127.0.0.1:6379' })).toThrow(/set JWT_SECRET/);
  });
});

describe('signing key', () => {
  it('is generated on first start into an owner-only file and reused afterwards', async () => {
    const dataDir = tempDir();
    const first = await buildServer(testConfig(dataDir));
    const file = path.join(dataDir, JWT_SECRET_FILE);
    const secret = fs.readFileSync(file, 'utf8');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(secret.trim().length).toBeGreaterThanOrEqual(32);
    await first.close();

    // A token signed before a restart is still accepted after it.
    const running = await startServer();
    const user = await registerUser(running.app, { role: 'CLIENT' });
    const restarted = await buildServer(running.config);
    const me = await call(restarted, 'GET', '/api/v1/me', { token: user.accessToken });
    expect(me.status).toBe(200);
    await restarted.close();
    await running.close();

    const again = await buildServer(testConfig(dataDir));
    expect(fs.readFileSync(file, 'utf8')).toBe(secret);
    await again.close();
  });

  it('is not written when JWT_SECRET is given', async () => {
    const dataDir = tempDir();
    const app = await buildServer(testConfig(dataDir, { jwtSecret: 'x'.repeat(40) }));
    expect(fs.existsSync(path.join(dataDir, JWT_SECRET_FILE))).toBe(false);
    await app.close();
  });
});

describe('development code sender', () => {
  it('writes exactly one plain line per code', async () => {
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      await consoleOtpSender.send('+994501234567', 'REGISTER', '123456');
      expect(write).toHaveBeenCalledTimes(1);
      expect(write).toHaveBeenCalledWith('OTP +994501234567 REGISTER 123456\n');
    } finally {
      write.mockRestore();
    }
  });
});

describe('logs', () => {
  it('hide authorization headers, passwords, codes and tokens', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const dataDir = tempDir();
    const app = await buildServer(testConfig(dataDir, { logLevel: 'info' }), { logStream: stream });
    app.log.info(
      {
        req: { headers: { authorization: 'Bearer secret-jwt' } },
        body: { password: 'hunter2-pass', code: '654321', otpTicket: 'ticket-xyz' },
        refreshToken: 'refresh-abc',
      },
      'probe',
    );
    await call(app, 'GET', '/api/v1/me', { token: 'secret-jwt' });
    await app.close();
    const output = lines.join('');
    expect(output).toContain('probe');
    for (const secret of ['secret-jwt', 'hunter2-pass', '654321', 'ticket-xyz', 'refresh-abc']) {
      expect(output).not.toContain(secret);
    }
  });
});

describe('database', () => {
  it('enforces foreign keys (and keeps SQLite in WAL mode)', async () => {
    const server = await startServer();
    try {
      const { db } = server.app.ctx;
      if (!TEST_DATABASE_URL) {
        const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
        const keys = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
        expect(journal.rows[0].journal_mode).toBe('wal');
        expect(keys.rows[0].foreign_keys).toBe(1);
      }
      await expect(
        db
          .insertInto('wallets')
          .values({ user_id: 'nobody', created_at: 'x', updated_at: 'x' })
          .execute(),
      ).rejects.toThrow(/foreign key/i);
    } finally {
      await server.close();
    }
  });

  it('seeds a three-language category tree and the plans, once', async () => {
    const server = await startServer();
    try {
      const { db } = server.app.ctx;
      await seedReferenceData(db);
      const categories = await db.selectFrom('categories').selectAll().execute();
      const top = categories.filter((category) => category.parent_id === null);
      expect(top.length).toBeGreaterThanOrEqual(8);
      for (const parent of top) {
        const children = categories.filter((category) => category.parent_id === parent.id);
        expect(children.length, parent.id).toBeGreaterThanOrEqual(3);
      }
      for (const category of categories) {
        for (const name of [category.name_az, category.name_en, category.name_ru]) {
          expect(name.trim().length, category.id).toBeGreaterThan(2);
        }
        expect(category.name_ru, category.id).toMatch(/[а-яё]/i);
      }
      expect(new Set(categories.map((category) => category.id)).size).toBe(categories.length);

      const plans = await db.selectFrom('plans').selectAll().orderBy('sort_order').execute();
      const free = plans.find((plan) => plan.id === DEFAULT_PLAN_ID);
      expect(free).toMatchObject({ price: 0, bid_limit: 5 });
      const paid = plans.filter((plan) => plan.price > 0);
      expect(paid.length).toBeGreaterThanOrEqual(2);
      expect(paid.some((plan) => plan.bid_limit === null)).toBe(true);
      expect(paid.some((plan) => plan.badge !== null)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('keeps one live offer per master per job', async () => {
    const server = await startServer();
    try {
      const { db } = server.app.ctx;
      const client = await registerUser(server.app, { role: 'CLIENT' });
      const master = await registerUser(server.app, { role: 'MASTER' });
      const at = new Date().toISOString();
      await db
        .insertInto('jobs')
        .values({
          id: 'job-1',
          client_id: client.user.id,
          category_id: 'plumbing-leaks',
          title: 'Kran axır',
          description: null,
          district: null,
          address_full: null,
          budget: null,
          created_at: at,
          updated_at: at,
          expires_at: null,
        })
        .execute();
      const bid = (id: string, status: 'ACTIVE' | 'WITHDRAWN') =>
        db
          .insertInto('bids')
          .values({
            id,
            job_id: 'job-1',
            master_id: master.user.id,
            price: 5000,
            materials_cost: null,
            travel_cost: null,
            warranty_days: null,
            duration_estimate: null,
            comment: null,
            proposed_time: null,
            status,
            created_at: at,
            updated_at: at,
          })
          .execute();
      await bid('bid-old', 'WITHDRAWN');
      await bid('bid-live', 'ACTIVE');
      await expect(bid('bid-second', 'ACTIVE')).rejects.toThrow(/UNIQUE|duplicate key/);
    } finally {
      await server.close();
    }
  });
});
