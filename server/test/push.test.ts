/*
 * Follows a push from the event that causes it to the phones that receive it, then tests the two
 * senders on their own. The first suite shares one server whose push sender records what it is
 * given, and registers phones, makes an offer and reads the record. The second starts a separate
 * server for the console sender and a local HTTP server in place of Expo's API. Pushes leave after
 * the HTTP answer, so tests wait for them instead of reading at once.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { consolePushSender, expoPushSender } from '../src/notifications/push_sender.js';
import {
  type Actor,
  expectStatus,
  newClient,
  newMaster,
  postJob,
  sendOffer,
} from './support/fixtures.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Hands back the raw answer, because some tests expect 204 and others a refusal.
 */
const register = (who: Actor, body: unknown) =>
  call(server.app, 'POST', `${API}/devices`, { token: who.token, body });

/** How long a test waits for a push that leaves after the answer. */
const WAIT = { timeout: 10_000 };

/**
 * Filters by recipient because the tests share one server, and its record also holds pushes for
 * other users.
 */
const pushesTo = (userId: string) => server.push.sent.filter((push) => push.userId === userId);

describe('devices and push', () => {
  it('pushes every new notification to all phones of its recipient, with what a tap opens', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    expectStatus(
      await register(client, { token: 'ExponentPushToken[phone-a]', platform: 'android' }),
      204,
    );
    // Registering again is harmless; a second phone adds to the first.
    expectStatus(
      await register(client, { token: 'ExponentPushToken[phone-a]', platform: 'android' }),
      204,
    );
    expectStatus(
      await register(client, { token: 'ExponentPushToken[phone-b]', platform: 'ios' }),
      204,
    );

    const job = await postJob(server, client);
    // The offer on the client's job is the event that notifies the client, who registered both
    // phones above.
    await sendOffer(server, master, job.id);
    // Pushes leave after the answer, so they may arrive a moment after it.
    const push = await vi.waitFor(() => {
      // An empty record makes the expectation throw, and vi.waitFor tries again until it passes or
      // the timeout ends; the value returned is the push itself.
      const [first] = pushesTo(client.id);
      expect(first).toBeDefined();
      return first;
    }, WAIT);
    expect(push).toMatchObject({ title: 'Yeni təklif', data: { jobId: job.id } });
    // Sorted because the order of the phones does not matter. A second row for phone-a, which
    // registered twice, would show here as a third token.
    expect(push.tokens.sort()).toEqual([
      'ExponentPushToken[phone-a]',
      'ExponentPushToken[phone-b]',
    ]);
    // The pushed text has to equal the notification stored for the same client, so that the phone
    // and the list in the app say the same.
    const stored = expectStatus<{ title: string; body: string }[]>(
      await call(server.app, 'GET', `${API}/notifications`, { token: client.token }),
      200,
    );
    expect(push.body).toBe(stored[0].body);
  });

  it('moves a phone to the user who registers it last, and forgets it at sign-out', async () => {
    const first = await newClient(server);
    const second = await newClient(server);
    // The user's id in the token keeps it apart from the phones of other tests.
    const token = `ExponentPushToken[shared-${first.id}]`;
    expectStatus(await register(first, { token, platform: 'android' }), 204);
    expectStatus(await register(second, { token, platform: 'android' }), 204);
    // Reads the table directly, as the number of rows matters too: one row for the second user
    // means the phone moved and was not added twice.
    const owners = () =>
      server.app.ctx.db
        .selectFrom('devices')
        .select('user_id')
        .where('token', '=', token)
        .execute();
    expect(await owners()).toEqual([{ user_id: second.id }]);

    // The first user's sign-out does not take the phone from the second.
    const path = `${API}/devices/${encodeURIComponent(token)}`;
    // The answer is 204 although nothing is removed, because the phone now belongs to the second
    // user. The token is encoded in the path since it contains square brackets.
    expectStatus(await call(server.app, 'DELETE', path, { token: first.token }), 204);
    expect(await owners()).toHaveLength(1);
    expectStatus(await call(server.app, 'DELETE', path, { token: second.token }), 204);
    expect(await owners()).toHaveLength(0);
  });

  // Each body breaks a single rule, so the 400 can be traced to it. The long token has 513
  // characters, one more than is allowed.
  it.each([
    ['an empty token', { token: '', platform: 'android' }],
    ['a token over 512 characters', { token: 'x'.repeat(513), platform: 'android' }],
    ['a web browser', { token: 'abc', platform: 'web' }],
    ['no platform', { token: 'abc' }],
  ])('refuses %s', async (_why, body) => {
    const client = await newClient(server);
    expect((await register(client, body)).status).toBe(400);
  });

  // The body is a valid registration, so the missing token is what causes the 401.
  it('refuses a registration without sign-in', async () => {
    const answer = await call(server.app, 'POST', `${API}/devices`, {
      body: { token: 'abc', platform: 'ios' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('the push senders', () => {
  it('prints one line per notification with the development sender', async () => {
    const lines: string[] = [];
    // Needs a server of its own: the shared one records pushes, while this one passes each printed
    // line to the array.
    const printing = await startServer(
      {},
      { pushSender: consolePushSender((line) => lines.push(line)) },
    );
    try {
      const client = await newClient(printing);
      const master = await newMaster(printing);
      const job = await postJob(printing, client);
      await sendOffer(printing, master, job.id);
      const line = await vi.waitFor(() => {
        // The space after the id makes the match cover the whole id and not just the start of a
        // longer one.
        const printed = lines.find((candidate) => candidate.includes(`to user ${client.id} `));
        expect(printed).toBeDefined();
        return printed;
      }, WAIT);
      // The client registered no phone, hence "0 devices": the development sender prints the
      // notification all the same. Backslashes are doubled because the pattern is built from a
      // string.
      expect(line).toMatch(
        new RegExp(
          `^\\[push\\] to user ${client.id} \\(0 devices\\): Yeni təklif — .+ \\{"jobId": "${job.id}"\\}$`,
        ),
      );
    } finally {
      await printing.close();
    }
  });

  // Without settings the console is chosen, and an access token alone switches to Expo. An
  // explicit PUSH_SENDER decides over the token, as the last case shows.
  it.each([
    [{}, 'console'],
    [{ EXPO_ACCESS_TOKEN: 'secret' }, 'expo'],
    [{ PUSH_SENDER: 'expo' }, 'expo'],
    [{ EXPO_ACCESS_TOKEN: 'secret', PUSH_SENDER: 'console' }, 'console'],
  ])('chooses the sender from %o', (env, sender) => {
    expect(loadConfig(env).push.sender).toBe(sender);
  });

  it('sends to the Expo push API and names the phones it no longer knows', async () => {
    const requests: { authorization?: string; body: unknown }[] = [];
    const expo = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        requests.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
        response.setHeader('content-type', 'application/json');
        // One result per message, in the order sent: the first phone is accepted and the second is
        // unknown. The sender has to match results to tokens by position, which gives the dead
        // token below.
        response.end(
          JSON.stringify({
            data: [
              { status: 'ok', id: 'ticket-1' },
              { status: 'error', details: { error: 'DeviceNotRegistered' } },
            ],
          }),
        );
      });
    });
    // Port 0 lets the system pick a free port, and it can be read only once the server listens, so
    // the test waits for that first.
    await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = expo.address() as AddressInfo;
      const sender = expoPushSender('secret', `http://127.0.0.1:${port}/--/api/v2/push/send`);
      const gone = await sender.send({
        userId: 'u1',
        tokens: ['ExponentPushToken[live]', 'ExponentPushToken[dead]'],
        title: 'Yeni təklif',
        body: 'Təklif gəldi',
        data: { orderId: 'o1' },
      });
      expect(gone).toEqual(['ExponentPushToken[dead]']);
      // Both phones travel in a single request, as one message each with the same text and data.
      expect(requests).toEqual([
        {
          authorization: 'Bearer secret',
          body: ['ExponentPushToken[live]', 'ExponentPushToken[dead]'].map((to) => ({
            to,
            title: 'Yeni təklif',
            body: 'Təklif gəldi',
            data: { orderId: 'o1' },
            sound: 'default',
          })),
        },
      ]);
    } finally {
      expo.close();
    }
  });
});
