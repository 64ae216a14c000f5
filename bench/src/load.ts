import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';

/** What one load run reports: autocannon's figures that the benchmarks read. */
export interface LoadResult {
  requests: { total: number };
  /** Seconds. */
  duration: number;
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

export interface LoadOptions {
  url: string;
  headers: Record<string, string>;
  connections: number;
  /** Seconds. */
  duration: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * One autocannon run in a process of its own. Run inside the benchmark's process, the load shared
 * an event loop and a heap with the seeding and the floors: connections started their first
 * request late and the p99 measured the load generator's pauses rather than the server's.
 */
export function runLoad(options: LoadOptions): Promise<LoadResult> {
  const args = [
    autocannonCli,
    '--json',
    '--connections',
    String(options.connections),
    '--duration',
    String(options.duration),
  ];
  for (const [name, value] of Object.entries(options.headers))
    args.push('--headers', `${name}=${value}`);
  args.push(options.url);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        reject(new Error(`autocannon failed: ${error.message}\n${stderr}`));
        return;
      }
      const lastLine = stdout.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(lastLine) as LoadResult);
      } catch {
        reject(new Error(`autocannon printed no result: ${stdout.slice(0, 500)}\n${stderr}`));
      }
    });
  });
}
