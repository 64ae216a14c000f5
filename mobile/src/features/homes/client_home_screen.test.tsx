/*
 * Runs the client's home against a recording server that answers each path as a test sets it and
 * keeps the requests it got. A test sets its answers first, then opens the screen signed in, since
 * the jobs tab asks for its list on opening. Checks then look at the texts on screen, the current
 * route or the number of requests for a path. The server variable is shared, but a new server is
 * put in it before each test, so answers and request counts start from nothing.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { openSignedIn, pressTab, requestsOf } from '@test/home_test_support';
import { ClientHomeScreen } from './client_home_screen';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Status and bid count are the same for each job, so tests tell jobs apart by id and title.
 */
const job = (id: string, title: string) => ({ id, title, status: 'ACTIVE', _count: { bids: 2 } });

/**
 * May be called again within a test: the later list then answers the next request, as the Retry
 * test relies on.
 */
function answerJobs(jobs: object[]) {
  server.on('GET /api/v1/jobs/my', () => ({ status: 200, body: jobs }));
}

// The scaffold draws a badge from 1 upwards, so 0 gives none and 12 gives the text "12".
test.each([
  [0, null],
  [12, '12'],
])('with %d unread notifications the badge is %p', async (count, badge) => {
  server.on('GET /api/v1/notifications/unread-count', () => ({ status: 200, body: { count } }));
  answerJobs([]);
  await openSignedIn(server, ClientHomeScreen);
  // Without this wait, the absence of "0" could be checked before the count was even asked for.
  await waitFor(() =>
    expect(requestsOf(server, 'GET /api/v1/notifications/unread-count')).toHaveLength(1),
  );
  await screen.findByText(/You have no jobs yet/);
  if (badge === null) expect(screen.queryByText('0')).toBeNull();
  else expect(await screen.findByText(badge)).toBeTruthy();
});

// Both rows leave the count without data, which the home treats as 0. The 5000 ms delay keeps the
// first answer, a 5, from arriving before the checks.
test.each([
  ['loading', { status: 200, body: { count: 5 }, delayMs: 5000 }],
  ['failed', { status: 500, body: {} }],
])('while the unread count is %s no badge is shown', async (_name, answer) => {
  server.on('GET /api/v1/notifications/unread-count', () => answer);
  answerJobs([]);
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText(/You have no jobs yet/);
  await waitFor(() =>
    expect(requestsOf(server, 'GET /api/v1/notifications/unread-count')).toHaveLength(1),
  );
  expect(screen.queryByText('5')).toBeNull();
});

test('the jobs tab lists the jobs; a card opens its job and the floating button a new one', async () => {
  answerJobs([job('j1', 'Leaking tap'), job('j2', 'Broken socket')]);
  const { view } = await openSignedIn(server, ClientHomeScreen);
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  expect(screen.getByText('Broken socket')).toBeTruthy();
  // The text stands in the app bar and in the bottom bar at once, and getByText would throw on
  // several matches.
  expect(screen.getAllByText('My jobs').length).toBeGreaterThan(0);

  fireEvent.press(screen.getByText('Leaking tap'));
  expect(await screen.findByText('screen jobs/[id]')).toBeTruthy();
  // The route's text is the same for any job; the path shows that the pressed card's own id was
  // used.
  expect(view.getPathname()).toBe('/jobs/j1');
  // The home must be back in front before its floating button can be pressed; act applies the
  // navigation's state updates.
  act(() => router.back());

  fireEvent.press(await screen.findByText('New job'));
  expect(await screen.findByText('screen client/create-job')).toBeTruthy();
  expect(view.getPathname()).toBe('/client/create-job');
});

// The first answer comes at once, the second after 300 ms with another title, so the old and the
// new list can be told apart.
test('pulling the list down fetches the jobs again and keeps them on screen meanwhile', async () => {
  let calls = 0;
  server.on('GET /api/v1/jobs/my', () => {
    calls += 1;
    return {
      status: 200,
      delayMs: calls === 1 ? 0 : 300,
      body: [job('j1', calls === 1 ? 'Leaking tap' : 'Leaking tap, fixed')],
    };
  });
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText('Leaking tap');
  const control = screen.UNSAFE_getByType(RefreshControl);
  // The handler is called directly in place of a pull gesture. The checks below run while the
  // second answer is still on its way.
  await act(async () => control.props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // A string matches the whole text, so "Leaking tap, fixed" would not satisfy this: the old card
  // must still be there.
  expect(screen.getByText('Leaking tap')).toBeTruthy();
  expect(await screen.findByText('Leaking tap, fixed')).toBeTruthy();
});

test('a client with no jobs sees the two-line empty text with the floating button', async () => {
  answerJobs([]);
  await openSignedIn(server, ClientHomeScreen);
  expect(
    await screen.findByText('You have no jobs yet.\nPost your first one with the button below.'),
  ).toBeTruthy();
  expect(screen.getByText('New job')).toBeTruthy();
});

test('a failed load shows the error text, and Retry fetches the jobs again', async () => {
  server.on('GET /api/v1/jobs/my', () => ({ status: 500, body: { message: 'down' } }));
  await openSignedIn(server, ClientHomeScreen);
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // Replaces the failing answer before Retry is pressed, so the second request succeeds.
  answerJobs([job('j1', 'Leaking tap')]);
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  // One failed request and one from Retry: a third would mean that something else fetched too.
  expect(requestsOf(server, 'GET /api/v1/jobs/my')).toHaveLength(2);
});

test('each tab shows its body and title; the floating button is only on My jobs', async () => {
  answerJobs([]);
  server.on('GET /api/v1/masters', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/orders', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/notifications', () => ({ status: 200, body: [] }));
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText(/You have no jobs yet/);

  // Each tab's label with a text from its body; the empty lists answered above make those texts
  // appear.
  const tabs: [string, string][] = [
    ['Masters', 'No masters found'],
    ['Orders', 'No orders yet'],
    ['Notifications', 'No notifications'],
    ['Profile', 'Log out'],
  ];
  for (const [label, content] of tabs) {
    pressTab(label);
    expect(await screen.findByText(content)).toBeTruthy();
    // The label twice in the bar (its selected and plain looks) and once as the title.
    expect(screen.getAllByText(label)).toHaveLength(3);
    expect(screen.queryByText('New job')).toBeNull();
  }
  // Coming back to the first tab must bring the button back as well.
  pressTab('My jobs');
  expect(await screen.findByText(/You have no jobs yet/)).toBeTruthy();
  expect(screen.getByText('New job')).toBeTruthy();
});

// Opening the tab makes the first request and tapping it again the second. Waiting for the empty
// text in between lets the first load finish before the second tap.
test('tapping the notifications tab, also when it is shown, fetches the notifications again', async () => {
  answerJobs([]);
  server.on('GET /api/v1/notifications', () => ({ status: 200, body: [] }));
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText(/You have no jobs yet/);
  pressTab('Notifications');
  await screen.findByText('No notifications');
  pressTab('Notifications');
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/notifications')).toHaveLength(2));
});
