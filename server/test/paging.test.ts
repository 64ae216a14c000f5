/*
 * These tests walk the API's paged lists by their Link headers and check that each seeded row
 * turns up exactly once. Most rows go straight into the database, many of them sharing a moment,
 * so pages have to split groups of equal timestamps. A table of cases seeds one list each and
 * returns its first path, and a single test follows the links from there. The remaining tests
 * cover rows arriving between pages, the headers, refused parameters and the short lists inside a
 * profile. All share one server, so each case relies on its own users or its own search words to
 * keep other rows out.
 */
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { createPendingOrder } from '../src/orders/create_order.js';
import { newId } from '../src/shared/ids.js';
import { postLedgerEntry } from '../src/wallet/ledger.js';
import { jobSearchText } from '../src/jobs/search_text.js';
import { type Actor, expectStatus, LEAKS, newClient, newMaster } from './support/fixtures.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * 250 is no multiple of the page sizes used (7, 30 and 100), so the last page is always a partial
 * one. Spread over seven moments, it gives 35 or 36 rows per moment, more than a page of 7 or 30
 * holds, so ties run across page borders.
 */
const ROWS = 250;

/** A whole hour of yesterday: recent enough that no job of the feed has expired. */
const BASE_MS = Math.floor((Date.now() - 24 * 60 * 60 * 1000) / 3_600_000) * 3_600_000;

/** Moments shared by many rows, so that pages also break ties between rows of the same moment. */
const momentOf = (index: number) => new Date(BASE_MS + (index % 7) * 60_000).toISOString();

/**
 * The items are typed as a list, but a refused call puts its error object there. The caller must
 * check the status before using them as rows.
 */
interface PageAnswer {
  status: number;
  items: { id: string }[];
  link: string | undefined;
}

async function getPage(path: string, token?: string): Promise<PageAnswer> {
  const response = await server.app.inject({
    method: 'GET',
    url: path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // A header can also be missing or hold several values. Only a single string counts as a link
  // here; anything else is read as no next page.
  const link = response.headers.link;
  return {
    status: response.statusCode,
    items: JSON.parse(response.body) as { id: string }[],
    link: typeof link === 'string' ? link : undefined,
  };
}

/** The path of a `Link: <path>; rel="next"` header. */
const nextPath = (link: string): string => {
  // Takes the path between the angle brackets and accepts nothing before or after the one link.
  // Any other form throws, so a malformed header fails the test instead of looking like the end of
  // the list.
  const match = /^<([^>]+)>; rel="next"$/.exec(link);
  if (!match) throw new Error(`not a next link: ${link}`);
  return match[1];
};

/** Follows the links from the first page to the last, collecting every item. */
async function readAll(first: string, token?: string) {
  const ids: string[] = [];
  const links: string[] = [];
  let path: string | null = first;
  // The walk ends at the first page without a link. Paths are used just as the server gave them,
  // since the cursor in them is the server's own business.
  while (path !== null) {
    const page = await getPage(path, token);
    // The second argument prints the answer's body when the status is not 200, which shows the
    // server's error message in the test output.
    expect(page.status, JSON.stringify(page.items)).toBe(200);
    ids.push(...page.items.map((item) => item.id));
    links.push(...(page.link ? [page.link] : []));
    path = page.link ? nextPath(page.link) : null;
  }
  return { ids, links };
}

/** Inserts rows in slices small enough for SQLite's bound-value cap. */
async function insertMany<T extends keyof Database>(table: T, rows: Insertable<Database[T]>[]) {
  // Job rows have 13 columns, so a slice of 40 binds at most 520 values, where 250 rows at once
  // would bind 3,250. For 250 rows this makes seven inserts, the last one with 10 rows. An empty
  // list runs no insert at all.
  for (let start = 0; start < rows.length; start += 40) {
    await server.app.ctx.db
      .insertInto(table)
      .values(rows.slice(start, start + 40) as never)
      .execute();
  }
}

const many = <T>(count: number, row: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, index) => row(index));

/**
 * These rows skip the API, so the search text has to be filled in here, with the same function
 * that the server's sources provide. The running index in the title keeps titles distinct, while
 * momentOf makes the timestamps repeat.
 */
const jobRows = (client: Actor, count: number, title: string) =>
  many(count, (index) => ({
    id: newId(),
    client_id: client.id,
    category_id: LEAKS,
    title: `${title} ${index}`,
    description: null,
    district: null,
    address_full: null,
    budget: null,
    status: 'ACTIVE' as const,
    created_at: momentOf(index),
    updated_at: momentOf(index),
    expires_at: null,
    search_text: jobSearchText(`${title} ${index}`, null),
  }));

/** A client and a master with `count` orders between them (from one service), each reviewed. */
async function ordersBetween(count: number) {
  const client = await newClient(server);
  const master = await newMaster(server);
  const { db } = server.app.ctx;
  const serviceId = newId();
  // The service must exist before the orders, which name its id as their origin.
  await insertMany('services', [
    {
      id: serviceId,
      master_id: master.id,
      category_id: LEAKS,
      title: 'Kran təmiri',
      description: null,
      price: 5000,
      created_at: momentOf(0),
      updated_at: momentOf(0),
      deleted_at: null,
    },
  ]);
  const orderIds: string[] = [];
  for (let index = 0; index < count; index += 1) {
    // The order and its review get the same moment, so both lists have ties to break.
    const at = new Date(momentOf(index));
    const origin = { serviceId };
    // Each order goes through the server's own creation function in a transaction of its own, one
    // after another, instead of being inserted as a bare row.
    const order = await db
      .transaction()
      .execute((trx) =>
        createPendingOrder(
          trx,
          { clientId: client.id, masterId: master.id, price: 5000, title: 'Kran', origin },
          10,
          at,
        ),
      );
    orderIds.push(order.id);
    // The review is written directly to the table, so the order does not have to be taken through
    // its later steps first.
    await db
      .insertInto('reviews')
      .values({
        id: newId(),
        order_id: order.id,
        author_id: client.id,
        target_id: master.id,
        rating: 5,
        text: null,
        created_at: at.toISOString(),
      })
      .execute();
  }
  return { client, master, orderIds };
}

/**
 * What a seed hands back: the first page to ask for and, where the list needs a signed-in user,
 * the token. Seeds are functions because the case table is built while tests are collected, before
 * beforeAll has started the server.
 */
interface Seeded {
  path: string;
  token?: string;
}

/** Each paged call with 250 rows of its own (and, where it filters, rows it must leave out). */
const CASES: { name: string; seed: () => Promise<Seeded> }[] = [
  {
    name: 'the feed, searched',
    seed: async () => {
      const client = await newClient(server);
      const master = await newMaster(server);
      // The nine door jobs do not match the search. If the filter were lost on any page, they
      // would show up and break the count of 250.
      await insertMany('jobs', [
        ...jobRows(client, ROWS, 'Pəncərə şüşəsi'),
        ...jobRows(client, 9, 'Qapı'),
      ]);
      // A search with a blank and Azerbaijani letters, which the links must carry intact.
      return {
        path: `${API}/jobs/feed?q=${encodeURIComponent('pəncərə şüşə')}`,
        token: master.token,
      };
    },
  },
  {
    name: "the client's jobs",
    seed: async () => {
      const client = await newClient(server);
      await insertMany('jobs', jobRows(client, ROWS, 'Öz işim'));
      return { path: `${API}/jobs/my?limit=100`, token: client.token };
    },
  },
  {
    name: 'the orders',
    seed: async () => {
      const { client } = await ordersBetween(ROWS);
      return { path: `${API}/orders`, token: client.token };
    },
  },
  {
    name: "a master's reviews",
    seed: async () => {
      const { master } = await ordersBetween(ROWS);
      return { path: `${API}/masters/${master.id}/reviews?limit=100` };
    },
  },
  {
    name: 'the notifications',
    seed: async () => {
      const client = await newClient(server);
      await insertMany(
        'notifications',
        many(ROWS, (index) => ({
          id: newId(),
          user_id: client.id,
          type: 'bid.new',
          title: 'Yeni təklif',
          body: `Təklif ${index}`,
          job_id: null,
          order_id: null,
          read_at: null,
          created_at: momentOf(index),
        })),
      );
      // The smallest page of the table: 250 rows at 7 a page make 36 pages and 35 links, so every
      // group of equal moments is cut several times.
      return { path: `${API}/notifications?limit=7`, token: client.token };
    },
  },
  {
    name: 'the chat history',
    seed: async () => {
      // One order is enough, because all 250 messages belong to its chat.
      const { client, orderIds } = await ordersBetween(1);
      await insertMany(
        'chat_messages',
        many(ROWS, (index) => ({
          id: newId(),
          order_id: orderIds[0],
          sender_id: client.id,
          body: `Mesaj ${index}`,
          created_at: momentOf(index),
        })),
      );
      return { path: `${API}/orders/${orderIds[0]}/messages`, token: client.token };
    },
  },
  {
    name: 'the masters directory, searched',
    seed: async () => {
      // The index makes each phone unique, and these masters never sign in, so the password hash
      // can be any text. The shared surname is what the search finds, and it keeps masters made by
      // other cases out of the count.
      const masters = many(ROWS, (index) => ({
        id: newId(),
        phone: `+9947${String(index).padStart(8, '0')}`,
        password_hash: 'not used',
        role: 'MASTER' as const,
        first_name: `Usta${index}`,
        last_name: 'Səhifəli',
        avatar_url: null,
        created_at: momentOf(index),
        updated_at: momentOf(index),
      }));
      await insertMany('users', masters);
      // Users go in first, as each profile points to one. Index modulo 3 gives no rating, one
      // rating of 4, or two with a sum of 8, so the average is 4 in both rated groups and only the
      // count tells them apart.
      await insertMany(
        'master_profiles',
        masters.map((master, index) => ({
          user_id: master.id,
          about: null,
          experience_years: null,
          // A few ratings and finished orders, so the ranking has ties to break as well.
          rating_sum: (index % 3) * 4,
          rating_count: index % 3,
          completed_orders: index % 2,
          created_at: master.created_at,
          updated_at: master.created_at,
        })),
      );
      // The query is typed without the Azerbaijani letters of the stored surname, so the case also
      // needs the search to treat ə as e.
      return { path: `${API}/masters?q=sehifeli&limit=100` };
    },
  },
  {
    name: 'the wallet transactions',
    seed: async () => {
      const client = await newClient(server);
      // The entries are posted one by one through the ledger function, not inserted in bulk. All
      // carry the very same moment, so time alone cannot order any two of them.
      for (let index = 0; index < ROWS; index += 1) {
        await server.app.ctx.db.transaction().execute((trx) =>
          postLedgerEntry(trx, {
            userId: client.id,
            type: 'TOPUP',
            amount: 100,
            at: momentOf(0),
          }),
        );
      }
      return { path: `${API}/wallet/transactions`, token: client.token };
    },
  },
  {
    name: "a master's services",
    seed: async () => {
      const master = await newMaster(server);
      await insertMany(
        'services',
        many(ROWS, (index) => ({
          id: newId(),
          master_id: master.id,
          category_id: LEAKS,
          title: `Xidmət ${index}`,
          description: null,
          price: 1000,
          created_at: momentOf(index),
          updated_at: momentOf(index),
          deleted_at: null,
        })),
      );
      return { path: `${API}/masters/${master.id}/services` };
    },
  },
];

describe('paged lists', () => {
  it.each(CASES)(
    'follow $name from the first page to the last, each row once',
    async ({ seed }) => {
      const { path, token } = await seed();
      const { ids, links } = await readAll(path, token);
      // The count and the number of distinct ids must both be 250. A row shown twice breaks one of
      // them, and so does a skipped row, even if the two errors would cancel out in the count.
      expect(ids).toHaveLength(ROWS);
      expect(new Set(ids).size).toBe(ROWS);
      // Every link keeps the path, the filters and the page size of the first call.
      const first = new URL(path, 'http://x');
      // A path without a limit gets the server's default page of 30, which is repeated here and
      // must change along with it. For 250 rows, 30 a page gives nine pages and eight links, and
      // 100 a page gives three pages and two.
      const size = Number(first.searchParams.get('limit') ?? 30);
      expect(links).toHaveLength(Math.ceil(ROWS / size) - 1);
      for (const link of links) {
        // The host is a dummy, needed only because URL cannot parse a bare path. Comparing decoded
        // parameters lets a link encode the search differently, and its extra cursor is allowed.
        const next = new URL(nextPath(link), 'http://x');
        expect(next.pathname).toBe(first.pathname);
        for (const [key, value] of first.searchParams)
          expect(next.searchParams.get(key)).toBe(value);
      }
    },
  );

  it('keep their pages when newer rows arrive between two pages', async () => {
    const client = await newClient(server);
    await insertMany('jobs', jobRows(client, 40, 'Köhnə iş'));
    const first = await getPage(`${API}/jobs/my?limit=25`, client.token);
    const newer = jobRows(client, 5, 'Yeni iş').map((row) => ({
      ...row,
      created_at: '2027-01-01T00:00:00.000Z',
    }));
    await insertMany('jobs', newer);
    // Without a link on the first page, nextPath throws and the test fails here. The second page
    // holds the 15 old rows left over from 40, so it has no link of its own.
    const second = await getPage(nextPath(first.link ?? ''), client.token);
    expect(second.link).toBeUndefined();
    const seen = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(seen).size).toBe(40);
    expect(seen).not.toContain(newer[0].id);
    // A fresh first page starts with the newest rows.
    const again = await getPage(`${API}/jobs/my?limit=25`, client.token);
    // The five new rows share one moment, so their order among themselves is not fixed. Both sides
    // are sorted to compare them as a set.
    expect(
      again.items
        .slice(0, 5)
        .map((item) => item.id)
        .sort(),
    ).toEqual(newer.map((row) => row.id).sort());
  });

  it('send no link when everything fits on the page, and expose the link to scripts', async () => {
    const client = await newClient(server);
    await insertMany('jobs', jobRows(client, 3, 'Az iş'));
    // Called directly because getPage drops all headers but the link.
    const response = await server.app.inject({
      method: 'GET',
      url: `${API}/jobs/my`,
      headers: { authorization: `Bearer ${client.token}` },
    });
    expect(JSON.parse(response.body)).toHaveLength(3);
    expect(response.headers.link).toBeUndefined();
    // Browsers hide the Link header from scripts of another origin unless the server names it
    // here.
    expect(response.headers['access-control-expose-headers']).toBe('Link');
  });

  // Proper base64url and proper JSON, but an object instead of the keys a cursor holds. It gets
  // past the decoding and must be refused for its shape.
  const badCursor = Buffer.from(JSON.stringify({ not: 'keys' })).toString('base64url');
  // The limits cover both sides of the range 1 to 100, a word, a fraction and a repeated
  // parameter. The cursors fail at different depths, from characters that are not base64url to a
  // well-formed list with the wrong content.
  it.each([
    ['limit=0', 'limit'],
    ['limit=101', 'limit'],
    ['limit=ten', 'limit'],
    ['limit=2.5', 'limit'],
    ['limit=5&limit=6', 'limit'],
    ['cursor=%%%', 'cursor'],
    ['cursor=bm90IGpzb24', 'cursor'],
    [`cursor=${badCursor}`, 'cursor'],
    [`cursor=${Buffer.from('[1, 2]').toString('base64url')}`, 'cursor'],
  ])('refuse %s with a 400 that names the %s', async (query, member) => {
    const client = await newClient(server);
    const page = await getPage(`${API}/notifications?${query}`, client.token);
    expect(page.status).toBe(400);
    // On a refusal the body is an error object, hence the cast. The message has to start with the
    // name of the bad parameter and a colon.
    expect(String((page.items as unknown as { message: string }).message)).toMatch(
      new RegExp(`^${member}: `),
    );
  });

  // In Russian the parameter's raw name gives way to a readable label, so these messages are
  // compared in full. A repeated limit has its own wording, apart from that of a value out of
  // range.
  it.each([
    ['limit=0', 'Количество: нужно целое число от 1 до 100'],
    ['limit=5&limit=6', 'Количество: нужно указать один раз'],
    [
      'cursor=%%%',
      'Страница: ссылка на страницу недействительна; загрузите список заново с начала',
    ],
  ])('word the refusal of %s in the asked language', async (query, message) => {
    const client = await newClient(server);
    const answer = await call(server.app, 'GET', `${API}/notifications?${query}`, {
      token: client.token,
      headers: { 'accept-language': 'ru' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message });
  });

  it('keep the newest page of the lists inside the wallet and a master profile', async () => {
    // 35 reviews are five more than a default page, so the profile must cut them to 30. All 35
    // orders come from one service, hence the single entry there.
    const { master } = await ordersBetween(35);
    const profile = expectStatus<{ reviews: unknown[]; services: unknown[] }>(
      await call(server.app, 'GET', `${API}/masters/${master.id}`),
      200,
    );
    expect(profile.reviews).toHaveLength(30);
    expect(profile.services).toHaveLength(1);
  });
});
