/**
 * Run by the reader benchmark in a process of its own, on the bundle of the application's reader:
 * times `JSON.parse` of a feed's text against the application's reading of the same text (its
 * decoder and the `Job` records), taking turns, and prints the figures as one JSON line.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

interface Reader {
  decodeResponseBody(data: unknown): unknown;
  Job: { fromJson(json: unknown): unknown };
}

/** One measured batch lasts about this long, so that the clock's grain does not count. */
const BATCH_MS = 200;

async function loadReader(bundle: string): Promise<Reader> {
  return (await import(pathToFileURL(bundle).href)) as Reader;
}

/** Milliseconds per call of `work`, over a batch of about BATCH_MS. */
function timePerCall(work: () => unknown): number {
  let calls = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < BATCH_MS) {
    work();
    calls += 1;
    elapsed = performance.now() - started;
  }
  return elapsed / calls;
}

async function main(): Promise<void> {
  const [feedFile, bundle, runsText] = process.argv.slice(2);
  const runs = Number(runsText);
  const text = readFileSync(feedFile, 'utf8');
  const reader = await loadReader(bundle);
  const parse = () => JSON.parse(text) as unknown;
  const read = () => {
    const list = reader.decodeResponseBody(text);
    if (!Array.isArray(list)) throw new Error('the feed is not a list');
    return list.map((item) => reader.Job.fromJson(item));
  };
  const decode = () => reader.decodeResponseBody(text);
  const decoded = decode() as unknown[];
  const records = () => decoded.map((item) => reader.Job.fromJson(item));
  const jobs = read().length;
  // The first batches warm the compiler; the measured ones take turns.
  for (const work of [parse, read, decode, records]) timePerCall(work);
  const figures = {
    parse: [] as number[],
    read: [] as number[],
    decode: [] as number[],
    records: [] as number[],
  };
  for (let run = 0; run < runs; run += 1) {
    figures.parse.push(timePerCall(parse));
    figures.read.push(timePerCall(read));
    figures.decode.push(timePerCall(decode));
    figures.records.push(timePerCall(records));
  }
  console.log(JSON.stringify({ jobs, bytes: Buffer.byteLength(text), ...figures }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
