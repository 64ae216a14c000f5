import { expect } from 'vitest';
import type { UploadVisibility } from '../../src/db/schema.js';
import { newId } from '../../src/shared/ids.js';
import {
  API,
  call,
  type CallResult,
  type JsonObject,
  registerUser,
  type RegisteredUser,
  type TestServer,
} from './test_server.js';

/** The password that `registerUser` gives every test user. */
const TEST_PASSWORD = 'correct horse 42';

/** A sub-category of the seeded tree, and a second one for "other category" cases. */
export const LEAKS = 'plumbing-leaks';
export const DRAINS = 'plumbing-drains';

export interface Actor {
  id: string;
  token: string;
  phone: string;
}

const actorOf = (user: RegisteredUser): Actor => ({
  id: user.user.id,
  token: user.accessToken,
  phone: user.phone,
});

export async function newClient(server: TestServer, locale?: 'az' | 'en' | 'ru'): Promise<Actor> {
  const client = actorOf(await registerUser(server.app, { role: 'CLIENT' }));
  if (locale) await setLocale(server, client.id, locale);
  return client;
}

/** A master who works in the given sub-categories (chosen through his own settings call). */
export async function newMaster(
  server: TestServer,
  categoryIds: string[] = [LEAKS],
  locale?: 'az' | 'en' | 'ru',
): Promise<Actor> {
  const master = actorOf(await registerUser(server.app, { role: 'MASTER' }));
  const chosen = await call(server.app, 'PUT', `${API}/me/master/categories`, {
    token: master.token,
    body: { categoryIds },
  });
  expect(chosen.status, JSON.stringify(chosen.body)).toBe(200);
  if (locale) await setLocale(server, master.id, locale);
  return master;
}

/** A fresh access token, for a test that moved the clock past the old one's lifetime. */
export async function signInAgain(server: TestServer, actor: Actor): Promise<Actor> {
  const signedIn = await call(server.app, 'POST', `${API}/auth/login`, {
    body: { phone: actor.phone, password: TEST_PASSWORD },
  });
  expect(signedIn.status, JSON.stringify(signedIn.body)).toBe(200);
  return { ...actor, token: signedIn.body.accessToken as string };
}

export async function setLocale(server: TestServer, userId: string, locale: string) {
  await server.app.ctx.db.updateTable('users').set({ locale }).where('id', '=', userId).execute();
}

/** Records an upload of the user as if "/uploads" had stored it, and answers its path. */
export async function fakeUpload(
  server: TestServer,
  ownerId: string,
  visibility: UploadVisibility = 'PUBLIC',
): Promise<string> {
  const storageName = `${newId()}.jpg`;
  const url =
    visibility === 'PUBLIC' ? `/uploads/${storageName}` : `/uploads/private/${storageName}`;
  await server.app.ctx.db
    .insertInto('uploads')
    .values({
      id: newId(),
      owner_id: ownerId,
      visibility,
      storage_name: storageName,
      url,
      mime_type: 'image/jpeg',
      size_bytes: 1234,
      created_at: new Date().toISOString(),
    })
    .execute();
  return url;
}

/** Checks the status (showing the answer when it differs) and returns the body, read as `T`. */
export function expectStatus<T>(result: CallResult<T>, status: number): T;
export function expectStatus<T>(result: CallResult<unknown>, status: number): T;
export function expectStatus<T>(result: CallResult<unknown>, status: number): T {
  expect(result.status, JSON.stringify(result.body)).toBe(status);
  return result.body as T;
}

export async function postJob(
  server: TestServer,
  client: Actor,
  overrides: Record<string, unknown> = {},
): Promise<JsonObject & { id: string }> {
  const body = {
    categoryId: LEAKS,
    title: 'Mətbəxdə kran axır',
    description: 'Kran gecə-gündüz damcılayır',
    district: 'Nəsimi',
    addressFull: 'Nizami küç. 10, mənzil 5',
    budget: 80,
    images: [],
    ...overrides,
  };
  return expectStatus<JsonObject & { id: string }>(
    await call(server.app, 'POST', `${API}/jobs`, { token: client.token, body }),
    201,
  );
}

export async function sendOffer(
  server: TestServer,
  master: Actor,
  jobId: string,
  overrides: Record<string, unknown> = {},
): Promise<JsonObject & { id: string }> {
  const bid = expectStatus(
    await call(server.app, 'POST', `${API}/jobs/${jobId}/bids`, {
      token: master.token,
      body: {
        price: 75.5,
        comment: 'Sabah gələ bilərəm',
        materialsCost: 10,
        travelCost: 0,
        warrantyDays: 30,
        durationEstimate: '2 saat',
        ...overrides,
      },
    }),
    201,
  );
  return bid as JsonObject & { id: string };
}

export interface OrderBody extends JsonObject {
  id: string;
  status: string;
  job: (JsonObject & { addressFull: string | null }) | null;
  client: JsonObject;
  master: JsonObject;
  statusHistory: { createdAt: string; fromStatus: string | null; toStatus: string }[];
  reviews: { authorId: string; rating: number }[];
  completionMedia: string[];
}

/** Gives a master the unlimited plan for a month, so a test can send many offers. */
export async function unlimitedOffers(server: TestServer, masterId: string): Promise<void> {
  const now = server.clock.now();
  await server.app.ctx.db
    .insertInto('subscriptions')
    .values({
      id: newId(),
      master_id: masterId,
      plan_id: 'pro',
      price_paid: 0,
      start_at: now.toISOString(),
      end_at: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
}

/** A client, a master, a job, an offer and the accepted order between them. */
export async function pendingOrder(server: TestServer, parties?: { client: Actor; master: Actor }) {
  const client = parties?.client ?? (await newClient(server));
  const master = parties?.master ?? (await newMaster(server));
  const job = await postJob(server, client);
  const bid = await sendOffer(server, master, job.id);
  const order = expectStatus(
    await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, { token: client.token }),
    201,
  ) as OrderBody;
  return { client, master, job, bid, order };
}

export async function act(
  server: TestServer,
  who: Actor,
  orderId: string,
  action: string,
  body?: unknown,
): Promise<CallResult<OrderBody>> {
  return call<OrderBody>(server.app, 'POST', `${API}/orders/${orderId}/${action}`, {
    token: who.token,
    body,
  });
}
