import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { outDir, repoRoot, webRoot } from './paths.js';

export type OtpPurpose = 'REGISTER' | 'PASSWORD_RESET';

export interface PrintedCode {
  readonly phone: string;
  readonly purpose: OtpPurpose;
  readonly code: string;
}

export interface RunningServer {
  /** The address of the API and the web application, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /** The fresh data folder of this server; deleted by `stop`. */
  readonly dataDir: string;
  /** How many codes the server has printed so far for the phone (and purpose). */
  codeCount(phone: string, purpose?: OtpPurpose): number;
  /**
   * The latest code printed for the phone (and purpose). Waits until more than `after` such codes
   * were printed, so a caller that counted before asking for a new code gets the new one.
   */
  latestCode(
    phone: string,
    purpose?: OtpPurpose,
    options?: { after?: number; timeoutMs?: number },
  ): Promise<string>;
  /**
   * Stops the server process and starts a new one on the same port and data folder, as a server
   * update does: every open connection drops, the data stays.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface StartServerOptions {
  /** A name for the log file in e2e/out ("server-<name>.log"). */
  name?: string;
  /** Settings added to (or replacing) the test defaults. */
  env?: Record<string, string>;
}

/** The server's settings for a test run: everything on this machine, limits loose enough for tests. */
const testSettings: Record<string, string> = {
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
  // Every test signs in from 127.0.0.1, and journeys ask for several codes in a row.
  AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
  AUTH_RATE_LIMIT_PER_PHONE: '1000',
  OTP_RESEND_GAP_SECONDS: '0',
  OTP_MAX_PER_HOUR: '1000',
};

/** The development sender's line: "OTP +994501234567 REGISTER 123456". */
const codeLine = /^OTP (\+\d+) (REGISTER|PASSWORD_RESET) (\d{6})$/;

function freePort(): Promise<number> {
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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitUntilHealthy(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The server stopped while starting (exit ${child.exitCode}):\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/api/v1/health`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await delay(100);
  }
  throw new Error(`The server did not answer within 60 s:\n${output()}`);
}

/**
 * Starts the real server (server/src/main.ts) on a free port with a fresh temporary data folder,
 * serving the web build, and collects the codes that its development sender prints.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-e2e-'));
  const url = `http://127.0.0.1:${port}`;

  mkdirSync(outDir, { recursive: true });
  const log = createWriteStream(path.join(outDir, `server-${options.name ?? port}.log`));
  const codes: PrintedCode[] = [];
  let output = '';

  /** Starts one server process on this port and data folder; a restart starts the next one. */
  const launch = () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...testSettings,
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_ROOT: webRoot,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      log.write(chunk);
      output += chunk;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = codeLine.exec(line.trim());
        if (match) {
          codes.push({
            phone: match[1] as string,
            purpose: match[2] as OtpPurpose,
            code: match[3] as string,
          });
        }
      }
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      log.write(chunk);
      output += chunk;
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return { child, exited };
  };
  let running = launch();

  const matching = (phone: string, purpose?: OtpPurpose) =>
    codes.filter((c) => c.phone === phone && (purpose === undefined || c.purpose === purpose));

  const halt = async () => {
    const { child, exited } = running;
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const stopped = await Promise.race([exited.then(() => true), delay(10_000).then(() => false)]);
    if (!stopped) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  const stop = async () => {
    await halt();
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilHealthy(url, running.child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    dataDir,
    codeCount: (phone, purpose) => matching(phone, purpose).length,
    async latestCode(phone, purpose, { after = 0, timeoutMs = 10_000 } = {}) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = matching(phone, purpose);
        if (found.length > after) return (found[found.length - 1] as PrintedCode).code;
        if (Date.now() > deadline) {
          throw new Error(`No new code for ${phone} ${purpose ?? ''} within ${timeoutMs} ms`);
        }
        await delay(50);
      }
    },
    async restart() {
      await halt();
      running = launch();
      await waitUntilHealthy(url, running.child, () => output);
    },
    stop,
  };
}
