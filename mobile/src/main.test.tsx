/*
 * Checks which page and which language the root settles on for given stored values and device
 * languages. A recording server stands in for the backend. Where a test needs answers, it
 * registers them before rendering, since the root starts reading the sign-in state as soon as it
 * mounts. Tests of the sign-in flow turn on withRedirect and then compare the path; the language
 * tests look only at the text shown.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { renderScreen, testContainer } from '@test/render_screen';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import NotFound from '@/app/+not-found';
import StartPage from '@/app/index';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The welcome and not-found pages are the real ones, since their behaviour is under test. The
 * others are bare texts, so arriving there needs no further server answers.
 */
const routes = {
  index: StartPage,
  login: () => <Text>login page</Text>,
  client: () => <Text>client home</Text>,
  master: () => <Text>master home</Text>,
  '+not-found': NotFound,
};

const me = (role: string) => ({
  id: 'u1',
  phone: '+994501234567',
  role,
  firstName: 'Aysel',
  lastName: 'Məmmədova',
});

test.each([
  [['de-DE'], 'Belə səhifə yoxdur'],
  [['ru-RU'], 'Такой страницы нет'],
  [['en-US'], 'This page does not exist'],
])('with no choice the device language %j is used', async (languages, text) => {
  // No app_locale is stored, so the choice stays empty and the device language decides. German has
  // no text set of its own here: 'de-DE' ends in the Azerbaijani text.
  const { container } = testContainer({ serverUrl: server.url, deviceLanguages: languages });
  renderScreen(routes, { container, initialUrl: '/nowhere' });
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a stored language wins over the device language once read', async () => {
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { app_locale: 'ru' },
    deviceLanguages: ['en-US'],
  });
  renderScreen(routes, { container, initialUrl: '/nowhere' });
  // The stored choice is read asynchronously, so the English text may come first; findByText keeps
  // looking until the Russian one appears.
  expect(await screen.findByText('Такой страницы нет')).toBeTruthy();
});

test.each([
  ['CLIENT', '/client', 'client home'],
  ['MASTER', '/master', 'master home'],
])('a stored token of a %s leads from the welcome screen to his home', async (role, path, text) => {
  server.on('GET /api/v1/me', () => ({ status: 200, body: me(role) }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R' },
  });
  // No initialUrl is given, so the role from "/me" alone has to move the user off the welcome
  // screen.
  const view = renderScreen(routes, { container, withRedirect: true });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(view.getPathname()).toBe(path);
});

test('with nobody signed in a private location goes to the welcome screen', async () => {
  const { container } = testContainer({ serverUrl: server.url });
  const view = renderScreen(routes, { container, initialUrl: '/client', withRedirect: true });
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // Without a stored token there is nobody to ask "/me" about, so the redirect is decided without
  // the network.
  expect(server.requests).toHaveLength(0);
});

test('signing out starts again at the welcome screen', async () => {
  server.on('GET /api/v1/me', () => ({ status: 200, body: me('CLIENT') }));
  server.on('POST /api/v1/auth/logout', () => ({ status: 204 }));
  const { container, store } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R' },
  });
  const view = renderScreen(routes, { container, withRedirect: true });
  await screen.findByText('client home');
  await act(() => container.authStore.getState().logout());
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // The store held just the two tokens, so an empty store proves that both were removed.
  expect(store.entries.size).toBe(0);
});
