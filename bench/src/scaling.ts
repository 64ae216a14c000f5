import { withEngines } from '../../scripts/engines.mjs';
import { runLoad } from './load.js';
import { removeDataDir } from './seed.js';
import { seedMarketplace } from './server_cost.js';
import { type BenchServer, startBenchServer } from './server_process.js';
import { printFigure, printHeading, printRatio, printSummary, repeat } from './stats.js';

/** The load: this many connections in all, shared evenly by the processes. */
const CONNECTIONS = 50;
const RUN_SECONDS = 3;
const PROCESS_COUNTS = [1, 2, 4] as const;
const JWT_SECRET = 'the signing key that every benchmark process shares';

interface Run {
  perSecond: number;
  /** The worst of the processes' p99, so never better than the whole load's. */
  p99: number;
}

/** One run: every process gets its share of the connections at once; the totals are summed. */
async function loadAll(servers: BenchServer[], path: string, token: string): Promise<Run> {
  const results = await Promise.all(
    servers.map((server) =>
      runLoad({
        url: server.url + path,
        headers: { authorization: `Bearer ${token}` },
        connections: CONNECTIONS / servers.length,
        duration: RUN_SECONDS,
      }),
    ),
  );
  for (const result of results) {
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${path}: ${result.non2xx} error answers, ${result.errors} errors`);
    }
  }
  return {
    perSecond: results.reduce((sum, result) => sum + result.requests.total / result.duration, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
  };
}

/**
 * Benchmark 7: the feed and the order list served by 1, 2 and 4 server processes on one PostgreSQL
 * (with Redis, as in production), the same marketplace and the same 50 connections.
 */
export async function scalingBenchmark(): Promise<void> {
  printHeading(`Several processes on one PostgreSQL (${CONNECTIONS} connections, loopback)`);
  await withEngines(async ({ databaseUrl, redisUrl }) => {
    const seeded = await seedMarketplace({ databaseUrl, jwtSecret: JWT_SECRET });
    const endpoints = [
      { name: 'feed', path: '/api/v1/jobs/feed', token: seeded.tokens.feed },
      { name: 'orders', path: '/api/v1/orders', token: seeded.tokens.orders },
    ];
    const figures = new Map<string, { perSecond: number; p99: number }>();
    try {
      for (const count of PROCESS_COUNTS) {
        const servers = await Promise.all(
          Array.from({ length: count }, (_, index) =>
            startBenchServer({
              // One data folder for all: uploads live where every process sees them.
              dataDir: seeded.dataDir,
              name: `scaling-${count}-${index}`,
              env: { DATABASE_URL: databaseUrl, REDIS_URL: redisUrl, JWT_SECRET },
            }),
          ),
        );
        try {
          for (const endpoint of endpoints) {
            const runs = await repeat(() => loadAll(servers, endpoint.path, endpoint.token));
            const name = `scaling.${endpoint.name}.processes_${count}`;
            const perSecond = printSummary(
              `${name}.requests_per_second`,
              runs.map((run) => run.perSecond),
              'req/s',
            );
            const p99 = printSummary(
              `${name}.latency_p99`,
              runs.map((run) => run.p99),
              'ms',
            );
            figures.set(`${endpoint.name}.${count}`, {
              perSecond: perSecond.median,
              p99: p99.median,
            });
          }
        } finally {
          await Promise.all(servers.map((server) => server.stop()));
        }
      }
    } finally {
      removeDataDir(seeded.dataDir);
    }
    for (const endpoint of endpoints) {
      const one = figures.get(`${endpoint.name}.1`);
      const four = figures.get(`${endpoint.name}.4`);
      if (!one || !four) continue;
      printRatio(
        `scaling.${endpoint.name}.requests_per_second_4_over_1`,
        four.perSecond,
        one.perSecond,
      );
      printFigure(`scaling.${endpoint.name}.goal`, 'at least 3 x with 4 processes');
      printRatio(`scaling.${endpoint.name}.p99_4_over_1`, four.p99, one.p99, 1);
    }
  });
}
