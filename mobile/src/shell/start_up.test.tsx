/*
 * Checks what a run with a stored sign-in asks of the server, and when. The role is read from the
 * access token, so the home's reads can start without waiting for "/me". The tests store a token
 * made by `tokenOf`, call `startSignedInReads` and count the recorded requests; the first of them
 * also renders the real master home, to show that it uses what was read ahead.
 */
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { masterMe, clientMe, requestsOf } from '@test/home_test_support';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { renderScreen, testContainer } from '@test/render_screen';
import { settle } from '@test/sign_in_routes';
import MasterHome from '@/app/master/index';
import { roleOfAccessToken, startSignedInReads } from './start_up';

// The factory loads the double through `jest.requireActual` because Jest lifts this call above the
// imports, where imported names are not yet usable.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom_sheet_double'));

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/** An access token as the server signs it: its payload names the user and his role. */
const tokenOf = (claims: object) =>
  ['{"alg":"HS256"}', JSON.stringify(claims)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('signature')
    .join('.');

// The rows also cover the base64url handling. The master's payload is 41 bytes, so 55 characters
// padded to 56, and its `sid` puts a "-" in the text that must become "+" before decoding.
// "opaque" has no dot, so there is no second part to read.
test.each<[string, string, string | null]>([
  ['a master', tokenOf({ sub: 'm1', role: 'MASTER', sid: 's~?>' }), 'MASTER'],
  ['a client', tokenOf({ sub: 'c1', role: 'CLIENT' }), 'CLIENT'],
  ['no role', tokenOf({ sub: 'c1' }), null],
  ['a payload that is no JSON', 'a.bm90IGpzb24.c', null],
  ['no payload at all', 'opaque', null],
])('the token of %s names its role', (_name, token, role) => {
  expect(roleOfAccessToken(token)).toBe(role);
});

const plumbing = { id: 'c1', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' };
const masterWithCategories = {
  ...masterMe,
  masterProfile: { categories: [{ categoryId: 'c1', category: plumbing }] },
};

const routes = (m: string) => server.requests.filter((r) => r.route === m);

test('a stored master\'s home reads start beside "/me": his feed\'s first card needs no call after it', async () => {
  // The promise's executor runs at once and swaps this empty function for the real `resolve`, so
  // the feed handler below releases "/me".
  let feedArrived: () => void = () => undefined;
  const feedSeen = new Promise<void>((resolve) => (feedArrived = resolve));
  // "/me" is answered only once the feed has been asked for: one after the other never ends.
  server.on('GET /api/v1/me', () => ({ status: 200, body: masterWithCategories, until: feedSeen }));
  server.on('GET /api/v1/jobs/feed', () => {
    feedArrived();
    return { status: 200, body: [{ id: 'j1', title: 'Leaking tap', bids: [] }] };
  });
  server.on('GET /api/v1/notifications/unread-count', () => ({ status: 200, body: { count: 2 } }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: tokenOf({ sub: 'm1', role: 'MASTER' }), refresh_token: 'R' },
  });
  // Not awaited, so the screen renders while the reads are under way. The role comes from the
  // token, which is why the feed can be asked for while "/me" is held back.
  void startSignedInReads(container);
  renderScreen(
    { index: () => <Text>welcome</Text>, master: MasterHome },
    { container, withRedirect: true },
  );
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  await settle();
  // The sign-in state's "/me" and the feed tab's (his categories), the feed and the badge: once each.
  expect(routes('GET /api/v1/me')).toHaveLength(2);
  // One request means the home took over the feed that was read ahead; a second would mean it had
  // asked again for itself.
  expect(routes('GET /api/v1/jobs/feed')).toHaveLength(1);
  expect(routes('GET /api/v1/notifications/unread-count')).toHaveLength(1);
});

test("a stored client's token reads his own jobs ahead, never the feed", async () => {
  server.on('GET /api/v1/me', () => ({ status: 200, body: clientMe }));
  server.on('GET /api/v1/jobs/my', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/notifications/unread-count', () => ({ status: 200, body: { count: 0 } }));
  const { container } = testContainer({
    serverUrl: server.url,
    stored: { access_token: tokenOf({ sub: 'c1', role: 'CLIENT' }), refresh_token: 'R' },
  });
  // No screen is rendered here, so the request for his jobs can come only from the reads ahead.
  // They may still be on their way when this returns, hence the waits below.
  await startSignedInReads(container);
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/jobs/my')).toHaveLength(1));
  await waitFor(() => expect(container.authStore.getState().state.status).toBe('data'));
  expect(requestsOf(server, 'GET /api/v1/jobs/feed')).toHaveLength(0);
});

test('without a stored token nothing is asked of the server, and the root settles the state', async () => {
  const { container } = testContainer({ serverUrl: server.url });
  await startSignedInReads(container);
  await settle();
  // `startSignedInReads` returns before `ensureBuilt` when there is no token, so the state stays
  // at its initial "loading".
  expect(container.authStore.getState().state.status).toBe('loading');
  expect(server.requests).toHaveLength(0);
});
