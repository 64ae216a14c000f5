import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { outDir, repoRoot } from './paths.js';

export interface BenchServer {
  /** The address of the API and of the served web build, such as http://127.0.0.1:41234. */
  readonly url: string;
  /** The process id of the server, for the CPU time it used. */
  readonly pid: number;
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  /** The data folder, already seeded (the server migrates it again, which changes nothing). */
  dataDir: string;
  /** The exported web build to serve at "/"; none for the API alone. */
  webRoot?: string;
  /** A name for the log file in bench/out. */
  name: string;
  /** More settings, such as DATABASE_URL and REDIS_URL for several processes on one database. */
  env?: Record<string, string>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the real server (server/src/main.ts) as its own process on loopback, so that the benchmark's
 * clients never share its event loop. Logs below "warn" are off: a request log line per call would
 * measure the log pipe rather than the server.
 */
export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: options.dataDir,
      // A folder without index.html: the server then serves the API alone.
      WEB_ROOT: options.webRoot ?? path.join(options.dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
      AUTH_RATE_LIMIT_PER_PHONE: '100000',
      // One scripted client sends hundreds of chat messages a minute.
      QUOTA_CHAT_MESSAGES_PER_MINUTE: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  mkdirSync(outDir, { recursive: true });
  const log = createWriteStream(path.join(outDir, `server-${options.name}.log`));
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      log.write(chunk);
      if (output.length < 20_000) output += chunk;
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const stopped = await Promise.race([
        exited.then(() => true),
        delay(10_000).then(() => false),
      ]);
      if (!stopped) {
        child.kill('SIGKILL');
        await exited;
      }
    }
    log.end();
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The server stopped while starting (exit ${child.exitCode}):\n${output}`);
    }
    try {
      const response = await fetch(`${url}/api/v1/health`);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The server did not answer within 60 s:\n${output}`);
    }
    await delay(100);
  }
  if (child.pid === undefined) throw new Error('The server has no process id');
  return { url, pid: child.pid, stop };
}
