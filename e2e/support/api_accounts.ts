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

async function send<T>(
  server: RunningServer,
  method: string,
  path: string,
  body: unknown,
  token?: string,
) {
  const response = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

function post<T>(server: RunningServer, path: string, body: unknown, token?: string) {
  return send<T>(server, 'POST', path, body, token);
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

/** Posts a job as the client (by default "Leaking kitchen tap" in some category); returns its id. */
export async function postJob(
  server: RunningServer,
  client: ApiAccount,
  { title = 'Leaking kitchen tap', categoryId }: { title?: string; categoryId?: string } = {},
): Promise<string> {
  const job = await post<{ id: string }>(
    server,
    '/jobs',
    {
      categoryId: categoryId ?? (await someSubCategoryId(server)),
      title,
      district: 'Yasamal',
      budget: 40,
    },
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

/** The seeded sub-category that the order's job is in and that the master works in. */
export const leakRepair = 'plumbing-leaks';

export interface ApiOrder {
  readonly jobId: string;
  readonly orderId: string;
}

/**
 * The road to an order: the master works in leak repair, the client posts a job there, the master
 * offers on it and the client accepts the offer.
 */
export async function orderBetween(
  server: RunningServer,
  client: ApiAccount,
  master: ApiAccount,
): Promise<ApiOrder> {
  await send(
    server,
    'PUT',
    '/me/master/categories',
    { categoryIds: [leakRepair] },
    master.accessToken,
  );
  const job = await post<{ id: string }>(
    server,
    '/jobs',
    { categoryId: leakRepair, title: 'Leaking kitchen tap', district: 'Yasamal', budget: 40 },
    client.accessToken,
  );
  await post(server, `/jobs/${job.id}/bids`, { price: 45 }, master.accessToken);
  const detail = await send<{ bids: { id: string }[] }>(
    server,
    'GET',
    `/jobs/${job.id}`,
    undefined,
    client.accessToken,
  );
  const bid = detail.bids[0];
  if (!bid) throw new Error('The offer did not reach the job');
  const order = await post<{ id: string }>(
    server,
    `/bids/${bid.id}/accept`,
    {},
    client.accessToken,
  );
  return { jobId: job.id, orderId: order.id };
}

/** Sends a chat message in the order as the account. */
export async function postChatMessage(
  server: RunningServer,
  account: ApiAccount,
  orderId: string,
  text: string,
): Promise<void> {
  await post(server, `/orders/${orderId}/chat`, { body: text }, account.accessToken);
}
