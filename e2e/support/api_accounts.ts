import type { Page } from '@playwright/test';
import type { OrderAction, UserRole } from '@quorvel/vocabulary';
import { api, type Caller } from './api.js';
import { register, type Someone } from './api_world.js';
import type { RunningServer } from './server.js';

/** Someone registered straight through the API, with the names the journeys expect. */
export type ApiAccount = Someone;

/**
 * Registers an account straight through the server's API (code, ticket, registration), for tests
 * whose subject is a later screen rather than the sign-in road.
 */
export function registerThroughApi(
  server: RunningServer,
  role: UserRole,
  phone: string,
): Promise<ApiAccount> {
  const [firstName, lastName] = role === 'MASTER' ? ['Rauf', 'Quliyev'] : ['Aysel', 'Məmmədova'];
  return register(server, { role, phone, firstName, lastName, locale: 'en' });
}

/** A sub-category id of the server's catalogue (jobs take only those). */
export async function someSubCategoryId(server: RunningServer): Promise<string> {
  const tree = await api<{ id: string; children: { id: string }[] }[]>(
    server,
    null,
    'GET',
    '/categories',
  );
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
  const job = await api<{ id: string }>(server, client, 'POST', '/jobs', {
    categoryId: categoryId ?? (await someSubCategoryId(server)),
    title,
    district: 'Yasamal',
    budget: 40,
  });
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
  await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  const job = await api<{ id: string }>(server, client, 'POST', '/jobs', {
    categoryId: leakRepair,
    title: 'Leaking kitchen tap',
    district: 'Yasamal',
    budget: 40,
  });
  await api(server, master, 'POST', `/jobs/${job.id}/bids`, { price: 45 });
  const detail = await api<{ bids: { id: string }[] }>(server, client, 'GET', `/jobs/${job.id}`);
  const bid = detail.bids[0];
  if (!bid) throw new Error('The offer did not reach the job');
  const order = await api<{ id: string }>(server, client, 'POST', `/bids/${bid.id}/accept`, {});
  return { jobId: job.id, orderId: order.id };
}

/** Sends a chat message in the order as the account. */
export async function postChatMessage(
  server: RunningServer,
  account: ApiAccount,
  orderId: string,
  text: string,
): Promise<void> {
  await api(server, account, 'POST', `/orders/${orderId}/chat`, { body: text });
}

/** Moves the order on as the party does, with one of its actions (`POST /orders/:id/<action>`). */
export function moveOrder(
  server: RunningServer,
  who: Caller,
  orderId: string,
  action: OrderAction,
  body: unknown = {},
): Promise<unknown> {
  return api(server, who, 'POST', `/orders/${orderId}/${action}`, body);
}
