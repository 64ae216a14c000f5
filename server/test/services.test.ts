/*
 * Tests how masters manage the services they offer, through the `/me/services` endpoints. One
 * server and three users, two masters and a client, are set up once and shared by all tests, so
 * services made in one test stay for the next. `master` owns what is created, while `other` and
 * `client` are the ones who must be refused. The last test relies on `other` still owning nothing,
 * which holds only if the refused creations before it stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
  API,
} from './support/test_server.js';

interface ServiceJson {
  id: string;
  title: string;
  description: string | null;
  price: number;
  category: { id: string };
}

let server: TestServer;
let master: RegisteredUser;
let other: RegisteredUser;
let client: RegisteredUser;

beforeAll(async () => {
  server = await startServer();
  master = await registerUser(server.app, { role: 'MASTER' });
  other = await registerUser(server.app, { role: 'MASTER' });
  client = await registerUser(server.app, { role: 'CLIENT' });
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the whole answer, status included, so the same helper serves creations that succeed and
 * those that must be refused.
 */
const create = (token: string, body: unknown) =>
  call<ServiceJson>(server.app, 'POST', `${API}/me/services`, { token, body });
/**
 * Gives only the body and does not check the status, so a refused request shows up as a failed
 * comparison in the caller.
 */
const mine = async (token: string) =>
  (await call<ServiceJson[]>(server.app, 'GET', `${API}/me/services`, { token })).body;

describe('the master’s own services', () => {
  it('creates, changes and deletes a service; the list shows what is still offered', async () => {
    const made = await create(master.accessToken, {
      categoryId: 'plumbing-leaks',
      title: '  Kran təmiri  ',
      description: 'Sızan kranın təmiri',
      price: 30.5,
    });
    expect(made.status).toBe(201);
    // The spaces around the title are trimmed before it is stored.
    expect(made.body).toMatchObject({
      title: 'Kran təmiri',
      description: 'Sızan kranın təmiri',
      price: 30.5,
      category: { id: 'plumbing-leaks' },
    });
    const id = made.body.id;

    const changed = await call<ServiceJson>(server.app, 'PATCH', `${API}/me/services/${id}`, {
      token: master.accessToken,
      body: {
        title: 'Kran dəyişdirilməsi',
        description: '',
        price: 40,
        categoryId: 'cleaning-home',
      },
    });
    expect(changed.status).toBe(200);
    // An empty description is stored as null. The category sent with the change has no effect: the
    // service stays in the one it was created in, and the request still succeeds.
    expect(changed.body).toMatchObject({
      title: 'Kran dəyişdirilməsi',
      description: null,
      price: 40,
      category: { id: 'plumbing-leaks' },
    });
    expect(await mine(master.accessToken)).toEqual([changed.body]);

    expect(
      (await call(server.app, 'DELETE', `${API}/me/services/${id}`, { token: master.accessToken }))
        .status,
    ).toBe(200);
    expect(await mine(master.accessToken)).toEqual([]);
    // Orders keep their service's title, so the row stays.
    const row = await server.app.ctx.db
      .selectFrom('services')
      .select(['title', 'deleted_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.title).toBe('Kran dəyişdirilməsi');
    // Deleting only sets `deleted_at`. The list leaves such rows out, and the change below gets
    // 404 even from the owner.
    expect(row.deleted_at).not.toBeNull();
    expect(
      (
        await call(server.app, 'PATCH', `${API}/me/services/${id}`, {
          token: master.accessToken,
          body: { price: 1 },
        })
      ).status,
    ).toBe(404);
  });

  // Each row breaks one rule. ' ab ' has four characters but only two once trimmed, 121 is one
  // over the title limit, 1.005 cannot be written in hundredths, and 'plumbing' is a parent
  // category where a service needs one beneath it.
  it.each([
    { name: 'a short title', body: { categoryId: 'plumbing-leaks', title: ' ab ', price: 10 } },
    { name: 'a zero price', body: { categoryId: 'plumbing-leaks', title: 'Title', price: 0 } },
    { name: 'a negative price', body: { categoryId: 'plumbing-leaks', title: 'Title', price: -5 } },
    {
      name: 'three decimals',
      body: { categoryId: 'plumbing-leaks', title: 'Title', price: 1.005 },
    },
    { name: 'a top-level category', body: { categoryId: 'plumbing', title: 'Title', price: 10 } },
    { name: 'an unknown category', body: { categoryId: 'nothing', title: 'Title', price: 10 } },
    { name: 'no category', body: { title: 'Title', price: 10 } },
    {
      name: 'a title over 120 characters',
      body: { categoryId: 'plumbing-leaks', title: 'x'.repeat(121), price: 10 },
    },
  ])('refuses $name with a message and stores nothing', async ({ body }) => {
    // Comparing the list before and after keeps the check independent of what earlier tests left
    // behind.
    const before = await mine(other.accessToken);
    const answer = await create(other.accessToken, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('message');
    expect(await mine(other.accessToken)).toEqual(before);
  });

  it('lets nobody else change or delete a master’s service', async () => {
    const made = await create(master.accessToken, {
      categoryId: 'plumbing-drains',
      title: 'Drain cleaning',
      price: 20,
    });
    const url = `${API}/me/services/${made.body.id}`;
    // A signed-in user who is not the owner gets 403, whether master or client; a request without
    // a token gets 401.
    const attempts = [
      { token: other.accessToken, method: 'PATCH' as const, status: 403 },
      { token: other.accessToken, method: 'DELETE' as const, status: 403 },
      { token: client.accessToken, method: 'PATCH' as const, status: 403 },
      { token: client.accessToken, method: 'DELETE' as const, status: 403 },
      { token: undefined, method: 'DELETE' as const, status: 401 },
    ];
    for (const attempt of attempts) {
      const answer = await call(server.app, attempt.method, url, {
        token: attempt.token,
        body: attempt.method === 'PATCH' ? { title: 'Taken over', price: 1 } : undefined,
      });
      expect(answer.status, `${attempt.method} by ${attempt.token ? 'other' : 'nobody'}`).toBe(
        attempt.status,
      );
    }
    // The title and price are still the original ones, so neither the changes nor the deletions
    // took effect.
    expect(await mine(master.accessToken)).toContainEqual(
      expect.objectContaining({ id: made.body.id, title: 'Drain cleaning', price: 20 }),
    );
    expect(await mine(other.accessToken)).toEqual([]);
    // Clients are kept out of these endpoints altogether: even reading their own list is refused,
    // where a master without services gets an empty one.
    expect(
      (await call(server.app, 'GET', `${API}/me/services`, { token: client.accessToken })).status,
    ).toBe(403);
  });
});
