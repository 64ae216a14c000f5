import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../../scripts/engines.mjs';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/** A server started as its own process with `npm run server`'s entry, as a deployment runs it. */
export interface ServerProcess {
  baseUrl: string;
  /** The newest code that this process printed for the phone, once its line has arrived. */
  lastCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

async function waitUntilHealthy(baseUrl: string, child: ChildProcess, output: () => string) {
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`the server process ended (${child.exitCode}): ${output()}`);
    }
    const ok = await fetch(`${baseUrl}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts `src/main.ts` on a free port of 127.0.0.1 with the given settings, and waits until it answers. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const codes = new Map<string, string>();
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    for (const match of chunk.toString().matchAll(/^OTP (\+\d+) \w+ (\d{6})$/gm)) {
      codes.set(match[1], match[2]);
    }
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilHealthy(baseUrl, child, () => output);
  return {
    baseUrl,
    async lastCode(phone) {
      // The line may reach this pipe a moment after the answer reached the test.
      for (let tries = 0; !codes.has(phone); tries += 1) {
        if (tries > 100) throw new Error(`no code was printed for ${phone}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return codes.get(phone) as string;
    },
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
