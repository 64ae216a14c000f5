import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { mobileDir, outDir, repoRoot } from './paths.js';
import { MarketSeed, removeDataDir } from './seed.js';
import { startBenchServer } from './server_process.js';
import { printFigure, printHeading, printRatio, printSummary, RUNS } from './stats.js';

const FEED_JOBS = 200;
/** The reading of a feed against JSON.parse of its text. */
const READ_GOAL = 2;

/** A master whose categories hold 200 open jobs, some with photos and offers, as the server sends them. */
async function feedText(): Promise<string> {
  const seed = await MarketSeed.create('reader', 3);
  const clients = await seed.users('CLIENT', 20);
  const bidders = await seed.users('MASTER', 10);
  const [master] = await seed.users('MASTER', 1, 'Reader');
  const mine = seed.subCategories.slice(0, 3);
  await seed.masterCategories(master, mine);
  const photos = await seed.photos(clients[0], 10);
  await seed.jobs({
    count: FEED_JOBS,
    clients,
    categories: mine,
    photoIds: photos,
    bidders: [...bidders, master],
  });
  const token = await seed.accessToken(master);
  await seed.close();
  const server = await startBenchServer({ dataDir: seed.dataDir, name: 'reader' });
  try {
    // The feed comes in pages of at most 100: the pages' arrays are joined into the one array
    // that the whole feed would be.
    const items: string[] = [];
    let url: string | null = `${server.url}/api/v1/jobs/feed?limit=100`;
    while (url) {
      const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      if (!answer.ok) throw new Error(`the feed answered ${answer.status}`);
      const page = (await answer.text()).trim();
      if (page.length > 2) items.push(page.slice(1, -1));
      const next = /<([^>]+)>;\s*rel="next"/.exec(answer.headers.get('link') ?? '');
      url = next ? new URL(next[1], server.url).toString() : null;
    }
    return `[${items.join(',')}]`;
  } finally {
    await server.stop();
    removeDataDir(seed.dataDir);
  }
}

/**
 * The application's decoder and records as one ES module, bundled from its sources as an app
 * bundler would: calls between its modules are plain calls, as in the shipped bundle.
 */
async function bundleReader(): Promise<string> {
  const outfile = path.join(outDir, 'reader_bundle.mjs');
  await build({
    stdin: {
      contents: [
        "export { decodeResponseBody } from '@/features/marketplace/data/json_text';",
        "export { Job } from '@/features/marketplace/data/models';",
      ].join('\n'),
      resolveDir: mobileDir,
      loader: 'ts',
    },
    tsconfig: path.join(mobileDir, 'tsconfig.json'),
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

interface Timings {
  jobs: number;
  bytes: number;
  parse: number[];
  read: number[];
  decode: number[];
  records: number[];
}

/**
 * Benchmark: the application's reading of a 200-job feed (its JSON decoder, which tells 4 from 4.0,
 * and the `Job` records) against `JSON.parse` of the same text, in one Node process (V8).
 */
export async function readerCostBenchmark(): Promise<void> {
  printHeading(`Reading a ${FEED_JOBS}-job feed in the application against JSON.parse (V8)`);
  const text = await feedText();
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'feed_200.json');
  writeFileSync(file, text);
  const bundle = await bundleReader();
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', path.join(repoRoot, 'bench', 'src', 'reader_timing.ts'), file, bundle, String(RUNS)],
    { cwd: repoRoot, maxBuffer: 1 << 20 },
  );
  const timings = JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as Timings;
  printFigure('reader.feed.jobs', timings.jobs, 'jobs');
  printFigure('reader.feed.bytes', timings.bytes, 'B');
  const parse = printSummary('reader.feed.json_parse', timings.parse, 'ms');
  printSummary('reader.feed.decode', timings.decode, 'ms');
  printSummary('reader.feed.records_of_decoded', timings.records, 'ms');
  const read = printSummary('reader.feed.read_records', timings.read, 'ms');
  printRatio('reader.feed.read_over_json_parse', read.median, parse.median, READ_GOAL);
}
