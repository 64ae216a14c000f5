/*
 * Checks which language the container's requests carry and when a switch is reported to the
 * server. Each test loads a container until its sign-in state has settled, then reads the server's
 * recorded requests in the order they arrived. The device language is Russian throughout, so 'ru'
 * in a header means that no stored choice was found.
 */
import { act, waitFor } from 'expo-router/testing-library';
import { testContainer } from '@test/render_screen';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { settle } from '@test/sign_in_routes';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/v1/me', () => ({
    status: 200,
    body: { id: 'u1', phone: '+994501234567', role: 'CLIENT', firstName: 'A', lastName: 'B' },
  }));
  server.on('PUT /api/v1/me/language', () => ({ status: 204 }));
});
afterEach(() => server.close());

async function loaded(stored: Record<string, string>) {
  const { container } = testContainer({
    serverUrl: server.url,
    stored,
    deviceLanguages: ['ru-RU'],
  });
  // Nothing is rendered here, so the test must start the sign-in read itself, which the root
  // otherwise does in an effect.
  container.authStore.getState().ensureBuilt();
  await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
  return container;
}

/**
 * Pairs each body with its Accept-Language header, so one comparison shows that both name the same
 * language.
 */
const languageCalls = () =>
  server.requests
    .filter((r) => r.route === 'PUT /api/v1/me/language')
    .map((r) => [r.body, r.headers['accept-language']]);

test("the stored choice, not the device's language, goes out from the first request on", async () => {
  const container = await loaded({ access_token: 'A', app_locale: 'az' });
  // The first request is "/me"; it waits until the stored choice is read, or it would go out with
  // 'ru'.
  expect(server.requests[0]?.headers['accept-language']).toBe('az');
  await container.apiClient.transport.get('/me');
  expect(server.requests[1]?.headers['accept-language']).toBe('az');
  // Reading the stored choice is not a switch: nothing is told.
  expect(languageCalls()).toEqual([]);
});

test('a signed-in user switching language tells the server at once', async () => {
  const container = await loaded({ access_token: 'A' });
  await act(() => container.localeStore.getState().set('en'));
  // The header is already 'en' because it is worked out per request from the locale store, which
  // changed first.
  await waitFor(() => expect(languageCalls()).toEqual([[{ language: 'en' }, 'en']]));
});

test("with no choice the device's language goes out", async () => {
  await loaded({ access_token: 'A' });
  expect(server.requests[0]?.headers['accept-language']).toBe('ru');
});

test('a signed-out person switching language tells the server nothing', async () => {
  const container = await loaded({});
  await act(() => container.localeStore.getState().set('en'));
  // An absence cannot be waited for, so pending work gets time to finish before the list is
  // checked.
  await settle();
  expect(languageCalls()).toEqual([]);
});
