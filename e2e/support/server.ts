import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { delay, startServerProcess, type ServerProcess } from '../../scripts/server_process.mjs';
import { outDir, webRoot } from './paths.js';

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

/**
 * Starts the real server on a free port with a fresh temporary data folder, serving the web build,
 * and collects the codes that its development sender prints.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-e2e-'));
  const codes: PrintedCode[] = [];
  let server: ServerProcess;
  try {
    server = await startServerProcess({
      env: { ...testSettings, DATA_DIR: dataDir, WEB_ROOT: webRoot, ...options.env },
      logFile: path.join(outDir, `server-${options.name ?? path.basename(dataDir)}.log`),
      onLine(line) {
        const match = codeLine.exec(line.trim());
        if (match) {
          codes.push({
            phone: match[1] as string,
            purpose: match[2] as OtpPurpose,
            code: match[3] as string,
          });
        }
      },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const matching = (phone: string, purpose?: OtpPurpose) =>
    codes.filter((c) => c.phone === phone && (purpose === undefined || c.purpose === purpose));

  return {
    url: server.url,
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
    restart: () => server.restart(),
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
