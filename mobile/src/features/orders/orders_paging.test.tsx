import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { openSignedIn, requestsOf } from '@test/home_test_support';
import { OrdersTab } from './orders_tab';
import { afterServiceOrdered } from '@/features/marketplace/providers';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

const orderRow = (n: number) => ({
  id: `o${n}`,
  status: 'PENDING',
  price: 10,
  job: { title: `Paged order ${n}` },
});

/**
 * Orders in pages of two, linked as the server links them: the cursor is the index of the next
 * row. `failing` makes the answers for those cursors fail (once each when `once`).
 */
function answerPages(total: number, failing: ReadonlySet<string> = new Set(), once = true) {
  const failed = new Set<string>();
  server.on('GET /api/v1/orders', (request) => {
    const cursor = request.query.get('cursor');
    if (cursor !== null && failing.has(cursor) && !(once && failed.has(cursor))) {
      failed.add(cursor);
      return { status: 500, body: { message: 'down' } };
    }
    const start = cursor === null ? 0 : Number(cursor);
    const rows = Array.from({ length: Math.min(2, total - start) }, (_, i) => orderRow(start + i));
    const next = start + 2 < total ? start + 2 : null;
    return {
      status: 200,
      body: rows,
      headers:
        next === null
          ? undefined
          : { Link: `<http://127.0.0.1:1/api/v1/orders?limit=2&cursor=${next}>; rel="next"` },
    };
  });
}

const scrollToEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const cursors = () => requestsOf(server, 'GET /api/v1/orders').map((r) => r.query.get('cursor'));

test('scrolling to the end loads the next pages by their links until the last one', async () => {
  answerPages(5);
  await openSignedIn(server, () => <OrdersTab masterView={false} />);
  expect(await screen.findByText('Paged order 1')).toBeTruthy();
  expect(screen.queryByText('Paged order 2')).toBeNull();
  scrollToEnd();
  expect(await screen.findByText('Paged order 3')).toBeTruthy();
  scrollToEnd();
  expect(await screen.findByText('Paged order 4')).toBeTruthy();
  scrollToEnd();
  // The last page named no next one: nothing more is asked for.
  expect(cursors()).toEqual([null, '2', '4']);
  // The link's own origin is not followed: every page came from the application's server.
  expect(requestsOf(server, 'GET /api/v1/orders')[1].query.get('limit')).toBe('2');
});

test('a failed next page keeps the rows and shows a retry row that loads it', async () => {
  answerPages(4, new Set(['2']));
  await openSignedIn(server, () => <OrdersTab masterView={false} />);
  await screen.findByText('Paged order 1');
  scrollToEnd();
  expect(await screen.findByText('Could not load more')).toBeTruthy();
  expect(screen.getByText('Paged order 0')).toBeTruthy();
  // While the retry row shows, reaching the end again does not ask by itself.
  scrollToEnd();
  expect(cursors()).toEqual([null, '2']);
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Paged order 3')).toBeTruthy();
  expect(screen.queryByText('Could not load more')).toBeNull();
});

test.each([
  ['pull-to-refresh', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
  ['an invalidation after a change', 'invalidation'],
] as const)('%s starts again from the first page', async (_, how) => {
  answerPages(6);
  const { container } = await openSignedIn(server, () => <OrdersTab masterView={false} />);
  await screen.findByText('Paged order 1');
  scrollToEnd();
  await screen.findByText('Paged order 3');
  if (how === 'invalidation') act(() => afterServiceOrdered(container));
  else how();
  await waitFor(() => expect(cursors()).toEqual([null, '2', null]));
  // Only the first page is shown again; the next ones come as the user scrolls.
  await waitFor(() => expect(screen.queryByText('Paged order 3')).toBeNull());
  expect(screen.getByText('Paged order 1')).toBeTruthy();
});
