/*
 * Checks over HTTP that the server refuses malformed tokens, amounts and texts, and reads the
 * tables to see that refused amounts leave no rows behind. One server, started with a signing key
 * the tests know, serves the three groups, so the cases create their own users and jobs. Refusals
 * stand beside an accepted neighbour, such as a token with both times or a whole emoji, to show
 * that the rule under test is what refuses.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, call, registerUser, startServer, type TestServer } from './support/test_server.js';
import { type Actor, LEAKS, newClient, newMaster, postJob } from './support/fixtures.js';

/**
 * Both the server and `signed` use this key. If the two differed, the refused tokens below would
 * still get 401, but for their signature, and the cases would prove nothing about their times.
 */
const SECRET = 'a signing key of this test server, long enough';
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ jwtSecret: SECRET });
});
afterAll(async () => {
  await server.close();
});

describe('access tokens', () => {
  const signed = (build: (jwt: SignJWT) => SignJWT, subject: string) =>
    build(
      new SignJWT({ role: 'CLIENT' })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('quorvel')
        .setSubject(subject),
    ).sign(new TextEncoder().encode(SECRET));

  // The last case has not expired: issued 20 minutes ago and ending in 10, it still passes by
  // `exp`, and its whole span of 30 minutes is what gets it refused.
  it.each([
    ['without "exp"', (jwt: SignJWT) => jwt.setIssuedAt()],
    ['without "iat"', (jwt: SignJWT) => jwt.setExpirationTime('10m')],
    ['issued in the future', (jwt: SignJWT) => jwt.setIssuedAt('5m').setExpirationTime('20m')],
    [
      'living longer than our tokens do',
      (jwt: SignJWT) => jwt.setIssuedAt('-20m').setExpirationTime('10m'),
    ],
  ])('refuses one %s, even signed with our key', async (_case, build) => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    const token = await signed(build, user.user.id);
    expect((await call(server.app, 'GET', `${API}/me`, { token })).status).toBe(401);
  });

  it('accepts one made the way the server makes them', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    const token = await signed((jwt) => jwt.setIssuedAt().setExpirationTime('10m'), user.user.id);
    expect((await call(server.app, 'GET', `${API}/me`, { token })).status).toBe(200);
  });
});

describe('amounts are whole qəpik of at least one', () => {
  // 0.001 and 0.004 would round to 0.00, while 1.000000001 and 12.345 are above one qəpik but
  // carry a fraction of it. Rounding to two decimals before the check would let the latter two
  // through.
  const BELOW_A_QEPIK = [1e-9, 0.001, 0.004, 1.000000001, 12.345];

  it.each(BELOW_A_QEPIK)('refuses %s everywhere and stores nothing', async (amount) => {
    const client = await newClient(server);
    const master = await newMaster(server);
    const job = await postJob(server, client);
    // Two of the offers have a fine price of 10, so their 400 must come from `materialsCost` or
    // `travelCost`.
    const attempts: [string, Actor, unknown][] = [
      ['/wallet/topup', master, { amount }],
      [`/jobs/${job.id}/bids`, master, { price: amount }],
      [`/jobs/${job.id}/bids`, master, { price: 10, materialsCost: amount }],
      [`/jobs/${job.id}/bids`, master, { price: 10, travelCost: amount }],
      ['/jobs', client, { categoryId: LEAKS, title: 'Kran sızır', budget: amount }],
      ['/me/services', master, { categoryId: LEAKS, title: 'Kran quraşdırılması', price: amount }],
    ];
    for (const [url, who, body] of attempts) {
      const answer = await call(server.app, 'POST', `${API}${url}`, { token: who.token, body });
      expect(answer.status, `${url} ${JSON.stringify(body)}`).toBe(400);
      expect(answer.body.message).toMatch(/qəpik|at least 0\.01/);
    }
    const { db } = server.app.ctx;
    // A 400 alone would not show that nothing was written first. The master and the job are new in
    // this case, so these rows must be empty, and the client must have just the job posted at the
    // start.
    const [transactions, bids, services] = await Promise.all([
      db.selectFrom('wallet_transactions').select('id').where('user_id', '=', master.id).execute(),
      db.selectFrom('bids').select('id').where('job_id', '=', job.id).execute(),
      db.selectFrom('services').select('id').where('master_id', '=', master.id).execute(),
    ]);
    expect([transactions, bids, services]).toEqual([[], [], []]);
    const jobs = await db
      .selectFrom('jobs')
      .select('id')
      .where('client_id', '=', client.id)
      .execute();
    expect(jobs.map((row) => row.id)).toEqual([job.id]);
  });

  it('keeps exact two-decimal amounts exact', async () => {
    // In floating point 0.07 * 100 is 7.000000000000001, so a plain test for a whole number of
    // qəpik would refuse this amount.
    const master = await newMaster(server);
    const topup = await call(server.app, 'POST', `${API}/wallet/topup`, {
      token: master.token,
      body: { amount: 0.07 },
    });
    expect(topup.status).toBe(200);
    expect(topup.body.balance).toBe(0.07);
  });
});

describe('texts', () => {
  // `String.trim` removes spaces and U+FEFF but not U+200B, U+200D, U+061C or the bidirectional
  // controls, so trimming alone would leave these texts non-empty.
  const INVISIBLE_ONLY = ['\u200B\u200B', ' \u202E\u2066 ', '\uFEFF\u200D', '\u061C'];

  it.each(INVISIBLE_ONLY)(
    'counts a text of only invisible characters as empty (%j)',
    async (text) => {
      const client = await newClient(server);
      const refused = await call(server.app, 'POST', `${API}/jobs`, {
        token: client.token,
        body: { categoryId: LEAKS, title: text },
      });
      expect(refused.status).toBe(400);
      expect(refused.body.message).toBe('title: must not be empty');
      // In an optional member the same text is no error: the description becomes null.
      const job = await postJob(server, client, { description: text });
      expect(job.description).toBeNull();
    },
  );

  it('removes bidirectional controls from names and refuses names of nothing else', async () => {
    const named = await registerUser(server.app, {
      role: 'CLIENT',
      firstName: '\u202EAysel\u202C',
      lastName: 'Qul\u2067iyeva\u2069',
    });
    expect(named.user).toMatchObject({ firstName: 'Aysel', lastName: 'Quliyeva' });
    await expect(
      registerUser(server.app, { role: 'CLIENT', firstName: '\u202E\u202C' }),
    ).rejects.toThrow(/firstName: is required/);
  });

  it('refuses a lone surrogate instead of storing it changed', async () => {
    const client = await newClient(server);
    // The body is sent as raw text so that the JSON escape reaches the server as written and
    // parses to half of a surrogate pair. UTF-8 cannot hold such a half; encoding it would put
    // U+FFFD in its place.
    const answer = await server.app.inject({
      method: 'POST',
      url: `${API}/jobs`,
      headers: { authorization: `Bearer ${client.token}`, 'content-type': 'application/json' },
      payload: '{"categoryId":"plumbing-leaks","title":"Kran \\ud83d sızır"}',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: 'title: contains a broken character' });
    // A whole pair (an emoji) is a character like any other.
    const emoji = await call(server.app, 'POST', `${API}/jobs`, {
      token: client.token,
      body: {
        categoryId: LEAKS,
        title: 'Kran sızır \ud83d\udca7',
      },
    });
    expect(emoji.status).toBe(201);
    expect(emoji.body.title).toBe('Kran sızır 💧');
  });
});
