/*
 * Runs two server processes on shared storage and sends HTTP and chat-socket traffic to either
 * one, checking that sign-ins, quotas, login limits and order acceptance hold across both. The
 * variables a and b hold the running pair, and register and postJob read them, so a suite's
 * beforeAll has to assign them before its tests start. The first suite needs both a PostgreSQL and
 * a Redis URL, the second runs when no PostgreSQL URL is set, so one run never executes both. With
 * PostgreSQL but no Redis, neither runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatSocket, closeOpenSockets, connected, droppedBy } from './support/chat_sockets.js';
import { LEAKS } from './support/fixtures.js';
import { startServerProcess, type ServerProcess } from './support/server_process.js';
import {
  createTestDatabase,
  TEST_DATABASE_URL,
  TEST_REDIS_URL,
  type TestDatabase,
} from './support/test_database.js';
import { API, callOverNetwork, uniquePhone, type JsonObject } from './support/test_server.js';

// Two server processes on one PostgreSQL and one Redis, as behind a load balancer: whichever
// process answers, the users, the live chat, the quotas and the limits are the same.

const PER_PHONE_LIMIT = 6;

/**
 * Stays undefined when beforeAll fails before assigning it, which is why the teardown reaches it,
 * and the two processes, through optional chaining.
 */
let database: TestDatabase;
let a: ServerProcess;
let b: ServerProcess;

/**
 * What register keeps of a new account: the access token signs requests and sockets, the refresh
 * token is what the logout test hands back.
 */
interface Person {
  id: string;
  token: string;
  refreshToken: string;
}

/**
 * The process comes first, so that each call shows who answers it. Without a person no token is
 * passed, as for the sign-up and login routes.
 */
const send = (
  on: ServerProcess,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  who?: Person,
  body?: unknown,
) => callOverNetwork<JsonObject>(on.baseUrl, method, `${API}${url}`, { token: who?.token, body });

/**
 * Checks the status before handing out the body, and prints the body when the check fails, so a
 * refusal shows the server's own message rather than two numbers.
 */
function ok(result: { status: number; body: JsonObject }, status = 200): JsonObject {
  expect(result.status, JSON.stringify(result.body)).toBe(status);
  return result.body;
}

/** Registers through both processes: the code from A, its check on B, the account on A. */
async function register(role: 'CLIENT' | 'MASTER'): Promise<Person> {
  // A new number for each user, so that one registration does not use up the per-phone limit of
  // another.
  const phone = uniquePhone();
  ok(await send(a, 'POST', '/auth/otp/send', undefined, { phone, purpose: 'REGISTER' }));
  // A was asked to send the code, so A is asked for it here. B then has to accept a code that it
  // did not issue.
  const code = await a.lastCode(phone);
  const verified = ok(
    await send(b, 'POST', '/auth/otp/verify', undefined, { phone, code, purpose: 'REGISTER' }),
  );
  const registered = ok(
    await send(a, 'POST', '/auth/register', undefined, {
      phone,
      otpTicket: verified.otpTicket,
      role,
      firstName: role === 'MASTER' ? 'Rəşad' : 'Leyla',
      lastName: 'Quliyev',
      password: 'correct horse 42',
      locale: 'az',
    }),
    201,
  );
  const person = {
    id: (registered.user as { id: string }).id,
    token: registered.accessToken as string,
    refreshToken: registered.refreshToken as string,
  };
  // The category is the one postJob uses, so the master fits the jobs of these tests. Setting it
  // on B also shows that B accepts an access token issued by A.
  if (role === 'MASTER') {
    ok(await send(b, 'PUT', '/me/master/categories', person, { categoryIds: [LEAKS] }));
  }
  return person;
}

/**
 * Jobs are created through A whichever process the later offers go to, so an offer sent to B
 * depends on B seeing a job it did not store itself.
 */
async function postJob(client: Person, title: string): Promise<string> {
  const job = ok(await send(a, 'POST', '/jobs', client, { categoryId: LEAKS, title }), 201);
  return job.id as string;
}

/**
 * Counts answers by status: [201, 429, 201] becomes {201: 2, 429: 1}. Which parallel request wins
 * is not predictable, so the tests compare counts and not positions.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe.skipIf(!TEST_DATABASE_URL || !TEST_REDIS_URL)('two server processes', () => {
  beforeAll(async () => {
    database = await createTestDatabase();
    // Both processes get the same signing key, or a token from one would be refused by the other.
    // The address limit is very high because the whole test calls from one machine, and the phone
    // limit stays low for the login test.
    const env = {
      DATABASE_URL: database.url,
      DATABASE_POOL_SIZE: '5',
      REDIS_URL: TEST_REDIS_URL ?? '',
      JWT_SECRET: 'one shared signing key for every process of the test',
      AUTH_RATE_LIMIT_PER_PHONE: String(PER_PHONE_LIMIT),
      AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
      OTP_RESEND_GAP_SECONDS: '0',
    };
    // Both start on the empty database at once: the migration lock lets one of them migrate.
    [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 60_000);
  // Sockets close first, then the processes stop, and the database goes last: PostgreSQL refuses
  // an ordinary drop while sessions are still connected to it.
  afterAll(async () => {
    closeOpenSockets();
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
  });

  it('delivers a chat message posted through A to a socket joined through B', async () => {
    const client = await register('CLIENT');
    const master = await register('MASTER');
    const jobId = await postJob(client, 'Vanna otağında kran axır');
    const bid = ok(await send(b, 'POST', `/jobs/${jobId}/bids`, master, { price: 40 }), 201);
    const order = ok(await send(a, 'POST', `/bids/${bid.id as string}/accept`, client), 201);

    const socket = chatSocket(b.baseUrl, master.token);
    // The join has to be acknowledged before the message is posted, or the message could go out
    // while the socket is not yet in the order's chat.
    const joined = (await socket.timeout(5000).emitWithAck('join', { orderId: order.id })) as {
      ok: boolean;
    };
    expect(joined.ok).toBe(true);
    // Listens before the post is sent, since the message may reach the socket before A's HTTP
    // answer returns.
    const arrived = new Promise<JsonObject>((resolve) => socket.once('message', resolve));

    ok(
      await send(a, 'POST', `/orders/${order.id as string}/chat`, client, { body: 'Salam!' }),
      201,
    );

    expect(await arrived).toMatchObject({ orderId: order.id, senderId: client.id, body: 'Salam!' });
  });

  it('drops a chat socket on B when its sign-in is logged out through A', async () => {
    const client = await register('CLIENT');
    const socket = chatSocket(b.baseUrl, client.token);
    // Waits for the connection to stand, so that the later drop is caused by the logout and not by
    // a failed connect.
    await connected(socket);
    const dropped = droppedBy(socket);

    ok(await send(a, 'POST', '/auth/logout', undefined, { refreshToken: client.refreshToken }));

    // The reason Socket.IO gives when the server closes the socket on purpose; a lost connection
    // would report another one.
    expect(await dropped).toBe('io server disconnect');
    // The same token cannot open a new one on either process.
    const again = chatSocket(a.baseUrl, client.token);
    await expect(connected(again)).rejects.toThrow(/sign in again/);
  });

  it('stops twenty offers split across A and B exactly at the daily quota', async () => {
    const client = await register('CLIENT');
    const master = await register('MASTER');
    const jobs: string[] = [];
    for (let index = 0; index < 20; index += 1)
      jobs.push(await postJob(client, `Kran ${index} axır`));

    // Even positions go to A and odd ones to B, ten offers each. Every offer is for a different
    // job, so the quota is what refuses them and not a second offer on the same job. Two separate
    // counters would let ten through.
    const answers = await Promise.all(
      jobs.map((jobId, index) =>
        send(index % 2 ? b : a, 'POST', `/jobs/${jobId}/bids`, master, { price: 25 }),
      ),
    );

    // The free plan allows five offers a day.
    expect(tally(answers.map((answer) => answer.status))).toEqual({ 201: 5, 429: 15 });
  });

  it('makes one order of parallel accepts split across A and B', async () => {
    const client = await register('CLIENT');
    const jobId = await postJob(client, 'Mətbəxdə su sızır');
    const bids: string[] = [];
    for (let index = 0; index < 4; index += 1) {
      const master = await register('MASTER');
      bids.push(
        ok(await send(b, 'POST', `/jobs/${jobId}/bids`, master, { price: 30 }), 201).id as string,
      );
    }

    // Each of the four offers is accepted twice, eight requests in turn to A and B. An offer's two
    // accepts sit four places apart and so reach the same process, while different offers of the
    // one job compete across processes.
    const answers = await Promise.all(
      [...bids, ...bids].map((bidId, index) =>
        send(index % 2 ? b : a, 'POST', `/bids/${bidId}/accept`, client),
      ),
    );

    expect(tally(answers.map((answer) => answer.status))).toEqual({ 201: 1, 409: 7 });
    const orders = ok(await send(b, 'GET', '/orders', client)) as unknown as unknown[];
    expect(orders).toHaveLength(1);
  });

  it('limits wrong logins alternating between A and B as one', async () => {
    const phone = uniquePhone();
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is exact. Each process sees five
    // attempts, below the limit of six: with a counter per process all ten would answer 401.
    for (let index = 0; index < 10; index += 1) {
      const answer = await send(index % 2 ? b : a, 'POST', '/auth/login', undefined, {
        phone,
        password: 'not the password',
      });
      statuses.push(answer.status);
    }
    // Six attempts fail on the password, and the remaining four are refused by the limit before
    // that.
    expect(statuses).toEqual([
      ...Array<number>(PER_PHONE_LIMIT).fill(401),
      ...Array<number>(10 - PER_PHONE_LIMIT).fill(429),
    ]);
  });
});

describe.skipIf(TEST_DATABASE_URL)('two server processes on one SQLite file', () => {
  let first: ServerProcess;
  let second: ServerProcess;
  let dataDir: string;
  beforeAll(async () => {
    // A new directory for each run, handed to both processes, so they open the same file and start
    // without data from earlier runs.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-shared-sqlite-'));
    const env = {
      DATA_DIR: dataDir,
      JWT_SECRET: 'one shared signing key for both processes of the test',
      AUTH_RATE_LIMIT_PER_ADDRESS: '100000',
    };
    [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    // register() and postJob() go through a and b.
    [a, b] = [first, second];
  }, 60_000);
  // The processes stop before their directory is removed, since they may hold the database file
  // open until then.
  afterAll(async () => {
    await Promise.all([first?.stop(), second?.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('wait for each other: offers split across them stop at the quota, none fails', async () => {
    const client = await register('CLIENT');
    const master = await register('MASTER');
    const jobs: string[] = [];
    for (let index = 0; index < 12; index += 1)
      jobs.push(await postJob(client, `Boru ${index} sızır`));

    const answers = await Promise.all(
      jobs.map((jobId, index) =>
        send(index % 2 ? second : first, 'POST', `/jobs/${jobId}/bids`, master, { price: 25 }),
      ),
    );

    // Twelve offers are five stored and seven over the quota. Any other status, such as a 500 from
    // a locked database file, would add a key to the tally and fail the comparison.
    expect(tally(answers.map((answer) => answer.status))).toEqual({ 201: 5, 429: 7 });
  });
});
