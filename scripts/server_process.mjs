// The one place that starts the real server (server/src/main.ts) as a throwaway process, for the
// end-to-end tests and the benchmarks: its own process on loopback, so that no client shares its
// event loop, on a free port, stopped politely and then for good.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** How much of the server's output is kept for the message of a failed start. */
const keptOutput = 20_000;
/** How many free ports a start tries when another process takes the port first. */
const portAttempts = 3;

export const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A port that nothing listens on at the moment, on 127.0.0.1. */
export function freePort() {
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

/** The inodes of the sockets listening on this TCP port, from the kernel's tables. */
function listeningSockets(port) {
  const hexPort = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const row of readFileSync(table, 'utf8').trim().split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = row.trim().split(/\s+/);
      // 0A is LISTEN.
      if (local?.endsWith(hexPort) && state === '0A' && inode) inodes.add(inode);
    }
  }
  return inodes;
}

/**
 * Whether the process itself listens on the port. A free port found a moment ago may have been
 * taken since by another test's server or proxy, whose health check would answer for ours; where
 * the kernel's tables cannot be read, the health check alone decides.
 */
function listensOn(pid, port) {
  if (!existsSync('/proc/net/tcp') || pid === undefined) return true;
  const sockets = listeningSockets(port);
  try {
    return readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        return sockets.has(/^socket:\[(\d+)\]$/.exec(target)?.[1] ?? '');
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

async function waitUntilHealthy(url, port, child, output) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The server stopped while starting (exit ${child.exitCode}):\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/api/v1/health`);
      if (response.ok && listensOn(child.pid, port)) return;
    } catch {
      // Not listening yet.
    }
    await delay(100);
  }
  throw new Error(`The server did not answer within 60 s:\n${output()}`);
}

/**
 * Starts the server on a free port of 127.0.0.1 with these settings added to the environment, writes
 * its output to `logFile`, hands every line of its standard output to `onLine`, and resolves once it
 * answers its health check.
 */
export async function startServerProcess({ env = {}, logFile, onLine, nodeArgs = [] }) {
  let port = 0;
  let url = '';
  mkdirSync(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  let output = '';

  const keep = (chunk) => {
    log.write(chunk);
    if (output.length < keptOutput) output += chunk;
  };

  /** One server process on this port; a restart starts the next one with the same settings. */
  const launch = () => {
    const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      if (!onLine) return;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', keep);
    const exited = new Promise((resolve) => child.once('exit', () => resolve()));
    return { child, exited };
  };

  const halt = async ({ child, exited }) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), delay(10_000).then(() => false)]);
    if (!stopped) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  const started = async () => {
    const running = launch();
    try {
      await waitUntilHealthy(url, port, running.child, () => output);
    } catch (error) {
      await halt(running);
      throw error;
    }
    return running;
  };

  let running;
  for (let attempt = 1; ; attempt += 1) {
    port = await freePort();
    url = `http://127.0.0.1:${port}`;
    try {
      running = await started();
      break;
    } catch (error) {
      // The free port was taken between the probe and the server's own listen: try another one.
      if (attempt < portAttempts && /EADDRINUSE/.test(output)) continue;
      log.end();
      throw error;
    }
  }

  return {
    url,
    port,
    get pid() {
      return running.child.pid;
    },
    async restart() {
      await halt(running);
      running = await started();
    },
    async stop() {
      await halt(running);
      log.end();
    },
  };
}
