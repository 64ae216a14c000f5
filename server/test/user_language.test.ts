/*
 * Checks which language the server stores for a user and writes notifications in. One server
 * serves the whole suite, and the tests stay apart by creating their own users. A test sends
 * requests with or without an Accept-Language header, then reads the language back from the
 * database, from the profile or from the title of a notification that a fresh offer causes. Since
 * a signed-in request may itself change the language, the order of requests within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  postJob,
  sendOffer,
} from './support/fixtures.js';
import { API, call, registerUser, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the column directly, because a signed-in request made to check the language could take
 * part in changing it.
 */
const storedLanguage = async (userId: string) =>
  (
    await server.app.ctx.db
      .selectFrom('users')
      .select('locale')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
  ).locale;

/** The title of the "new offer" notification the client gets for a fresh offer on a fresh job. */
async function newOfferTitle(client: Actor): Promise<string> {
  const job = await postJob(server, client, { title: `Kran ${Math.random()}` });
  await sendOffer(server, await newMaster(server), job.id);
  const notes = expectStatus<{ type: string; title: string; data: { jobId?: string } }[]>(
    await call(server.app, 'GET', `${API}/notifications`, { token: client.token }),
    200,
  );
  // Matched by job id, since a client who calls this twice also has the notification of the
  // earlier job in the list.
  const note = notes.find((candidate) => candidate.data.jobId === job.id);
  // Fails as well when no notification was found, so the empty string below never reaches a caller
  // as a title.
  expect(note?.type).toBe('bid.new');
  return note?.title ?? '';
}

/**
 * Makes a cheap signed-in request. Without a language the headers stay empty, which lets a test
 * look at the profile without asking for a change.
 */
const seen = (actor: Actor, language?: string) =>
  call(server.app, 'GET', `${API}/me`, {
    token: actor.token,
    headers: language ? { 'accept-language': language } : {},
  });

describe("the user's language", () => {
  it("is the language of the registration request, before the body's locale", async () => {
    // The region is dropped: `ru-RU,ru;q=0.9` is stored as plain `ru`.
    const registered = await registerUser(server.app, {
      role: 'CLIENT',
      headers: { 'accept-language': 'ru-RU,ru;q=0.9' },
    });
    expect(await storedLanguage(registered.user.id)).toBe('ru');
  });

  it('follows the Accept-Language of signed-in requests, and notifications follow it', async () => {
    const client = await newClient(server);
    expect(await newOfferTitle(client)).toBe('Yeni təklif');

    expectStatus(await seen(client, 'en-GB,en;q=0.9'), 200);
    expect(await storedLanguage(client.id)).toBe('en');
    expect(await newOfferTitle(client)).toBe('New offer');

    // No header, or one that names none of the three, leaves it as it is.
    expectStatus(await seen(client), 200);
    expectStatus(await seen(client, 'de-DE'), 200);
    expect(await storedLanguage(client.id)).toBe('en');
  });

  it('is set by PUT /me/language, and a later request in another language changes it again', async () => {
    const master = await newMaster(server);
    // Starts from `en`, so the `ru` read further down can come only from the PUT.
    expectStatus(await seen(master, 'en'), 200);
    const set = await call(server.app, 'PUT', `${API}/me/language`, {
      token: master.token,
      body: { language: 'ru' },
    });
    expect(set.status).toBe(204);
    // Sent without a language, as a header here would replace the value that was just set.
    const me = expectStatus<{ locale: string }>(await seen(master), 200);
    expect(me.locale).toBe('ru');

    expectStatus(await seen(master, 'en'), 200);
    expect(await storedLanguage(master.id)).toBe('en');
  });

  it.each([
    [{ language: 'de' }, 'Dil: az, en və ya ru olmalıdır'],
    [{}, 'Dil: doldurulmalıdır'],
  ])('refuses PUT /me/language with %j', async (body, message) => {
    const client = await newClient(server);
    // The expected messages are Azerbaijani, so the request names that language itself.
    const refused = await call(server.app, 'PUT', `${API}/me/language`, {
      token: client.token,
      body,
      headers: { 'accept-language': 'az' },
    });
    expect(refused).toEqual({ status: 400, body: { message } });
  });

  it('needs a signed-in user', async () => {
    const refused = await call(server.app, 'PUT', `${API}/me/language`, {
      body: { language: 'en' },
    });
    expect(refused.status).toBe(401);
  });
});
