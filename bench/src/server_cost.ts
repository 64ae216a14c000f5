import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { DATABASE_FILE } from '@quorvel/server';
import { printFigure, printHeading, printRatio, printSummary, repeat, summarize } from './stats.js';
import { MarketSeed, removeDataDir, type SeedUser } from './seed.js';
import { startBenchServer } from './server_process.js';

/** Concurrent connections of the load; BENCH_CONNECTIONS changes it. */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const RUN_SECONDS = 3;
/** The floor loop runs this long per run, within a bound on its iterations. */
const FLOOR_RUN_MS = 1000;
const FLOOR_MAX_ITERATIONS = 200_000;
/** The list answers carry one page of this many items: the server's default page. */
const LIST_LIMIT = 30;
/** What a browser says it accepts: the answers travel compressed, as they do to the application. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

type Statement = SQLite.Statement<unknown[], unknown>;

/** The same rows that an endpoint reads, read directly and serialised: the floor of its work. */
interface FloorWork {
  name: string;
  /** Returns the serialised answer. */
  run(): string;
}

const ids = (rows: unknown[], key: string): string =>
  JSON.stringify([...new Set(rows.map((row) => (row as Record<string, unknown>)[key]))]);

function feedFloor(sqlite: SQLite.Database, master: SeedUser): FloorWork {
  const jobs: Statement = sqlite.prepare(
    `select * from jobs where status = 'ACTIVE'
       and category_id in (select category_id from master_categories where master_id = ?)
     order by created_at desc, id desc limit ${LIST_LIMIT}`,
  );
  const images: Statement = sqlite.prepare(
    `select job_images.job_id, uploads.url from job_images
       join uploads on uploads.id = job_images.upload_id
     where job_images.job_id in (select value from json_each(?))
     order by job_images.job_id, job_images.sort_order`,
  );
  const bids: Statement = sqlite.prepare(
    `select * from bids where job_id in (select value from json_each(?))
       and status in ('ACTIVE', 'ACCEPTED') order by created_at`,
  );
  const categories: Statement = sqlite.prepare(
    'select * from categories where id in (select value from json_each(?))',
  );
  const users: Statement = sqlite.prepare(
    `select users.id, users.first_name, users.last_name, users.avatar_url, users.phone, users.role,
       master_profiles.rating_sum, master_profiles.rating_count,
       master_profiles.id_verification_status, master_profiles.completed_orders
     from users left join master_profiles on master_profiles.user_id = users.id
     where users.id in (select value from json_each(?))`,
  );
  return {
    name: 'feed',
    run() {
      const jobRows = jobs.all(master.id);
      const jobIds = ids(jobRows, 'id');
      return JSON.stringify({
        jobs: jobRows,
        images: images.all(jobIds),
        bids: bids.all(jobIds),
        categories: categories.all(ids(jobRows, 'category_id')),
        users: users.all(ids(jobRows, 'client_id')),
      });
    },
  };
}

function ordersFloor(sqlite: SQLite.Database, client: SeedUser): FloorWork {
  const orders: Statement = sqlite.prepare(
    `select * from orders where client_id = ? or master_id = ?
     order by created_at desc, id desc limit ${LIST_LIMIT}`,
  );
  const inList = (sql: string): Statement => sqlite.prepare(sql);
  const jobs = inList(
    `select id, title, district, address_full, status from jobs
     where id in (select value from json_each(?))`,
  );
  const jobImages = inList(
    `select job_images.job_id, uploads.url from job_images
       join uploads on uploads.id = job_images.upload_id
     where job_images.job_id in (select value from json_each(?)) order by job_images.sort_order`,
  );
  const bids = inList(
    `select id, comment, duration_estimate, materials_cost, travel_cost, warranty_days from bids
     where id in (select value from json_each(?))`,
  );
  const services = inList(
    `select id, title, description, price from services
     where id in (select value from json_each(?))`,
  );
  const history = inList(
    `select order_id, from_status, to_status, created_at from order_status_history
     where order_id in (select value from json_each(?)) order by seq`,
  );
  const reviews = inList(
    `select order_id, author_id, target_id, rating, text, created_at from reviews
     where order_id in (select value from json_each(?)) order by created_at`,
  );
  const media = inList(
    `select order_completion_media.order_id, uploads.url from order_completion_media
       join uploads on uploads.id = order_completion_media.upload_id
     where order_completion_media.order_id in (select value from json_each(?))
     order by order_completion_media.sort_order`,
  );
  const users = inList(
    `select users.id, users.first_name, users.last_name, users.avatar_url, users.phone, users.role,
       master_profiles.rating_sum, master_profiles.rating_count,
       master_profiles.id_verification_status, master_profiles.completed_orders
     from users left join master_profiles on master_profiles.user_id = users.id
     where users.id in (select value from json_each(?))`,
  );
  return {
    name: 'orders',
    run() {
      const orderRows = orders.all(client.id, client.id) as Record<string, unknown>[];
      const orderIds = ids(orderRows, 'id');
      const jobIds = ids(orderRows, 'job_id');
      const parties = JSON.stringify([
        ...new Set(orderRows.flatMap((row) => [row.client_id, row.master_id])),
      ]);
      return JSON.stringify({
        orders: orderRows,
        jobs: jobs.all(jobIds),
        jobImages: jobImages.all(jobIds),
        bids: bids.all(ids(orderRows, 'bid_id')),
        services: services.all(ids(orderRows, 'service_id')),
        history: history.all(orderIds),
        reviews: reviews.all(orderIds),
        media: media.all(orderIds),
        users: users.all(parties),
      });
    },
  };
}

/** Milliseconds per iteration of the floor's work, over about a second. */
function floorTimePerRequest(work: FloorWork): number {
  const started = performance.now();
  let iterations = 0;
  while (iterations < FLOOR_MAX_ITERATIONS && performance.now() - started < FLOOR_RUN_MS) {
    work.run();
    iterations += 1;
  }
  return (performance.now() - started) / iterations;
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
  floor: FloorWork;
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

async function measureCase(baseUrl: string, endpoint: EndpointCase): Promise<void> {
  const url = baseUrl + endpoint.path;
  const headers = {
    authorization: `Bearer ${endpoint.token}`,
    'accept-encoding': ACCEPT_ENCODING,
  };
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${endpoint.path} answered ${answer.status}`);
  const body = await answer.text();
  const items = (JSON.parse(body) as unknown[]).length;
  printFigure(`server.${endpoint.name}.items`, items, 'items');
  printFigure(`server.${endpoint.name}.answer_bytes`, Buffer.byteLength(body), 'B');
  printFigure(
    `server.${endpoint.name}.answer_bytes_on_the_wire`,
    await wireBytes(url, headers),
    `B (${answer.headers.get('content-encoding') ?? 'uncompressed'})`,
  );
  printFigure(`server.${endpoint.name}.floor_bytes`, Buffer.byteLength(endpoint.floor.run()), 'B');

  const runs = await repeat(async () => {
    const result = await autocannon({
      url,
      headers,
      connections: CONNECTIONS,
      duration: RUN_SECONDS,
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${endpoint.path}: ${result.non2xx} error answers, ${result.errors} errors`);
    }
    const perSecond = result.requests.total / result.duration;
    const floorMs = floorTimePerRequest(endpoint.floor);
    return {
      perSecond,
      serverMs: 1000 / perSecond,
      p50: result.latency.p50,
      p99: result.latency.p99,
      floorMs,
    };
  });
  const name = `server.${endpoint.name}`;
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
  printSummary(
    `${name}.latency_p99`,
    runs.map((r) => r.p99),
    'ms',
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
  printRatio(`${name}.server_over_floor`, server.median, floor.median, 3);
  const perRun = runs.map((r) => r.serverMs / r.floorMs);
  const spread = summarize(perRun);
  printFigure(
    `${name}.server_over_floor_per_run`,
    `${spread.median.toFixed(2)} x (min ${spread.min.toFixed(2)}, max ${spread.max.toFixed(2)})`,
  );
}

/** Benchmark 5: the first page of the feed and of the orders list under load, against reading the same rows. */
export async function serverCostBenchmark(): Promise<void> {
  printHeading(`Server cost against its floor (${CONNECTIONS} connections, loopback)`);
  const seeded = await seedMarketplace();
  const server = await startBenchServer({ dataDir: seeded.dataDir, name: 'server-cost' });
  const sqlite = new SQLite(path.join(seeded.dataDir, DATABASE_FILE), { readonly: true });
  try {
    const cases: EndpointCase[] = [
      {
        name: 'feed_500_jobs',
        path: '/api/v1/jobs/feed',
        token: seeded.tokens.feed,
        floor: feedFloor(sqlite, seeded.feedMaster),
      },
      {
        name: 'orders_200',
        path: '/api/v1/orders',
        token: seeded.tokens.orders,
        floor: ordersFloor(sqlite, seeded.orderClient),
      },
    ];
    for (const endpoint of cases) await measureCase(server.url, endpoint);
  } finally {
    sqlite.close();
    await server.stop();
    removeDataDir(seeded.dataDir);
  }
}
