/*
 * Drives each per-user limit to its edge through the API and checks the 429 together with the
 * message the user reads. The server starts with limits lowered to a few units, so that two or
 * three calls reach them. Tests share this server but create their own users, which keeps their
 * counts apart. Time passes by advancing the server's clock, which later tests then see as well,
 * since it is not set back.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { API, call, startServer, type TestServer } from './support/test_server.js';
import {
  type Actor,
  expectStatus,
  LEAKS,
  newClient,
  newMaster,
  pendingOrder,
  postJob,
} from './support/fixtures.js';
import { PNG_BYTES, uploadFiles } from './support/uploads.js';

let server: TestServer;
beforeAll(async () => {
  // Starts from the default quotas and lowers those under test, so a quota not named here keeps
  // its default.
  server = await startServer({
    quotas: {
      ...loadConfig({}).quotas,
      uploadFilesPerDay: 3,
      uploadBytesPerDay: 1024 * 1024,
      chatMessagesPerMinute: 2,
      jobsPerDay: 2,
      serviceOrdersPerHour: 1,
    },
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * The status alone would not tell which limit refused the call, so the message has to name it too.
 */
function expectQuotaRefusal(answer: { status: number; body: unknown }, pattern: RegExp) {
  expect(answer.status, JSON.stringify(answer.body)).toBe(429);
  expect((answer.body as { message: string }).message).toMatch(pattern);
}

describe('per-user quotas', () => {
  it('has the stated defaults', () => {
    // Reads the defaults from an empty environment, apart from the lowered values the shared
    // server runs with.
    expect(loadConfig({}).quotas).toEqual({
      uploadFilesPerDay: 60,
      uploadBytesPerDay: 200 * 1024 * 1024,
      chatMessagesPerMinute: 30,
      jobsPerDay: 30,
      serviceOrdersPerHour: 20,
      aiCallsPerDay: 100,
    });
  });

  it('limits uploaded files per day and stores none of a refused upload', async () => {
    const client = await newClient(server);
    const photo = { name: 'a.png', type: 'image/png', bytes: PNG_BYTES };
    expect((await uploadFiles(server.baseUrl, client.token, [photo, photo])).status).toBe(200);
    // Two files are already counted, so two more make four against a limit of three. One would
    // still fit, but the upload is refused as a whole.
    const over = await uploadFiles(server.baseUrl, client.token, [photo, photo]);
    expectQuotaRefusal(over, /^You have reached the limit of 3 uploaded files per day\./);
    const rows = await server.app.ctx.db
      .selectFrom('uploads')
      .select('id')
      .where('owner_id', '=', client.id)
      .execute();
    // The two rows are those of the first upload; a partly stored second one would make three.
    expect(rows).toHaveLength(2);
    // After a day the user may upload again.
    server.clock.advance(24 * 60 * 60 * 1000 + 1000);
    const fresh = await newClient(server);
    expect((await uploadFiles(server.baseUrl, fresh.token, [photo])).status).toBe(200);
  });

  it('limits uploaded megabytes per day', async () => {
    const client = await newClient(server);
    // Noise does not compress: about 1.9 MB however it is encoded.
    const noise = await sharp(randomBytes(800 * 800 * 3), {
      raw: { width: 800, height: 800, channels: 3 },
    })
      .png()
      .toBuffer();
    // A single file, so the limit of three files is not reached. The raw noise is 800 × 800 × 3 =
    // 1,920,000 bytes, well above the 1,048,576 allowed.
    const over = await uploadFiles(server.baseUrl, client.token, [
      { name: 'noise.png', type: 'image/png', bytes: noise },
    ]);
    expectQuotaRefusal(over, /^You have reached the limit of 1 MB of uploads per day\./);
  });

  it('limits chat messages per minute', async () => {
    const { client, order } = await pendingOrder(server);
    const say = () =>
      call(server.app, 'POST', `${API}/orders/${order.id}/chat`, {
        token: client.token,
        body: { body: 'Salam' },
      });
    for (let i = 0; i < 2; i += 1) expectStatus(await say(), 201);
    expectQuotaRefusal(await say(), /^You have reached the limit of 2 chat messages per minute\./);
    // Just over a minute, so both earlier messages have left the window and the next one passes.
    server.clock.advance(61_000);
    expectStatus(await say(), 201);
  });

  it('limits new jobs per day', async () => {
    const client = await newClient(server);
    for (let i = 0; i < 2; i += 1) await postJob(server, client);
    // The body is valid and differs from the first two jobs in its title, so the count is what
    // refuses it.
    expectQuotaRefusal(
      await call(server.app, 'POST', `${API}/jobs`, {
        token: client.token,
        body: { categoryId: LEAKS, title: 'Üçüncü iş bu gün' },
      }),
      /^You have reached the limit of 2 new jobs per day\./,
    );
  });

  it('limits service orders per hour', async () => {
    const client: Actor = await newClient(server);
    const master = await newMaster(server);
    const service = expectStatus<{ id: string }>(
      await call(server.app, 'POST', `${API}/me/services`, {
        token: master.token,
        body: {
          categoryId: LEAKS,
          title: 'Kranın dəyişdirilməsi',
          price: 40,
        },
      }),
      201,
    );
    // This order uses up the one allowed per hour. The next request is the same in every part, so
    // only the count can explain its different answer.
    expectStatus(
      await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
        token: client.token,
        body: {},
      }),
      201,
    );
    expectQuotaRefusal(
      await call(server.app, 'POST', `${API}/services/${service.id}/order`, {
        token: client.token,
        body: {},
      }),
      /^You have reached the limit of 1 service orders per hour\./,
    );
  });
});
