/*
 * Runs the sign-in redirect over small placeholder routes and a local recording server, then
 * checks where the router ends up and which private screens were mounted on the way. `open`
 * prepares the stored tokens, the "/me" answer and the launch address before it renders, because
 * the redirect acts on the first sign-in state it sees. Tests that guard against a late navigation
 * call `settle` before their last checks. The server and the `mounted` list are shared module
 * variables, renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { renderScreen, testContainer } from '@test/render_screen';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { settle, signedInAnswer } from '@test/sign_in_routes';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/** A private screen that says when it was mounted, as a real one would start its calls. */
let mounted: string[] = [];
/**
 * The effect leaves the name in `mounted` even if the screen is replaced right afterwards, so a
 * short-lived mount is still noticed.
 */
function Private({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}
beforeEach(() => {
  mounted = [];
});

/**
 * The keys are route file names, so "/orders/5" lands on `orders/[id]`. Both home screens have
 * their own text, which lets a test tell by role where the redirect led.
 */
const routes = {
  index: () => <Text>welcome</Text>,
  login: () => <Text>login page</Text>,
  client: () => <Private name="client home" />,
  master: () => <Private name="master home" />,
  wallet: () => <Private name="wallet" />,
  'orders/[id]': () => <Private name="order" />,
};

const me = (role: string) => signedInAnswer(role).user;

function open(url: string, signedInAs: string | null) {
  if (signedInAs) server.on('GET /api/v1/me', () => ({ status: 200, body: me(signedInAs) }));
  // The path goes in twice: `launchUrl` tells the container where the application was opened,
  // `initialUrl` tells the router where to start.
  const { container } = testContainer({
    serverUrl: server.url,
    stored: signedInAs ? { access_token: 'A', refresh_token: 'R' } : {},
    launchUrl: `http://127.0.0.1:8080${url}`,
  });
  const view = renderScreen(routes, { container, initialUrl: url, withRedirect: true });
  return { container, view };
}

test.each(['/wallet', '/orders/5'])(
  'a signed-out person opening %s never has the private screen mounted',
  async (url) => {
    const { container, view } = open(url, null);
    // With no stored tokens the state still settles to "data", but without a user; only then does
    // the redirect decide.
    await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await settle();
    // The path alone would not prove this: a screen mounted briefly before the redirect also ends
    // at "/", yet its effects would have run.
    expect(mounted).toEqual([]);
  },
);

test.each<[string, string, string, string]>([
  ['a client reloading an order stays on it', '/orders/5', 'CLIENT', '/orders/5'],
  ['a master reloading his wallet stays on it', '/wallet', 'MASTER', '/wallet'],
  ["a client opening a master's wallet goes to his home", '/wallet', 'CLIENT', '/client'],
  ['a signed-in user opening login goes to his home', '/login', 'MASTER', '/master'],
])('%s', async (_name, url, role, expected) => {
  const { view } = open(url, role);
  // In the first two rows the expected path is also the starting one, so this wait can pass before
  // "/me" is answered. The check after `settle` is the one that shows the user was left there.
  await waitFor(() => expect(view.getPathname()).toBe(expected));
  await settle();
  expect(view.getPathname()).toBe(expected);
});

test('a reload of the home shows one home, with nothing beneath it', async () => {
  const { view } = open('/client', 'CLIENT');
  expect(await screen.findByText('client home')).toBeTruthy();
  await settle();
  // Here the asked location equals the home, so the redirect does a single replace. Pushing it on
  // top of the home as well would give two copies and something to go back to.
  expect(screen.getAllByText('client home')).toHaveLength(1);
  expect(router.canGoBack()).toBe(false);
  expect(view.getPathname()).toBe('/client');
});

test("the order kept at launch has the user's home beneath it", async () => {
  const { view } = open('/orders/5', 'MASTER');
  expect(await screen.findByText('order')).toBeTruthy();
  // Going back works because the redirect first replaces the location with "/master" and then
  // pushes "/orders/5" over it.
  act(() => router.back());
  expect(await screen.findByText('master home')).toBeTruthy();
  expect(view.getPathname()).toBe('/master');
});

test('the order asked for while signed out opens after signing in, later sign-ins start at the home', async () => {
  server.on('POST /api/v1/auth/login', () => ({
    status: 200,
    body: signedInAnswer('CLIENT'),
  }));
  server.on('POST /api/v1/auth/logout', () => ({ status: 204 }));
  const { container, view } = open('/orders/5', null);
  await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(mounted).toEqual([]);

  // The redirect still remembers "/orders/5" from the signed-out launch, since it is a private
  // location. This first sign-in uses it up.
  await act(() => container.authStore.getState().login('+994501234567', 'secret123'));
  expect(await screen.findByText('order')).toBeTruthy();
  expect(view.getPathname()).toBe('/orders/5');

  await act(() => container.authStore.getState().logout());
  // Waiting for "/" lets the signed-out state take effect before the next sign-in changes it
  // again.
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  await act(() => container.authStore.getState().login('+994501234567', 'secret123'));
  // The remembered order was cleared by the first sign-in, so the same user now lands on his home.
  await waitFor(() => expect(view.getPathname()).toBe('/client'));
});

test.each<[string, string, string]>([
  ['en-US', 'This screen could not be shown', 'Back to the home screen'],
  ['ru-RU', 'Не удалось показать этот экран', 'Вернуться на главный экран'],
  ['az-AZ', 'Bu ekranı göstərmək alınmadı', 'Əsas ekrana qayıt'],
])(
  'a screen that fails to render says so in %s and leads back home',
  async (language, title, action) => {
    // React reports the caught exception; the test is about what the person sees.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    server.on('GET /api/v1/me', () => ({ status: 200, body: me('CLIENT') }));
    const { container } = testContainer({
      serverUrl: server.url,
      stored: { access_token: 'A', refresh_token: 'R' },
      deviceLanguages: [language],
      launchUrl: 'http://127.0.0.1:8080/orders/5',
    });
    const view = renderScreen(
      {
        ...routes,
        'orders/[id]': () => {
          // It throws on each render, so the failure screen stays until the person leaves the
          // order. The other routes are kept, which gives the button a working home to lead to.
          throw new Error('broken screen');
        },
      },
      { container, initialUrl: '/orders/5', withRedirect: true },
    );
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText('client home')).toBeTruthy();
    expect(view.getPathname()).toBe('/client');
    quiet.mockRestore();
  },
);

test('a sign-in settled before the redirect first runs still keeps the home beneath a reloaded order', async () => {
  server.on('GET /api/v1/me', () => ({ status: 200, body: me('CLIENT') }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: 'A', refresh_token: 'R' },
    launchUrl: 'http://127.0.0.1:8080/orders/5',
  });
  // The application starts the reads of a stored sign-in before its first screen.
  container.authStore.getState().ensureBuilt();
  // Rendering waits for "data", so the redirect's first run finds a settled state instead of
  // "loading" and must still treat it as the first settle.
  await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
  const view = renderScreen(routes, { container, initialUrl: '/orders/5', withRedirect: true });
  expect(await screen.findByText('order')).toBeTruthy();
  await settle();
  expect(view.getPathname()).toBe('/orders/5');
  // True only if the home was placed under the order; keeping the location by a lone replace would
  // leave nothing to go back to.
  expect(router.canGoBack()).toBe(true);
});
