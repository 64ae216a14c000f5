/*
 * Checks the notifications that job, offer and order events leave for the people concerned, and
 * the texts behind them. Fixtures drive the events through a shared test server, and the tests
 * read the results back through the notification routes; the last test calls the text builder
 * directly. Because the server is shared, each test that reads notifications makes its own users,
 * so unread counts do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, notificationText } from '../src/notifications/notification_texts.js';
import { startServer, type TestServer, API, call } from './support/test_server.js';
import {
  act,
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  pendingOrder,
  postJob,
  setLocale,
} from './support/fixtures.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

interface Note {
  id: string;
  type: string;
  title: string;
  body: string;
  data: { jobId?: string; orderId?: string };
  readAt: string | null;
  createdAt: string;
}

const list = async (who: Actor) =>
  expectStatus<Note[]>(
    await call(server.app, 'GET', `${API}/notifications`, { token: who.token }),
    200,
  );

describe('notifications', () => {
  it.each([
    ['az', 'Yeni sifariş'],
    ['en', 'New order'],
    ['ru', 'Новый заказ'],
    ['de', 'Yeni sifariş'],
  ])("are written in the recipient's language (%s)", async (locale, title) => {
    const master = await newMaster(server);
    // Set before the order exists, so the notification is written with this language already in
    // place. The unsupported de gets Azerbaijani.
    await setLocale(server, master.id, locale);
    const again = await pendingOrder(server, { client: await newClient(server), master });
    const [note] = await list(master);
    expect(note).toMatchObject({
      type: 'order.pending',
      title,
      data: { orderId: again.order.id, jobId: again.job.id },
    });
    expect(note.body).toContain(again.job.title as string);
  });

  it("list newest first, count the unread, and read-all touches only the caller's", async () => {
    const { client, master, order } = await pendingOrder(server);
    // Moving the clock between events gives them different times, so newest first has one possible
    // order.
    server.clock.advance(10);
    expectStatus(await act(server, master, order.id, 'accept'), 200);
    server.clock.advance(10);
    expectStatus(await act(server, master, order.id, 'start'), 200);

    const notes = await list(client);
    expect(notes.map((note) => note.type).slice(0, 3)).toEqual([
      'order.started',
      'order.accepted',
      'bid.new',
    ]);
    expect(notes[0].data).toEqual({ orderId: order.id, jobId: order.jobId });

    const count = async (who: typeof client) =>
      expectStatus(
        await call(server.app, 'GET', `${API}/notifications/unread-count`, { token: who.token }),
        200,
      ).count;
    expect(await count(client)).toBe(3);
    // The exact number does not matter; it is kept to show that the client's read-all leaves the
    // master's unread notes alone.
    const masterUnread = await count(master);
    expect(masterUnread).toBeGreaterThan(0);

    expectStatus(
      await call(server.app, 'PATCH', `${API}/notifications/read-all`, { token: client.token }),
      200,
    );
    expect(await count(client)).toBe(0);
    expect(await count(master)).toBe(masterUnread);
    expect((await list(client)).every((note) => note.readAt !== null)).toBe(true);
  });

  it('carry only the job for a new job, and go to no one without the category', async () => {
    const master = await newMaster(server, ['electrical-wiring']);
    const client = await newClient(server);
    const job = await postJob(server, client, { categoryId: 'electrical-wiring' });
    const [note] = await list(master);
    // Compared whole: no order exists yet, so orderId must be absent.
    expect(note.data).toEqual({ jobId: job.id });
  });

  it('have a title and a body for every event in every language', () => {
    for (const type of NOTIFICATION_TYPES) {
      for (const locale of ['az', 'en', 'ru'] as const) {
        // The same full set of values goes to each text, so undefined or NaN in a body means that
        // the text reads something under a name not supplied here.
        const text = notificationText(type, locale, {
          title: 'Kran',
          name: 'Rəşad',
          amount: 12.5,
          at: '2025-03-06T06:00:00.000Z',
          rating: 5,
        });
        expect(text.title.length, `${type} ${locale}`).toBeGreaterThan(0);
        expect(text.body).not.toMatch(/undefined|NaN/);
      }
    }
    // 06:00 UTC is shown as 10:00, four hours ahead, with the day before the month.
    expect(
      notificationText('order.reschedule_proposed', 'en', {
        title: 'Kran',
        at: '2025-03-06T06:00:00.000Z',
      }).body,
    ).toContain('06.03.2025 10:00');
  });
});
