import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { UserRole } from '@quorvel/vocabulary';
import { api } from './api.js';
import type { LanguageCode } from './language.js';
import { repoRoot } from './paths.js';
import { solidPng } from './png.js';
import type { RunningServer } from './server.js';

// Calls of the server's API as the people of a test, for tests that need a marketplace full of
// jobs, offers, orders and reviews before their first screen.

export interface Someone {
  readonly id: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly firstName: string;
  readonly lastName: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * Registers someone through the code, the ticket and the registration. `locale` is the language
 * in which the server writes his notifications.
 */
export async function register(
  server: RunningServer,
  details: {
    role: UserRole;
    phone: string;
    firstName: string;
    lastName: string;
    locale: LanguageCode;
  },
): Promise<Someone> {
  const { phone } = details;
  const before = server.codeCount(phone, 'REGISTER');
  await api(server, null, 'POST', '/auth/otp/send', { phone, purpose: 'REGISTER' });
  const code = await server.latestCode(phone, 'REGISTER', { after: before });
  const { otpTicket } = await api<{ otpTicket: string }>(server, null, 'POST', '/auth/otp/verify', {
    phone,
    code,
    purpose: 'REGISTER',
  });
  const session = await api<{ accessToken: string; refreshToken: string; user: { id: string } }>(
    server,
    null,
    'POST',
    '/auth/register',
    { ...details, otpTicket, password: 'password1' },
  );
  return { ...details, id: session.user.id, ...session };
}

/** Uploads photos of these colours as the person; returns the paths that later calls take. */
export async function uploadPhotos(
  server: RunningServer,
  who: { readonly accessToken: string },
  colours: readonly (readonly [number, number, number])[],
  { private: isPrivate = false } = {},
): Promise<string[]> {
  const form = new FormData();
  for (const [index, rgb] of colours.entries()) {
    form.append(
      'files',
      new Blob([new Uint8Array(solidPng(96, 96, rgb))], { type: 'image/png' }),
      `${index}.png`,
    );
  }
  const response = await fetch(`${server.url}/api/v1/uploads${isPrivate ? '/private' : ''}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${who.accessToken}` },
    body: form,
  });
  if (!response.ok) throw new Error(`upload: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { urls: string[] }).urls;
}

const run = promisify(execFile);

/** The operator's command line on the server's data (`npm run admin -- ...`). */
export async function admin(server: RunningServer, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout;
}

/** The id of the application waiting for a decision that the master with this phone sent. */
export async function pendingApplicationOf(server: RunningServer, phone: string): Promise<string> {
  const listing = await admin(server, 'verifications', 'list');
  const lines = listing.split('\n');
  const at = lines.findIndex((line) => line.includes(`, ${phone} (master `));
  const id = at > 0 ? lines[at - 1]?.trim() : undefined;
  if (!id) throw new Error(`No pending application of ${phone} in:\n${listing}`);
  return id;
}

/** Decides the master's pending identity application as the operator does. */
export async function decideVerification(
  server: RunningServer,
  master: Someone,
  decision: { approve: true } | { reject: string },
): Promise<void> {
  const id = await pendingApplicationOf(server, master.phone);
  if ('approve' in decision) await admin(server, 'verifications', 'approve', id);
  else await admin(server, 'verifications', 'reject', id, '--reason', decision.reject);
}
