/*
 * Checks posting a job, finding it in a master's feed by category and text, and listing it for its
 * owner. One server and one client are shared by the tests, so jobs pile up as they run. Tests
 * that compare a whole list therefore use a category or a client that no earlier test has posted
 * with; a new test that posts there before them would break them. The server's clock is moved by
 * hand where the order of two jobs matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldForSearch } from '../src/jobs/search_text.js';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  type Actor,
  DRAINS,
  expectStatus,
  fakeUpload,
  LEAKS,
  newClient,
  newMaster,
  postJob,
} from './support/fixtures.js';

let server: TestServer;
let client: Actor;
beforeAll(async () => {
  server = await startServer();
  client = await newClient(server);
});
afterAll(async () => {
  await server.close();
});

describe('posting a job', () => {
  // A refusal case replaces one member of this body, so the rest of the request cannot be what is
  // refused.
  const valid = { categoryId: LEAKS, title: 'Kran axır', images: [] };

  // The title lengths sit right at the edge: `   Kran   ` has 10 characters but 4 once trimmed,
  // and 121 is one over the maximum.
  it.each([
    ['a top-level category', { categoryId: 'plumbing' }],
    ['an unknown category', { categoryId: 'no-such-category' }],
    ['a title under 5 characters after trimming', { title: '   Kran   ' }],
    ['a title over 120 characters', { title: 'x'.repeat(121) }],
    ['a budget of zero', { budget: 0 }],
    ['a budget with three decimals', { budget: 10.005 }],
    ['seven photos', { images: Array.from({ length: 7 }, (_, i) => `/uploads/${i}.jpg`) }],
    ['a photo that nobody uploaded', { images: ['/uploads/made-up.jpg'] }],
  ])('refuses %s', async (_case, change) => {
    const refused = await call(server.app, 'POST', `${API}/jobs`, {
      token: client.token,
      body: { ...valid, ...change },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toEqual(expect.anything());
  });

  it('refuses photos of another user and private documents', async () => {
    const other = await newClient(server);
    const foreign = await fakeUpload(server, other.id);
    // The client owns this upload himself, so being private is what rules it out. The loop sends
    // the two pictures apart, as one request with both could hide that one of them is accepted.
    const privateDoc = await fakeUpload(server, client.id, 'PRIVATE');
    for (const images of [[foreign], [privateDoc]]) {
      expectStatus(
        await call(server.app, 'POST', `${API}/jobs`, {
          token: client.token,
          body: { ...valid, images },
        }),
        400,
      );
    }
  });

  it('is for clients only', async () => {
    const master = await newMaster(server);
    expectStatus(
      await call(server.app, 'POST', `${API}/jobs`, { token: master.token, body: valid }),
      403,
    );
  });

  it('stores trimmed texts, keeps the photo order and ignores members it does not know', async () => {
    // The photos are sent second first, which tells the order of the request from the order of the
    // uploads.
    const photos = [await fakeUpload(server, client.id), await fakeUpload(server, client.id)];
    const job = expectStatus(
      await call(server.app, 'POST', `${API}/jobs`, {
        token: client.token,
        body: {
          ...valid,
          title: '  Vanna otağında boru partladı  ',
          description: '   ',
          images: [photos[1], photos[0]],
          status: 'CLOSED',
          clientId: 'someone-else',
        },
      }),
      201,
    );
    // `status` and `clientId` try to set what the server decides. They cause no error, but the job
    // is still ACTIVE and owned by the sender. The description of spaces becomes null.
    expect(job).toMatchObject({
      title: 'Vanna otağında boru partladı',
      description: null,
      status: 'ACTIVE',
      budget: null,
      images: [photos[1], photos[0]],
      client: { id: client.id },
    });
  });

  it('tells the masters of its category only, each in his language', async () => {
    const ru = await newMaster(server, [LEAKS], 'ru');
    const elsewhere = await newMaster(server, [DRAINS]);
    const job = await postJob(server, client, { title: 'Течёт кран на кухне' });
    const [note] = expectStatus<
      {
        type: string;
        title: string;
        body: string;
        data: { jobId: string };
      }[]
    >(await call(server.app, 'GET', `${API}/notifications`, { token: ru.token }), 200);
    // The notice's title is in the master's language, while the job's own title is quoted in the
    // body as the client wrote it.
    expect(note).toMatchObject({
      type: 'job.new',
      title: 'Новое задание',
      data: { jobId: job.id },
    });
    expect(note.body).toContain('Течёт кран на кухне');
    const none = expectStatus(
      await call(server.app, 'GET', `${API}/notifications`, { token: elsewhere.token }),
      200,
    );
    expect(none).toEqual([]);
  });
});

describe('the feed and the lists', () => {
  it('shows a master the active jobs of his categories, newest first', async () => {
    const master = await newMaster(server, [DRAINS]);
    const older = await postJob(server, client, { categoryId: DRAINS, title: 'Lavabo tıxanıb' });
    // The jobs are a second apart, since two jobs of the same instant would not show which came
    // first.
    server.clock.advance(1000);
    const newer = await postJob(server, client, { categoryId: DRAINS, title: 'Unitaz tıxanıb' });
    await postJob(server, client, { categoryId: LEAKS, title: 'Başqa kateqoriya' });
    const feed = expectStatus<
      {
        id: string;
        _count: { bids: number };
        bids: unknown[];
      }[]
    >(await call(server.app, 'GET', `${API}/jobs/feed`, { token: master.token }), 200);
    expect(feed.map((job) => job.id)).toEqual([newer.id, older.id]);
    expect(feed[0]).toMatchObject({ _count: { bids: 0 }, bids: [] });
    expectStatus(await call(server.app, 'GET', `${API}/jobs/feed`, { token: client.token }), 403);
  });

  it('finds jobs by any case of Azerbaijani, Russian and English text', async () => {
    // No other test posts in this category, so a search can be compared with exact ids, and an
    // empty one finds the four jobs posted here.
    const master = await newMaster(server, ['plumbing-water-heaters']);
    const post = (title: string, description?: string) =>
      postJob(server, client, { categoryId: 'plumbing-water-heaters', title, description });
    const az = await post('İSTİ SU YOXDUR', 'Şəhərdə ən yaxşı ustanı axtarırıq');
    const ru = await post('Бойлер не греет', 'Нужна ЁМКОСТЬ побольше');
    const en = await post('Water HEATER leaks');
    const percent = await post('Boyler 50% endirimlə');
    const search = async (q: string) =>
      expectStatus<{ id: string }[]>(
        await call(server.app, 'GET', `${API}/jobs/feed?q=${encodeURIComponent(q)}`, {
          token: master.token,
        }),
        200,
      ).map((job) => job.id);

    // `isti su` must match `İSTİ SU`, and so must the dotless `ıstı` below: dotted and dotless i
    // count as one letter. `емкость` likewise finds `ЁМКОСТЬ`, and a match in the description is
    // enough.
    expect(await search('isti su')).toEqual([az.id]);
    expect(await search('ŞƏHƏRDƏ')).toEqual([az.id]);
    expect(await search('ıstı')).toEqual([az.id]);
    expect(await search('БОЙЛЕР')).toEqual([ru.id]);
    expect(await search('емкость')).toEqual([ru.id]);
    expect(await search('heater')).toEqual([en.id]);
    // In SQL `LIKE`, `%` stands for any text and `_` for any one character. Unescaped, both would
    // find the four jobs; taken literally, `%` finds the one with 50% and `_` finds none.
    expect(await search('%')).toEqual([percent.id]);
    expect(await search('_')).toEqual([]);
    expect(await search('')).toHaveLength(4);
  });

  it('folds the Azerbaijani letters that the database does not, to their Latin look-alikes', () => {
    // JavaScript lowers `İ` to an i followed by a combining dot, which does not equal a plain i.
    // The result here has a plain i for `İ`, `I` and `ı`.
    expect(foldForSearch('ƏLİ ŞÜKÜROV ÇÖĞÜŞ Işıq')).toBe('eli sukurov cogus isiq');
    expect(foldForSearch('Rəşad')).toBe(foldForSearch('resad'));
  });

  it('lists a client his own jobs, newest first, with their offer counts', async () => {
    // The shared client already has jobs from the tests above, so this list needs a new one.
    const mine = await newClient(server);
    const first = await postJob(server, mine);
    server.clock.advance(1000);
    const second = await postJob(server, mine);
    const list = expectStatus<
      {
        id: string;
        _count: { bids: number };
        addressFull: string;
      }[]
    >(await call(server.app, 'GET', `${API}/jobs/my`, { token: mine.token }), 200);
    expect(list.map((job) => job.id)).toEqual([second.id, first.id]);
    expect(list[0]).toMatchObject({ _count: { bids: 0 }, addressFull: 'Nizami küç. 10, mənzil 5' });
  });

  it('answers 404 for a job that does not exist', async () => {
    expectStatus(await call(server.app, 'GET', `${API}/jobs/nope`, { token: client.token }), 404);
  });
});
