/*
 * Runs AuthRepository with its real client and token storage against a recording server, so the
 * checks see the request that was sent and the entries left in the store. A fresh server starts
 * before each test and is closed after it. A test first registers its answers on the server, then
 * calls the repository built by repositoryWith, and last reads `server.requests` or
 * `store.entries`.
 */
import { ApiClient } from '@/core/api/api_client';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { AuthRepository } from './auth_repository';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The entries given here are the signed-in state the test starts from, under the keys
 * `access_token` and `refresh_token`; by default nobody is signed in. The returned store is the
 * one the repository writes to.
 */
function repositoryWith(tokens: Record<string, string> = {}, language = 'az') {
  const store = new MemoryKeyValueStore(tokens);
  const storage = new TokenStorage(store);
  const api = new ApiClient(storage, { baseUrl: server.url + '/api/v1', language: () => language });
  return { store, repository: new AuthRepository(api, storage) };
}

const user = {
  id: 'u1',
  phone: '+994501234567',
  role: 'MASTER',
  firstName: 'Elvin',
  lastName: 'Quliyev',
};

test('registration sends its members in order with "locale" the language shown and stores the tokens', async () => {
  server.on('POST /api/v1/auth/register', () => ({
    status: 201,
    body: { accessToken: 'A', refreshToken: 'R', user },
  }));
  const { repository, store } = repositoryWith({}, 'ru');
  const signedIn = await repository.register({
    firstName: 'Elvin',
    lastName: 'Quliyev',
    otpTicket: 'T',
    password: 'secret123',
    phone: '+994501234567',
    role: 'MASTER',
  });
  expect(signedIn.isMaster).toBe(true);
  // Compares the raw text, so the order of members counts too. The input above is in another
  // order, which shows that `register` lays out the body itself.
  expect(server.requests[0]?.raw.toString()).toBe(
    JSON.stringify({
      phone: '+994501234567',
      otpTicket: 'T',
      role: 'MASTER',
      firstName: 'Elvin',
      lastName: 'Quliyev',
      password: 'secret123',
      locale: 'ru',
    }),
  );
  expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A', refresh_token: 'R' });
});

test('a login answer without "refreshToken" fails and stores nothing', async () => {
  server.on('POST /api/v1/auth/login', () => ({ status: 200, body: { accessToken: 'A', user } }));
  const { repository, store } = repositoryWith();
  // The token check throws before `save` is reached, so the access token that did arrive is not
  // stored alone.
  await expect(repository.login('+994501234567', 'secret123')).rejects.toThrow(TypeError);
  expect(store.entries.size).toBe(0);
});

test('a login answer with a malformed user keeps the new tokens but fails', async () => {
  server.on('POST /api/v1/auth/login', () => ({
    status: 200,
    body: { accessToken: 'A', refreshToken: 'R', user: { id: 'u1' } },
  }));
  const { repository, store } = repositoryWith();
  await expect(repository.login('+994501234567', 'secret123')).rejects.toThrow(TypeError);
  // Tokens are saved before the user is parsed. Parsing then stops at the missing "phone", and the
  // saved pair stays.
  expect(store.entries.get('refresh_token')).toBe('R');
});

test('loadMe makes no call without a token and swallows failures', async () => {
  const { repository: none } = repositoryWith();
  expect(await none.loadMe()).toBeNull();
  expect(server.requests).toHaveLength(0);
  // This user lacks "role", so parsing throws inside loadMe's `try` and the result is null.
  server.on('GET /api/v1/me', () => ({ status: 200, body: { id: 'u1', phone: '+994501234567' } }));
  const { repository: partial } = repositoryWith({ access_token: 'A' });
  expect(await partial.loadMe()).toBeNull();
});

test('logout without a refresh token makes no call and still deletes the access token', async () => {
  const { repository, store } = repositoryWith({ access_token: 'A' });
  await repository.logout();
  expect(server.requests).toHaveLength(0);
  expect(store.entries.size).toBe(0);
});

test('logout tells the server, ignores its failure and deletes both tokens', async () => {
  // The failed call is caught inside `logout`, which then goes on to clear the store.
  server.on('POST /api/v1/auth/logout', () => ({ status: 500, body: {} }));
  const { repository, store } = repositoryWith({ access_token: 'A', refresh_token: 'R' });
  await repository.logout();
  expect(server.requests[0]?.body).toEqual({ refreshToken: 'R' });
  expect(store.entries.size).toBe(0);
});
