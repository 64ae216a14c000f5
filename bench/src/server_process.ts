import path from 'node:path';
import { startServerProcess } from '../../scripts/server_process.mjs';
import { outDir } from './paths.js';

export { delay, freePort } from '../../scripts/server_process.mjs';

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
  /** Options of the server's Node process, such as --cpu-prof. */
  nodeArgs?: string[];
}

/**
 * Starts the real server on a seeded data folder. Logs below "warn" are off: a request log line per
 * call would measure the log pipe rather than the server.
 */
export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const server = await startServerProcess({
    env: {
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
    logFile: path.join(outDir, `server-${options.name}.log`),
    nodeArgs: options.nodeArgs,
  });
  const pid = server.pid;
  if (pid === undefined) {
    await server.stop();
    throw new Error('The server has no process id');
  }
  return { url: server.url, pid, stop: () => server.stop() };
}
