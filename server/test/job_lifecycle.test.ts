/*
 * Follows a job to two early ends: cancelled by its client, or expired by age. The cancelling
 * tests share one server and go through the HTTP API, reading the tables where the answer does not
 * show the effect. The tests that expire jobs start servers of their own, because they depend on
 * moved clocks and on a sweep over the whole database. Either way a job without an order closes
 * together with its open offers, while a job with an order is left as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { expireStaleJobs } from '../src/jobs/job_lifecycle.js';
import {
  act,
  type Actor,
  DRAINS,
  expectStatus,
  newClient,
  newMaster,
  pendingOrder,
  postJob,
  sendOffer,
  signInAgain,
} from './support/fixtures.js';
import {
  API,
  call,
  RecordingOtpSender,
  startServer,
  type TestServer,
} from './support/test_server.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads the stored status past the API and throws if the row is missing, so a wrong id cannot pass
 * for a status.
 */
const statusOf = async (server: TestServer, table: 'jobs' | 'bids', id: string) =>
  (
    await server.app.ctx.db
      .selectFrom(table)
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).status;

const feedIds = async (server: TestServer, master: Actor) =>
  expectStatus<{ id: string }[]>(
    await call(server.app, 'GET', `${API}/jobs/feed`, { token: master.token }),
    200,
  ).map((job) => job.id);

const cancel = (server: TestServer, who: Actor, jobId: string) =>
  call(server.app, 'POST', `${API}/jobs/${jobId}/cancel`, { token: who.token });

describe('cancelling a job', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('cancels a job without an order, rejects its offers and takes it out of the feed', async () => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const job = await postJob(server, client);
    const bid = await sendOffer(server, master, job.id);

    const cancelled = expectStatus<{ status: string }>(await cancel(server, client, job.id), 200);
    expect(cancelled.status).toBe('CANCELLED');
    expect(await statusOf(server, 'bids', bid.id)).toBe('REJECTED');
    expect(await feedIds(server, master)).not.toContain(job.id);

    const accept = await call(server.app, 'POST', `${API}/bids/${bid.id}/accept`, {
      token: client.token,
    });
    expect(accept).toEqual({ status: 409, body: { message: 'This offer is no longer open' } });
    // A new master bids here, so the 409 cannot stem from an earlier offer of his on the same job.
    const another = await call(server.app, 'POST', `${API}/jobs/${job.id}/bids`, {
      token: (await newMaster(server)).token,
      body: { price: 40 },
    });
    expect(another.status).toBe(409);
  });

  it('cancels a job whose order was declined, since it has no order any more', async () => {
    const { client, master, job, order } = await pendingOrder(server);
    // Having had an order does not block the cancel; having one now does. The case below with a
    // pending order gets 409 instead.
    expectStatus(await act(server, master, order.id, 'decline', { reason: 'Busy all week' }), 200);
    const cancelled = expectStatus<{ status: string }>(await cancel(server, client, job.id), 200);
    expect(cancelled.status).toBe('CANCELLED');
  });

  // `setUp` prepares the data of a case and returns who cancels which job. The master does not own
  // his job either, yet he gets the message about roles, so the role is checked before the
  // ownership.
  it.each([
    [
      'another client',
      async () => {
        const job = await postJob(server, await newClient(server));
        return { who: await newClient(server), jobId: job.id };
      },
      403,
      'Only the client who posted this job can cancel it',
    ],
    [
      'a master',
      async () => {
        const job = await postJob(server, await newClient(server));
        return { who: await newMaster(server), jobId: job.id };
      },
      403,
      'Only clients can do this',
    ],
    [
      'the client of a job that has an order',
      async () => {
        const { client, job } = await pendingOrder(server);
        return { who: client, jobId: job.id };
      },
      409,
      'This job has an order; cancel the order instead',
    ],
    [
      'the client of a job cancelled before',
      async () => {
        const client = await newClient(server);
        const job = await postJob(server, client);
        expectStatus(await cancel(server, client, job.id), 200);
        return { who: client, jobId: job.id };
      },
      409,
      'This job is already cancelled',
    ],
    [
      'the client of no job',
      async () => ({ who: await newClient(server), jobId: 'no-such-job' }),
      404,
      'This job does not exist',
    ],
  ])('is refused to %s', async (_who, setUp, status, message) => {
    const { who, jobId } = await setUp();
    expect(await cancel(server, who, jobId)).toEqual({ status, body: { message } });
  });

  it('answers a refusal in the language the request asks for', async () => {
    const { client, job } = await pendingOrder(server);
    const refused = await call(server.app, 'POST', `${API}/jobs/${job.id}/cancel`, {
      token: client.token,
      headers: { 'accept-language': 'ru' },
    });
    expect(refused.body.message).toBe(
      'По этому объявлению есть заказ; вместо этого отмените заказ',
    );
  });
});

describe('job expiry', () => {
  // With no setting the limit is 30 days; the setting arrives as text and is read as a number.
  it.each([
    [{}, 30],
    [{ JOB_EXPIRY_DAYS: '7' }, 7],
  ])('takes the days from the settings %j', (env, days) => {
    expect(loadConfig(env).jobExpiryDays).toBe(days);
  });

  it('refuses a setting of zero days', () => {
    expect(() => loadConfig({ JOB_EXPIRY_DAYS: '0' })).toThrow(ConfigError);
  });

  it('expires old jobs without an order, keeps the rest, and the feed never shows them', async () => {
    // A server of its own: the clock jumps by a month, and the sweep's count of 1 holds only if no
    // other test's old jobs are in the database.
    const server = await startServer();
    try {
      let client = await newClient(server);
      let master = await newMaster(server, [DRAINS]);
      const old = await postJob(server, client, { categoryId: DRAINS, title: 'Old drain job' });
      const oldBid = await sendOffer(server, master, old.id);
      const taken = await pendingOrder(server, { client, master });

      // 31 days puts the old and the taken job one day past the limit of 30. The tokens from
      // before are a month old by then, so both actors sign in again.
      server.clock.advance(31 * DAY_MS);
      client = await signInAgain(server, client);
      master = await signInAgain(server, master);
      const fresh = await postJob(server, client, { categoryId: DRAINS, title: 'Fresh drain job' });
      // Before any sweep has run, the feed already leaves the old job out.
      expect(await feedIds(server, master)).toEqual([fresh.id]);

      const { db } = server.app.ctx;
      // Of the three jobs two are old enough, but the taken one has an order and stays ASSIGNED,
      // and the fresh one is too young. That leaves a count of 1.
      expect(await expireStaleJobs(db, server.clock.now(), 30)).toBe(1);
      expect(await statusOf(server, 'jobs', old.id)).toBe('EXPIRED');
      expect(await statusOf(server, 'bids', oldBid.id)).toBe('REJECTED');
      expect(await statusOf(server, 'jobs', fresh.id)).toBe('ACTIVE');
      expect(await statusOf(server, 'jobs', taken.job.id)).toBe('ASSIGNED');
      expect(await cancel(server, client, old.id)).toEqual({
        status: 409,
        body: { message: 'This job has expired' },
      });
    } finally {
      await server.close();
    }
  });

  it('runs when the server starts', async () => {
    // A limit of 2 days and a second start 3 days later leave the job a day overdue.
    const first = await startServer({ jobExpiryDays: 2 });
    const job = await postJob(first, await newClient(first));
    // Just the app is closed here. `first.close()` waits until the second server is done, since
    // that one still works on the first one's data.
    await first.app.close();
    const later = new Date(Date.now() + 3 * DAY_MS);
    // A fresh start on the first server's data (its SQLite file or its PostgreSQL database).
    const second = await buildServer(first.config, {
      otpSender: new RecordingOtpSender(),
      // This clock stands still, so `expires_at` can be compared exactly. It holds the moment of
      // the sweep, not the posting time plus two days.
      now: () => later,
    });
    try {
      // The row is read right after `buildServer` resolves, so the sweep must be finished by then,
      // not merely begun.
      const row = await second.ctx.db
        .selectFrom('jobs')
        .select(['status', 'expires_at'])
        .where('id', '=', job.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ status: 'EXPIRED', expires_at: later.toISOString() });
    } finally {
      await second.close();
      await first.close();
    }
  });
});
