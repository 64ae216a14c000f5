import type { Page } from '@playwright/test';
import type { Role } from './sign_in.js';
import type { RunningServer } from './server.js';

export interface ApiAccount {
  readonly id: string;
  readonly phone: string;
  readonly role: Role;
  readonly accessToken: string;
  readonly refreshToken: string;
}

async function post<T>(server: RunningServer, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Registers an account straight through the server's API (code, ticket, registration), for tests
 * whose subject is a later screen rather than the sign-in road.
 */
export async function registerThroughApi(
  server: RunningServer,
  role: Role,
  phone: string,
): Promise<ApiAccount> {
  const before = server.codeCount(phone, 'REGISTER');
  await post(server, '/auth/otp/send', { phone, purpose: 'REGISTER' });
  const code = await server.latestCode(phone, 'REGISTER', { after: before });
  const { otpTicket } = await post<{ otpTicket: string }>(server, '/auth/otp/verify', {
    phone,
    code,
    purpose: 'REGISTER',
  });
  const session = await post<{ accessToken: string; refreshToken: string; user: { id: string } }>(
    server,
    '/auth/register',
    {
      phone,
      otpTicket,
      role,
      firstName: role === 'MASTER' ? 'Rauf' : 'Aysel',
      lastName: role === 'MASTER' ? 'Quliyev' : 'Məmmədova',
      password: 'password1',
      locale: 'en',
    },
  );
  return {
    id: session.user.id,
    phone,
    role,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
  };
}

/** A sub-category id of the server's catalogue (jobs take only those). */
export async function someSubCategoryId(server: RunningServer): Promise<string> {
  const response = await fetch(`${server.url}/api/v1/categories`);
  const tree = (await response.json()) as { id: string; children: { id: string }[] }[];
  const child = tree.flatMap((section) => section.children)[0];
  if (!child) throw new Error('The catalogue has no sub-category');
  return child.id;
}

/** Posts a job as the client and returns its id. */
export async function postJob(server: RunningServer, client: ApiAccount): Promise<string> {
  const categoryId = await someSubCategoryId(server);
  const job = await post<{ id: string }>(
    server,
    '/jobs',
    { categoryId, title: 'Leaking kitchen tap', district: 'Yasamal', budget: 40 },
    client.accessToken,
  );
  return job.id;
}

/** Stores the account's tokens in the page's origin, so that the next load starts signed in. */
export async function storeSession(page: Page, account: ApiAccount): Promise<void> {
  await page.evaluate(({ accessToken, refreshToken }) => {
    window.localStorage.setItem('access_token', accessToken);
    window.localStorage.setItem('refresh_token', refreshToken);
  }, account);
}
