/** Runs measured after the warm-up; never fewer than seven. */
export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
/** Runs thrown away first (caches of the operating system, JIT of the server). */
export const WARMUP_RUNS = 1;

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('nothing was measured');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** The value at the given fraction (0.5, 0.99) of a sample, by the nearest-rank rule. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error('nothing was measured');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(fraction * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

function digitsFor(value: number): number {
  const size = Math.abs(value);
  if (size >= 100) return 0;
  if (size >= 10) return 1;
  if (size >= 1) return 2;
  return 3;
}

export const formatNumber = (value: number, digits = digitsFor(value)): string =>
  Number.isInteger(value) && digits === digitsFor(value) ? String(value) : value.toFixed(digits);

/** One figure: "name: value unit". */
export function printFigure(name: string, value: number | string, unit = ''): void {
  const shown = typeof value === 'number' ? formatNumber(value) : value;
  console.log(`${name}: ${shown}${unit ? ` ${unit}` : ''}`);
}

/** The median of the runs as the figure, with min, max and the number of runs after it. */
export function printSummary(name: string, values: readonly number[], unit: string): Summary {
  const summary = summarize(values);
  const d = digitsFor(summary.median);
  console.log(
    `${name}: ${formatNumber(summary.median, d)} ${unit} ` +
      `(min ${formatNumber(summary.min, d)}, max ${formatNumber(summary.max, d)}, ${summary.runs} runs)`,
  );
  return summary;
}

/** A comparison of two sides measured in the same run, with the goal it is held against. */
export function printRatio(name: string, ours: number, floor: number, goal?: number): number {
  const ratio = ours / floor;
  const verdict =
    goal === undefined ? '' : ratio <= goal ? ` (goal ≤ ${goal})` : ` (goal ≤ ${goal}: missed)`;
  console.log(`${name}: ${ratio.toFixed(2)} x${verdict}`);
  return ratio;
}

export function printHeading(title: string): void {
  console.log(`\n# ${title}`);
}

/** Runs the measurement once per warm-up and run, returning the measured runs' results. */
export async function repeat<T>(measure: (run: number) => Promise<T>): Promise<T[]> {
  for (let run = 0; run < WARMUP_RUNS; run += 1) await measure(-1 - run);
  const results: T[] = [];
  for (let run = 0; run < RUNS; run += 1) results.push(await measure(run));
  return results;
}
