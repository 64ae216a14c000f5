/*
 * Runs benchmarks in sequence, picked by command-line names or, without names, the whole table in
 * its declared order. Names are checked first, so an unknown one ends the process before any
 * benchmark starts.
 */
import { bundleSizeBenchmark } from './src/bundle_size.js';
import { chatLatencyBenchmark } from './src/chat_latency.js';
import { journeysBenchmark } from './src/journeys.js';
import { longListsBenchmark } from './src/long_lists.js';
import { readerCostBenchmark } from './src/reader_cost.js';
import { scalingBenchmark } from './src/scaling.js';
import { serverCostBenchmark } from './src/server_cost.js';
import { startupBenchmark } from './src/startup.js';

/** Each benchmark by the name that `npm run bench -- <name>` takes, in the order they run. */
const BENCHMARKS: Record<string, () => Promise<void>> = {
  startup: startupBenchmark,
  bundle: bundleSizeBenchmark,
  journeys: journeysBenchmark,
  lists: longListsBenchmark,
  reader: readerCostBenchmark,
  server: serverCostBenchmark,
  chat: chatLatencyBenchmark,
  scaling: scalingBenchmark,
};

async function main(): Promise<void> {
  // Arguments that start with a dash are dropped, neither run nor reported as unknown.
  const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(BENCHMARKS).join(', ')}`,
    );
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : Object.keys(BENCHMARKS);
  // Awaited one at a time, so benchmarks do not compete for the machine; a rejection skips the
  // remaining ones and exits with 1, not 2.
  for (const name of names) await BENCHMARKS[name]();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
