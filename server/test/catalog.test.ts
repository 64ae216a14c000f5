/*
 * Checks the category tree, the commission figure in /meta and a master's choice of categories
 * against a running test server. The tree is fetched once before the tests, and later cases take
 * the ids of real categories from it. The tests of a master's choice register a fresh user, write
 * the list with PUT and read it back through /me, so a status code alone does not count as proof
 * of what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, registerUser, startServer, type TestServer, API } from './support/test_server.js';

interface CategoryNode {
  id: string;
  parentId: string | null;
  nameAz: string;
  nameEn: string;
  nameRu: string;
  children: CategoryNode[];
}

let server: TestServer;
/**
 * Filled in beforeAll, so test bodies can read it, but code that runs while the describe blocks
 * are being collected cannot.
 */
let tree: CategoryNode[];
beforeAll(async () => {
  server = await startServer();
  tree = (await call<CategoryNode[]>(server.app, 'GET', `${API}/categories`)).body;
});
afterAll(async () => {
  await server.close();
});

describe('GET /categories', () => {
  it('answers the top-level categories in a stable order, each with named sub-categories', async () => {
    // Lower bounds instead of exact counts let the catalogue grow without breaking the test.
    expect(tree.length).toBeGreaterThanOrEqual(8);
    for (const top of tree) {
      expect(top.parentId).toBeNull();
      expect(top.children.length).toBeGreaterThanOrEqual(3);
      for (const node of [top, ...top.children]) {
        for (const name of [node.nameAz, node.nameEn, node.nameRu]) {
          expect(name.trim()).not.toBe('');
        }
      }
      for (const child of top.children) {
        expect(child.parentId).toBe(top.id);
        // The tree is two levels deep, and a sub-category has no children key at all, not even an
        // empty list.
        expect(child).not.toHaveProperty('children');
      }
    }
    const again = await call<CategoryNode[]>(server.app, 'GET', `${API}/categories`);
    // Array equality depends on order, so the same categories in another order would fail here.
    expect(again.body).toEqual(tree);
  });
});

describe('GET /meta', () => {
  it('answers the commission percentage of the settings', async () => {
    expect((await call(server.app, 'GET', `${API}/meta`)).body).toMatchObject({
      commissionPercent: 10,
    });
    // The percentage is fixed when a server starts, so a second value needs a second server.
    const other = await startServer({ commissionPercent: 12.5 });
    try {
      expect((await call(other.app, 'GET', `${API}/meta`)).body).toMatchObject({
        commissionPercent: 12.5,
      });
    } finally {
      await other.close();
    }
  });
});

describe('PUT /me/master/categories', () => {
  // The ids are typed unknown so that a case can also send something that is not a list.
  const put = (token: string, categoryIds: unknown) =>
    call(server.app, 'PUT', `${API}/me/master/categories`, { token, body: { categoryIds } });
  const myCategoryIds = async (token: string) => {
    const me = await call<{ masterProfile: { categories: { category: { id: string } }[] } }>(
      server.app,
      'GET',
      `${API}/me`,
      { token },
    );
    return me.body.masterProfile.categories.map((entry) => entry.category.id);
  };

  it('replaces the set in the given order, and /me shows the categories with their names', async () => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    // b belongs to another main category and is sent between two from the first, so a result
    // sorted in tree order would be a, c, b and fail.
    const [a, b, c] = [tree[0].children[0], tree[1].children[1], tree[0].children[2]];
    // Four ids go in and three are stored: the repeated a keeps its first place.
    expect((await put(master.accessToken, [a.id, b.id, c.id, a.id])).status).toBe(200);
    expect(await myCategoryIds(master.accessToken)).toEqual([a.id, b.id, c.id]);

    // Leaving out b and swapping the other two shows that a PUT replaces the set instead of adding
    // to it.
    expect((await put(master.accessToken, [c.id, a.id])).status).toBe(200);
    const me = await call<{ masterProfile: { categories: { category: CategoryNode }[] } }>(
      server.app,
      'GET',
      `${API}/me`,
      { token: master.accessToken },
    );
    expect(me.body.masterProfile.categories.map((entry) => entry.category)).toEqual([
      expect.objectContaining({ id: c.id, nameAz: c.nameAz, nameEn: c.nameEn, nameRu: c.nameRu }),
      expect.objectContaining({ id: a.id, nameAz: a.nameAz, nameEn: a.nameEn, nameRu: a.nameRu }),
    ]);
  });

  it.each([
    { name: 'an unknown id', ids: () => ['no-such-category'], says: 'no such category' },
    { name: 'a top-level category', ids: () => [tree[0].id], says: 'main category' },
    {
      name: 'a valid id next to an unknown one',
      // The ids come from a function because this table is built before beforeAll has filled the
      // tree. The valid id comes first, so storing ids one by one until the bad one would show up
      // as a changed choice.
      ids: () => [tree[0].children[0].id, 'nope'],
      says: 'no such category: nope',
    },
    { name: 'not a list', ids: () => 'plumbing-leaks', says: 'categoryIds' },
  ])('refuses $name with a message and keeps the previous choice', async ({ ids, says }) => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    // Taken from a main category that no case in the table uses, so it cannot be confused with a
    // refused id.
    const kept = tree[2].children[0].id;
    await put(master.accessToken, [kept]);
    const answer = await put(master.accessToken, ids());
    expect(answer.status).toBe(400);
    expect(String(answer.body.message)).toContain(says);
    expect(await myCategoryIds(master.accessToken)).toEqual([kept]);
  });

  it('is for masters only', async () => {
    const client = await registerUser(server.app, { role: 'CLIENT' });
    expect((await put(client.accessToken, [tree[0].children[0].id])).status).toBe(403);
    // Without a token the answer is 401, while a signed-in client gets 403.
    expect(
      (
        await call(server.app, 'PUT', `${API}/me/master/categories`, {
          body: { categoryIds: [] },
        })
      ).status,
    ).toBe(401);
  });
});
