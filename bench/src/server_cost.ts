import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { DATABASE_FILE } from '@quorvel/server';
import { withEngines } from '../../scripts/engines.mjs';
import { runLoad } from './load.js';
import { outDir } from './paths.js';
import { MarketSeed, removeDataDir } from './seed.js';
import { type FloorWork, sqliteFeedFloor, sqliteOrdersFloor } from './server_floor_sqlite.js';
import { postgresFeedFloor, postgresOrdersFloor } from './server_floor_postgres.js';
import { startBenchServer } from './server_process.js';
import { printFigure, printHeading, printRatio, printSummary, repeat, summarize } from './stats.js';

/** Concurrent connections of the load; BENCH_CONNECTIONS changes it. */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const RUN_SECONDS = 3;
/** The first page that the application asks for; a server without paging answers its whole list. */
const PAGE_LIMIT = 30;
/** What a browser says it accepts: the answers travel compressed where the server compresses. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
/** The goals: p99 under the load, and the server's time per request over its floor's. */
const P99_GOAL_MS = 50;
const OVER_FLOOR_GOAL = 2;
/** The floor loop runs this long per run. */
const FLOOR_RUN_MS = 1000;
const JWT_SECRET = 'the signing key that every benchmark process shares';
/** The connections that the server keeps to PostgreSQL (its default), which the floor uses too. */
const POSTGRES_CONNECTIONS = 10;
/**
 * BENCH_SERVER_CPU_PROF=1 writes a CPU profile of each benchmark server to bench/out/cpu-prof
 * (open it in Chromium's DevTools), to see where the server's time goes.
 */
const profileArgs = (): string[] =>
  process.env.BENCH_SERVER_CPU_PROF === '1'
    ? ['--cpu-prof', `--cpu-prof-dir=${path.join(outDir, 'cpu-prof')}`]
    : [];

/**
 * Milliseconds per answer of the floor's work: every worker (one per database connection) runs it
 * over and over for about a second, all at once; the elapsed time over the answers they made.
 */
async function floorTimePerRequest(workers: FloorWork[]): Promise<number> {
  const started = performance.now();
  let answers = 0;
  await Promise.all(
    workers.map(async (work) => {
      while (performance.now() - started < FLOOR_RUN_MS) {
        await work.run();
        answers += 1;
      }
    }),
  );
  return (performance.now() - started) / answers;
}

/**
 * A master whose categories hold 500 open jobs (among thousands of others, with offers and photos)
 * and a client with 200 orders (among other clients' orders).
 */
export async function seedMarketplace(engine: Parameters<typeof MarketSeed.create>[2] = {}) {
  const seed = await MarketSeed.create('server-cost', 5, engine);
  const clients = await seed.users('CLIENT', 100);
  const masters = await seed.users('MASTER', 40);
  const [feedMaster] = await seed.users('MASTER', 1, 'Feed');
  const [orderClient] = await seed.users('CLIENT', 1, 'Orders');
  const mine = seed.subCategories.slice(0, 3);
  const others = seed.subCategories.slice(3);
  await seed.masterCategories(feedMaster, mine);
  for (const master of masters) {
    await seed.masterCategories(master, [seed.random.pick(seed.subCategories)]);
  }
  const photos = await seed.photos(clients[0], 30);
  const bidders = [...masters, feedMaster];
  await seed.jobs({ count: 3000, clients, categories: others, photoIds: photos, bidders });
  await seed.jobs({ count: 500, clients, categories: mine, status: 'CLOSED', bidders });
  await seed.jobs({ count: 500, clients, categories: mine, photoIds: photos, bidders });
  for (const client of clients.slice(0, 20)) {
    await seed.orders({ client, masters, count: 50, photoIds: photos });
  }
  await seed.orders({ client: orderClient, masters, count: 200, photoIds: photos });
  const tokens = {
    feed: await seed.accessToken(feedMaster),
    orders: await seed.accessToken(orderClient),
  };
  await seed.close();
  return { dataDir: seed.dataDir, feedMaster, orderClient, tokens };
}

interface EndpointCase {
  name: string;
  path: string;
  token: string;
  /** The floor's workers for a page of `limit` rows. */
  floor(limit: number): FloorWork[];
}

/** The size of the answer as sent, before the client undoes its compression. */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

async function measureCase(engine: string, baseUrl: string, endpoint: EndpointCase): Promise<void> {
  const url = `${baseUrl}${endpoint.path}?limit=${PAGE_LIMIT}`;
  const headers = {
    authorization: `Bearer ${endpoint.token}`,
    'accept-encoding': ACCEPT_ENCODING,
  };
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${endpoint.path} answered ${answer.status}`);
  const body = await answer.text();
  const items = (JSON.parse(body) as unknown[]).length;
  // The floor reads as many rows as the server answered: a page, or the whole list before paging.
  const workers = endpoint.floor(items);
  const name = `server.${engine}.${endpoint.name}`;
  printFigure(`${name}.items`, items, 'items');
  printFigure(`${name}.answer_bytes`, Buffer.byteLength(body), 'B');
  printFigure(
    `${name}.answer_bytes_on_the_wire`,
    await wireBytes(url, headers),
    `B (${answer.headers.get('content-encoding') ?? 'uncompressed'})`,
  );
  printFigure(`${name}.floor_bytes`, Buffer.byteLength(await workers[0].run()), 'B');

  const runs = await repeat(async () => {
    const result = await runLoad({
      url,
      headers,
      connections: CONNECTIONS,
      duration: RUN_SECONDS,
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${endpoint.path}: ${result.non2xx} error answers, ${result.errors} errors`);
    }
    const perSecond = result.requests.total / result.duration;
    return {
      perSecond,
      serverMs: 1000 / perSecond,
      p50: result.latency.p50,
      p99: result.latency.p99,
      floorMs: await floorTimePerRequest(workers),
    };
  });
  printSummary(
    `${name}.requests_per_second`,
    runs.map((r) => r.perSecond),
    'req/s',
  );
  printSummary(
    `${name}.latency_p50`,
    runs.map((r) => r.p50),
    'ms',
  );
  const p99 = printSummary(
    `${name}.latency_p99`,
    runs.map((r) => r.p99),
    'ms',
  );
  printFigure(
    `${name}.latency_p99_goal`,
    p99.median <= P99_GOAL_MS ? `≤ ${P99_GOAL_MS} ms: met` : `≤ ${P99_GOAL_MS} ms: missed`,
  );
  const server = printSummary(
    `${name}.server_time_per_request`,
    runs.map((r) => r.serverMs),
    'ms',
  );
  const floor = printSummary(
    `${name}.floor_time_per_request`,
    runs.map((r) => r.floorMs),
    'ms',
  );
  printRatio(`${name}.server_over_floor`, server.median, floor.median, OVER_FLOOR_GOAL);
  const spread = summarize(runs.map((r) => r.serverMs / r.floorMs));
  printFigure(
    `${name}.server_over_floor_per_run`,
    `${spread.median.toFixed(2)} x (min ${spread.min.toFixed(2)}, max ${spread.max.toFixed(2)})`,
  );
}

type Seeded = Awaited<ReturnType<typeof seedMarketplace>>;

async function onSqlite(seeded: Seeded): Promise<void> {
  const server = await startBenchServer({
    dataDir: seeded.dataDir,
    name: 'server-cost-sqlite',
    nodeArgs: profileArgs(),
  });
  const sqlite = new SQLite(path.join(seeded.dataDir, DATABASE_FILE), { readonly: true });
  try {
    const cases: EndpointCase[] = [
      {
        name: 'feed_first_page',
        path: '/api/v1/jobs/feed',
        token: seeded.tokens.feed,
        floor: (limit) => [sqliteFeedFloor(sqlite, seeded.feedMaster, limit)],
      },
      {
        name: 'orders_first_page',
        path: '/api/v1/orders',
        token: seeded.tokens.orders,
        floor: (limit) => [sqliteOrdersFloor(sqlite, seeded.orderClient, limit)],
      },
    ];
    for (const endpoint of cases) await measureCase('sqlite', server.url, endpoint);
  } finally {
    sqlite.close();
    await server.stop();
  }
}

async function onPostgres(seeded: Seeded, databaseUrl: string): Promise<void> {
  const server = await startBenchServer({
    dataDir: seeded.dataDir,
    name: 'server-cost-postgres',
    env: { DATABASE_URL: databaseUrl, JWT_SECRET },
    nodeArgs: profileArgs(),
  });
  const clients = Array.from(
    { length: POSTGRES_CONNECTIONS },
    () => new pg.Client({ connectionString: databaseUrl }),
  );
  try {
    await Promise.all(clients.map((client) => client.connect()));
    const cases: EndpointCase[] = [
      {
        name: 'feed_first_page',
        path: '/api/v1/jobs/feed',
        token: seeded.tokens.feed,
        floor: (limit) => clients.map((c) => postgresFeedFloor(c, seeded.feedMaster, limit)),
      },
      {
        name: 'orders_first_page',
        path: '/api/v1/orders',
        token: seeded.tokens.orders,
        floor: (limit) => clients.map((c) => postgresOrdersFloor(c, seeded.orderClient, limit)),
      },
    ];
    for (const endpoint of cases) await measureCase('postgres', server.url, endpoint);
  } finally {
    await Promise.all(clients.map((client) => client.end()));
    await server.stop();
  }
}

/**
 * Benchmark: the first page of the feed and of the orders list under load (50 connections unless
 * BENCH_CONNECTIONS says otherwise), on SQLite and on PostgreSQL, each against reading the same rows with prepared statements, in the same run.
 */
export async function serverCostBenchmark(): Promise<void> {
  printHeading(`Server cost against its floor (${CONNECTIONS} connections, loopback)`);
  const onFile = await seedMarketplace();
  try {
    await onSqlite(onFile);
  } finally {
    removeDataDir(onFile.dataDir);
  }
  await withEngines(async ({ databaseUrl }) => {
    const seeded = await seedMarketplace({ databaseUrl, jwtSecret: JWT_SECRET });
    try {
      await onPostgres(seeded, databaseUrl);
    } finally {
      removeDataDir(seeded.dataDir);
    }
  });
}
