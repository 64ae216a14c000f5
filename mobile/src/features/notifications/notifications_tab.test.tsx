/*
 * Exercises the notifications tab against a recording server that returns prepared answers and
 * logs each request. Two tests open the tab alone to check its content and navigation; the other
 * two open it inside ClientHomeScreen, where the unread badge is visible too. Answers are
 * registered before the screen opens, because loading starts with it. The request log then proves
 * what was sent, how often and in which order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { ClientHomeScreen } from '@/features/homes/client_home_screen';
import { openSignedIn, pressTab, requestsOf } from '@test/home_test_support';
import { NotificationsTab } from './notifications_tab';

let server: RecordingServer;
// A new server for each test starts with an empty log, which the exact request counts below depend
// on.
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Leaving out readAt makes the item unread, since the tab treats null as unread.
 */
const note = (id: string, type: string, data: object | null, readAt: string | null = null) => ({
  id,
  type,
  title: `title ${id}`,
  body: `body ${id}`,
  data,
  readAt,
});

/**
 * Each item covers a different case: n1 is unread and names both an order and a job, n2 is read,
 * has a type without an icon of its own and names only a job, n3 has no data at all.
 */
const items = [
  note('n1', 'order.paid', { orderId: 'o1', jobId: 'j1' }),
  note('n2', 'made.up', { jobId: 'j2' }, '2024-03-05T09:07:00Z'),
  note('n3', 'job.new', null),
];

function answer(list: object[] = items) {
  server.on('GET /api/v1/notifications', () => ({ status: 200, body: list }));
  server.on('PATCH /api/v1/notifications/read-all', () => ({ status: 204 }));
  server.on('GET /api/v1/notifications/unread-count', () => ({ status: 200, body: { count: 0 } }));
}

test('icons by type, bold titles for unread items, and the targets of a tap', async () => {
  answer();
  const { view } = await openSignedIn(server, NotificationsTab);
  expect(await screen.findByText('body n1')).toBeTruthy();
  const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
  // In list order: order.paid, the unknown made.up falling back to the bell, then job.new. The
  // exact comparison also fails on an additional icon.
  expect(icons).toEqual(['check-circle', 'bell', 'bullhorn']);
  expect(screen.getByText('title n1')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('title n2')).toHaveStyle({ fontWeight: '500' });

  // Nothing to open.
  fireEvent.press(screen.getByText('title n3'));
  expect(view.getPathname()).toBe('/');

  // The order wins over the job.
  fireEvent.press(screen.getByText('title n1'));
  expect(await screen.findByText('screen orders/[id]')).toBeTruthy();
  expect(view.getPathname()).toBe('/orders/o1');
  // Returns to the list, so that the next item can be pressed.
  act(() => router.back());

  fireEvent.press(await screen.findByText('title n2'));
  expect(await screen.findByText('screen jobs/[id]')).toBeTruthy();
  expect(view.getPathname()).toBe('/jobs/j2');
});

test('no notifications: the empty text', async () => {
  answer([]);
  await openSignedIn(server, NotificationsTab);
  expect(await screen.findByText('No notifications')).toBeTruthy();
});

test('each visit marks everything read, and then the badge fetches its count again', async () => {
  answer();
  server.on('GET /api/v1/jobs/my', () => ({ status: 200, body: [] }));
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText(/You have no jobs yet/);
  pressTab('Notifications');
  await screen.findByText('title n1');
  // A function rather than a stored array, so each waitFor attempt reads the log afresh.
  const unreadCounts = () => requestsOf(server, 'GET /api/v1/notifications/unread-count');
  // One count is fetched when the home screen opens, the second after the PATCH succeeds.
  await waitFor(() => expect(unreadCounts()).toHaveLength(2));
  const routes = server.requests.map((r) => r.route);
  // Compares the first PATCH with the last count: for a log of count, PATCH, count that is 1 < 2.
  expect(routes.indexOf('PATCH /api/v1/notifications/read-all')).toBeLessThan(
    routes.lastIndexOf('GET /api/v1/notifications/unread-count'),
  );

  pressTab('Profile');
  await screen.findByText('Log out');
  pressTab('Notifications');
  // The third count follows the second PATCH, so once it has arrived the PATCH total can be
  // asserted without waiting.
  await waitFor(() => expect(unreadCounts()).toHaveLength(3));
  expect(requestsOf(server, 'PATCH /api/v1/notifications/read-all')).toHaveLength(2);
});

test('with the server failing, the tab shows the error view and the badge keeps its count', async () => {
  server.on('GET /api/v1/jobs/my', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/notifications/unread-count', () => ({ status: 200, body: { count: 3 } }));
  server.on('GET /api/v1/notifications', () => ({ status: 500, body: {} }));
  server.on('PATCH /api/v1/notifications/read-all', () => ({ status: 500, body: {} }));
  await openSignedIn(server, ClientHomeScreen);
  expect(await screen.findByText('3')).toBeTruthy();
  pressTab('Notifications');
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // Waits until the failing PATCH has been sent; otherwise the badge check below could pass before
  // anything had happened to it.
  await waitFor(() =>
    expect(requestsOf(server, 'PATCH /api/v1/notifications/read-all')).toHaveLength(1),
  );
  expect(screen.getByText('3')).toBeTruthy();
  expect(requestsOf(server, 'GET /api/v1/notifications/unread-count')).toHaveLength(1);

  // Replaces the failing answer, so that Retry now receives the list.
  server.on('GET /api/v1/notifications', () => ({ status: 200, body: items }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('title n1')).toBeTruthy();
});
