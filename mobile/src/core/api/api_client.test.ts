/*
 * Runs ApiClient against a real local HTTP server and checks both what the caller receives and
 * what went over the wire. Each test registers answers by method and path, builds a client over an
 * in-memory token store, makes a call through the transport, then reads the recorded requests and
 * the store. Most of the tests turn on the 401 path: the failed request asks for a renewal, the
 * new pair is saved, and the request is sent again. The server is replaced for every test, so
 * recorded requests and handlers do not carry over.
 */
import { AxiosError } from 'axios';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { ApiClient } from './api_client';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Gives the store along with the client, so a test can read what a renewal saved or cleared. The
 * map uses the storage keys "access_token" and "refresh_token"; leaving one out means that token
 * is not stored.
 */
function clientWith(
  tokens: Record<string, string>,
  options: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
) {
  const store = new MemoryKeyValueStore(tokens);
  const storage = new TokenStorage(store);
  return { store, api: new ApiClient(storage, { baseUrl: server.url + '/api/v1', ...options }) };
}

/** "/me" refuses "A1" and accepts "A2", which the renewal gives. */
function meRefusedUntilRenewed() {
  server.on('GET /api/v1/me', (req) =>
    req.headers.authorization === 'Bearer A2'
      ? { status: 200, body: { id: '1' } }
      : { status: 401, body: { message: 'expired' } },
  );
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
  }));
}

test('a request without a stored token carries no Authorization header', async () => {
  server.on('GET /api/v1/ping', () => ({ status: 200, body: { ok: true } }));
  const { api } = clientWith({});
  await api.transport.get('/ping');
  expect(server.requests[0]?.headers.authorization).toBeUndefined();
});

test('the stored access token goes out as a bearer header', async () => {
  server.on('GET /api/v1/ping', () => ({ status: 200, body: { ok: true } }));
  const { api } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  await api.transport.get('/ping');
  expect(server.requests[0]?.headers.authorization).toBe('Bearer A1');
});

// The language changes between the two calls, which shows that the callback is read per request
// and not once in the constructor. The repetition passes through the request interceptor again,
// while the renewal goes out on a separate client that has to set the header itself.
test('every request, the renewal and its repetition included, carries the language shown now', async () => {
  let shown = 'ru';
  server.on('GET /api/v1/ping', () => ({ status: 200, body: { ok: true } }));
  meRefusedUntilRenewed();
  const storage = new TokenStorage(
    new MemoryKeyValueStore({ access_token: 'A1', refresh_token: 'R1' }),
  );
  const api = new ApiClient(storage, { baseUrl: server.url + '/api/v1', language: () => shown });
  await api.transport.get('/ping');
  shown = 'az';
  await api.transport.get('/me');
  // One call to /me makes three requests: refused with A1, renewed, repeated with A2.
  expect(server.requests.map((r) => [r.route, r.headers['accept-language']])).toEqual([
    ['GET /api/v1/ping', 'ru'],
    ['GET /api/v1/me', 'az'],
    ['POST /api/v1/auth/refresh', 'az'],
    ['GET /api/v1/me', 'az'],
  ]);
});

test('a 401 is renewed once and repeated with the new token', async () => {
  meRefusedUntilRenewed();
  const { api, store } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  const response = await api.transport.get('/me');
  expect(response.data).toEqual({ id: '1' });
  expect(server.requests.map((r) => r.route)).toEqual([
    'GET /api/v1/me',
    'POST /api/v1/auth/refresh',
    'GET /api/v1/me',
  ]);
  // The renewal identifies itself by the refresh token in its body alone; the expired bearer token
  // must not go with it.
  const renewal = server.requests[1];
  expect(renewal?.body).toEqual({ refreshToken: 'R1' });
  expect(renewal?.headers.authorization).toBeUndefined();
  expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A2', refresh_token: 'R2' });
});

test('a second 401 gives the caller the first failure after exactly one renewal', async () => {
  // Numbering the refusals lets the test tell them apart: the first request gets "refusal 1" and
  // the repetition "refusal 2", and only the first may reach the caller.
  let calls = 0;
  server.on('GET /api/v1/me', () => {
    calls += 1;
    return { status: 401, body: { message: `refusal ${calls}` } };
  });
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
  }));
  const { api, store } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  const error = await api.transport.get('/me').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AxiosError);
  expect((error as AxiosError).response?.data).toEqual({ message: 'refusal 1' });
  expect(server.requests.filter((r) => r.route === 'POST /api/v1/auth/refresh')).toHaveLength(1);
  // The renewal itself succeeded, so its tokens stay stored although the repetition was refused.
  expect(store.entries.get('access_token')).toBe('A2');
});

// Both rows end in the same catch of the renewal: an incomplete pair is thrown as an error there,
// and a refusal arrives as one. Saving half a pair would leave an access token that could not be
// renewed later. The caller still sees the 401 of /me, not the renewal's own failure.
test.each([
  ['lacks "refreshToken"', { status: 200, body: { accessToken: 'A2' } }],
  ['is refused', { status: 401, body: { message: 'revoked' } }],
])('a renewal that %s clears both tokens and passes the 401 on', async (_name, answer) => {
  server.on('GET /api/v1/me', () => ({ status: 401, body: { message: 'expired' } }));
  server.on('POST /api/v1/auth/refresh', () => answer);
  const { api, store } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  const error = (await api.transport.get('/me').catch((e: unknown) => e)) as AxiosError;
  expect(error.response?.status).toBe(401);
  expect(store.entries.size).toBe(0);
});

// With nothing to present, the renewal gives up before it sends anything. That early exit does not
// clear the store, unlike a renewal the server refuses, so A1 is still there.
test('without a refresh token a 401 passes through and the store is untouched', async () => {
  server.on('GET /api/v1/me', () => ({ status: 401, body: {} }));
  const { api, store } = clientWith({ access_token: 'A1' });
  const error = (await api.transport.get('/me').catch((e: unknown) => e)) as AxiosError;
  expect(error.response?.status).toBe(401);
  expect(server.requests).toHaveLength(1);
  expect(store.entries.get('access_token')).toBe('A1');
});

// Only 401 starts a renewal. Answers such as 403 and 500 say nothing about an expired token, so
// they are rethrown after the single request.
test.each([403, 500])('a %i answer is passed on without a renewal', async (status) => {
  server.on('GET /api/v1/me', () => ({ status, body: { message: 'no' } }));
  const { api } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  const error = (await api.transport.get('/me').catch((e: unknown) => e)) as AxiosError;
  expect(error.response?.status).toBe(status);
  expect(server.requests).toHaveLength(1);
});

test('ten parallel 401s share one renewal and all succeed', async () => {
  server.on('GET /api/v1/item', (req) =>
    req.headers.authorization === 'Bearer A2'
      ? { status: 200, body: { ok: true } }
      : { status: 401, body: {} },
  );
  // The 50 ms delay keeps the renewal running while the other refusals come in, so they wait on
  // the same promise. Without sharing, each would post R1, and a server that rotates refresh
  // tokens would refuse all but the first.
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
    delayMs: 50,
  }));
  const { api } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  const answers = await Promise.all(Array.from({ length: 10 }, () => api.transport.get('/item')));
  expect(answers.every((a) => a.status === 200)).toBe(true);
  expect(server.requests.filter((r) => r.route === 'POST /api/v1/auth/refresh')).toHaveLength(1);
});

test("a 401 that arrives after another request's renewal has finished is repeated without a second renewal", async () => {
  const fresh = (req: { headers: Record<string, unknown> }) =>
    req.headers.authorization === 'Bearer A2';
  server.on('GET /api/v1/quick', (req) =>
    fresh(req) ? { status: 200, body: { ok: 'quick' } } : { status: 401, body: {} },
  );
  // Sent with the old token, refused only once the quick request's renewal is over.
  server.on('GET /api/v1/slow', (req) =>
    fresh(req) ? { status: 200, body: { ok: 'slow' } } : { status: 401, body: {}, delayMs: 300 },
  );
  server.on('POST /api/v1/auth/refresh', () => ({
    status: 200,
    body: { accessToken: 'A2', refreshToken: 'R2' },
  }));
  // The slow request leaves with A1 and is refused after about 300 ms, when A2 is already stored.
  // The client compares the bearer token it sent with the stored one, sees that they differ, and
  // repeats at once without renewing.
  const { api } = clientWith({ access_token: 'A1', refresh_token: 'R1' });
  // Deliberately not awaited: it has to be under way with the old token before the quick request
  // triggers the renewal.
  const slow = api.transport.get('/slow');
  const quick = await api.transport.get('/quick');
  expect(quick.data).toEqual({ ok: 'quick' });
  expect((await slow).data).toEqual({ ok: 'slow' });
  expect(server.requests.filter((r) => r.route === 'POST /api/v1/auth/refresh')).toHaveLength(1);
  // The last request on the wire is the slow one's repetition, so no renewal followed it.
  expect(server.requests.at(-1)?.route).toBe('GET /api/v1/slow');
});

test('an answer slower than the time limit fails with a time-out and no renewal', async () => {
  server.on('GET /api/v1/slow', () => ({ status: 200, body: {}, delayMs: 500 }));
  // Both limits are lowered because the client applies the longer of the two. With only one set to
  // 100, the other's default of at least 10,000 ms would win and the 500 ms answer would arrive in
  // time.
  const { api } = clientWith(
    { access_token: 'A1', refresh_token: 'R1' },
    {
      connectTimeoutMs: 100,
      receiveTimeoutMs: 100,
    },
  );
  const error = (await api.transport.get('/slow').catch((e: unknown) => e)) as AxiosError;
  // A time-out carries no response and therefore no 401 status, so the error step passes it
  // straight on.
  expect(error.code).toBe('ECONNABORTED');
  expect(server.requests).toHaveLength(1);
});
