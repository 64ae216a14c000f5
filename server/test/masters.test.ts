/*
 * Checks the public master directory and the page of a single master against a test server. One
 * setup registers three masters and a client, assigns categories through the API and writes
 * ratings straight into the database; the tests then read through the API and compare names in
 * order. They share that data, and the badge purchase changes the directory order for good, so it
 * has to come after the cases that expect the rating order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/shared/ids.js';
import {
  call,
  registerUser,
  startServer,
  type RegisteredUser,
  type TestServer,
  API,
} from './support/test_server.js';

interface MasterItem {
  id: string;
  firstName: string;
  lastName: string;
  phone?: string;
  masterProfile: {
    ratingAvg: number;
    ratingCount: number;
    idVerificationStatus: string;
    categories: { category: { id: string; nameEn: string } }[];
  };
}

let server: TestServer;
let sergey: RegisteredUser;
let ilqar: RegisteredUser;
let john: RegisteredUser;
let client: RegisteredUser;

const setCategories = (master: RegisteredUser, categoryIds: string[]) =>
  call(server.app, 'PUT', `${API}/me/master/categories`, {
    token: master.accessToken,
    body: { categoryIds },
  });

/**
 * Writes a sum and a count because the average is worked out from them: 14 over 3 must come back
 * as 4.67. The description is set only when one is given, so John's row keeps whatever text it
 * had.
 */
async function setRating(master: RegisteredUser, sum: number, count: number, about?: string) {
  await server.app.ctx.db
    .updateTable('master_profiles')
    .set({ rating_sum: sum, rating_count: count, ...(about ? { about } : {}) })
    .where('user_id', '=', master.user.id)
    .execute();
}

/**
 * Sends no token, so the directory cases also show that the list is open to visitors who are not
 * signed in.
 */
const directory = async (query = '') =>
  (await call<MasterItem[]>(server.app, 'GET', `${API}/masters${query}`)).body;
const names = (masters: MasterItem[]) => masters.map((master) => master.firstName);

beforeAll(async () => {
  server = await startServer();
  sergey = await registerUser(server.app, {
    role: 'MASTER',
    firstName: 'Сергей',
    lastName: 'Ёлкин',
  });
  ilqar = await registerUser(server.app, {
    role: 'MASTER',
    firstName: 'İlqar',
    lastName: 'Əliyev',
  });
  john = await registerUser(server.app, { role: 'MASTER', firstName: 'John', lastName: 'Smith' });
  client = await registerUser(server.app, {
    role: 'CLIENT',
    firstName: 'Client',
    lastName: 'Only',
  });
  await setCategories(sergey, ['plumbing-leaks']);
  await setCategories(ilqar, ['electrical-wiring', 'plumbing-drains']);
  await setCategories(john, ['electrical-sockets']);
  // The averages are 9 / 2 = 4.5, 14 / 3 = 4.67 after rounding and 5 / 1 = 5, which fixes the
  // order John, İlqar, Сергей used below. The mixed capitals in the descriptions give the search
  // cases letters to fold.
  await setRating(sergey, 9, 2, 'Ремонт ТРУБ и смесителей');
  await setRating(ilqar, 14, 3, 'ŞƏBƏKƏ, işıq və rozetkalar');
  await setRating(john, 5, 1);
});
afterAll(async () => {
  await server.close();
});

describe('GET /masters', () => {
  it('lists every master, best rated first, without phones or clients', async () => {
    const masters = await directory();
    expect(names(masters)).toEqual(['John', 'İlqar', 'Сергей']);
    // Searching the serialized item finds a phone under any key and at any depth, not just in the
    // phone field.
    for (const master of masters) expect(JSON.stringify(master)).not.toContain('+994');
    expect(masters[1].masterProfile).toMatchObject({
      ratingAvg: 4.67,
      ratingCount: 3,
      idVerificationStatus: 'NOT_SUBMITTED',
    });
    expect(masters[1].masterProfile.categories.map((entry) => entry.category.id)).toEqual([
      'electrical-wiring',
      'plumbing-drains',
    ]);
  });

  // A parent id such as plumbing takes in its subcategories: it finds İlqar through
  // plumbing-drains and Сергей through plumbing-leaks, still sorted by rating. A known category
  // with no masters gives an empty list, and an empty categoryId counts as no filter.
  it.each([
    { query: '?categoryId=plumbing-leaks', expected: ['Сергей'] },
    { query: '?categoryId=electrical-wiring', expected: ['İlqar'] },
    { query: '?categoryId=plumbing', expected: ['İlqar', 'Сергей'] },
    { query: '?categoryId=electrical', expected: ['John', 'İlqar'] },
    { query: '?categoryId=cleaning', expected: [] },
    { query: '?categoryId=', expected: ['John', 'İlqar', 'Сергей'] },
  ])('filters by category: $query', async ({ query, expected }) => {
    expect(names(await directory(query))).toEqual(expected);
  });

  // The query and the stored text have to meet in one folded form. Plain lower-casing is not
  // enough: JavaScript turns İ into an i followed by a combining dot, which does not equal the i
  // of ilqar, and ş, ı and ə have to match s, i and e.
  it.each([
    { q: 'сергей', expected: ['Сергей'], why: 'Cyrillic first name, lower case' },
    { q: 'ЕЛКИН', expected: ['Сергей'], why: 'Cyrillic last name with ё typed as Е' },
    { q: 'ремонт труб', expected: ['Сергей'], why: 'Cyrillic description' },
    { q: 'ilqar', expected: ['İlqar'], why: 'İ typed as a Latin i' },
    { q: 'İLQAR', expected: ['İlqar'], why: 'Azerbaijani capitals' },
    { q: 'əliyev', expected: ['İlqar'], why: 'lower-case ə against Ə' },
    { q: 'şəbəkə', expected: ['İlqar'], why: 'Azerbaijani description' },
    { q: 'eliyev', expected: ['İlqar'], why: 'Ə typed as a plain e' },
    {
      q: 'isiq ve rozetka',
      expected: ['İlqar'],
      why: 'Azerbaijani letters typed as plain Latin ones',
    },
    { q: 'ROZETKA', expected: ['İlqar'], why: 'Latin capitals' },
    { q: '  smith ', expected: ['John'], why: 'surrounding blanks' },
    { q: 'nobody', expected: [], why: 'no match' },
  ])('searches $why', async ({ q, expected }) => {
    expect(names(await directory(`?q=${encodeURIComponent(q)}`))).toEqual(expected);
  });

  it('combines the category and the search', async () => {
    // Plumbing alone would also return İlqar, so the search text does the narrowing here. In the
    // next check each condition has a match of its own, John and İlqar, but no master meets both.
    expect(names(await directory('?categoryId=plumbing&q=%D1%81%D0%B5%D1%80'))).toEqual(['Сергей']);
    expect(names(await directory('?categoryId=electrical-sockets&q=ilqar'))).toEqual([]);
  });

  it('refuses an unknown category with a message', async () => {
    const answer = await call(server.app, 'GET', `${API}/masters?categoryId=nothing`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('no such category');
  });

  it('puts masters whose paid plan carries a badge first', async () => {
    const plans = (
      await call<{ id: string; badge: string | null; price: number }[]>(
        server.app,
        'GET',
        `${API}/subscriptions/plans`,
      )
    ).body;
    // A free plan is passed over even if it has a badge, since the case is about a paid one.
    const badged = plans.find((plan) => plan.badge !== null && Number(plan.price) > 0);
    if (!badged) throw new Error('no plan with a badge');
    await call(server.app, 'POST', `${API}/wallet/topup`, {
      token: sergey.accessToken,
      body: { amount: Number(badged.price) },
    });
    const bought = await call(server.app, 'POST', `${API}/subscriptions`, {
      token: sergey.accessToken,
      body: { planId: badged.id },
    });
    expect(bought.status).toBe(201);
    // Сергей has the lowest average, 4.5, so it is the badge that lifts him to the top; the other
    // two keep their rating order.
    expect(names(await directory())).toEqual(['Сергей', 'John', 'İlqar']);
  });
});

describe('GET /masters/:id', () => {
  it('shows the profile with the services still offered and the reviews, newest first', async () => {
    const created = await call<{ id: string }>(server.app, 'POST', `${API}/me/services`, {
      token: ilqar.accessToken,
      body: { categoryId: 'electrical-wiring', title: 'Rozetka quraşdırılması', price: 25 },
    });
    const removed = await call<{ id: string }>(server.app, 'POST', `${API}/me/services`, {
      token: ilqar.accessToken,
      body: { categoryId: 'electrical-wiring', title: 'Old service', price: 10 },
    });
    await call(server.app, 'DELETE', `${API}/me/services/${removed.body.id}`, {
      token: ilqar.accessToken,
    });

    const { db } = server.app.ctx;
    const orderId = newId();
    await db
      .insertInto('orders')
      .values({
        id: orderId,
        job_id: null,
        bid_id: null,
        service_id: created.body.id,
        client_id: client.user.id,
        master_id: ilqar.user.id,
        status: 'CLOSED',
        price: 2500,
        commission_amount: 250,
        created_at: '2025-01-01T10:00:00.000Z',
        updated_at: '2025-01-01T10:00:00.000Z',
      })
      .execute();
    const review = (rating: number, text: string | null, createdAt: string, authorId: string) => ({
      id: newId(),
      order_id: orderId,
      author_id: authorId,
      target_id: authorId === client.user.id ? ilqar.user.id : client.user.id,
      rating,
      text,
      created_at: createdAt,
    });
    const otherClient = await registerUser(server.app, {
      role: 'CLIENT',
      firstName: 'Aynur',
      lastName: 'Həsənova',
    });
    // The helper aims a review at İlqar only when the first client wrote it, so the second
    // client's target_id is overridden. The override has to follow the spread, or the helper's
    // value would win.
    await db
      .insertInto('reviews')
      .values([
        review(4, 'Yaxşı', '2025-01-02T10:00:00.000Z', client.user.id),
        {
          ...review(5, null, '2025-01-03T10:00:00.000Z', otherClient.user.id),
          target_id: ilqar.user.id,
        },
        // The master's review of the client is not one of his own reviews.
        review(5, 'Good client', '2025-01-04T10:00:00.000Z', ilqar.user.id),
      ])
      .execute();

    const answer = await call<
      MasterItem & {
        services: { id: string; title: string; price: number; category: { id: string } }[];
        reviews: { rating: number; text: string | null; author: { firstName: string } }[];
      }
    >(server.app, 'GET', `${API}/masters/${ilqar.user.id}`, { token: client.accessToken });
    expect(answer.status).toBe(200);
    expect(answer.body.firstName).toBe('İlqar');
    expect(answer.body.services).toEqual([
      expect.objectContaining({
        id: created.body.id,
        title: 'Rozetka quraşdırılması',
        price: 25,
        category: expect.objectContaining({ id: 'electrical-wiring' }),
      }),
    ]);
    // Newest first puts 3 January ahead of 2 January, and the review of 4 January is absent
    // because its target is the client. The author is compared as a whole, so an extra field such
    // as an id would fail.
    expect(answer.body.reviews).toEqual([
      expect.objectContaining({
        rating: 5,
        text: null,
        author: { firstName: 'Aynur', lastName: 'Həsənova' },
      }),
      expect.objectContaining({
        rating: 4,
        text: 'Yaxşı',
        author: { firstName: 'Client', lastName: 'Only' },
      }),
    ]);
    expect(JSON.stringify(answer.body)).not.toContain('+994');
  });

  // The client's id belongs to a real account, so the route must look for a master and not merely
  // for a user.
  it('answers 404 for an unknown id and for a client', async () => {
    for (const id of ['no-such-user', client.user.id]) {
      expect((await call(server.app, 'GET', `${API}/masters/${id}`)).status).toBe(404);
    }
  });
});
