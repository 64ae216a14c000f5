/*
 * Opens the orders tab against a recording server and checks what the cards, the empty list and
 * the failed fetch look like. The answer for the list is registered before the tab is opened,
 * because the tab fetches as soon as it is drawn.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { masterMe, openSignedIn, requestsOf } from '@test/home_test_support';
import { OrdersTab } from './orders_tab';
import { palette } from '@/core/theme/palette';

let server: RecordingServer;
// A new server for each test keeps its answers and its recorded requests apart from the others;
// the request count in the last test relies on that.
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Both parties are filled in so that a test can prove one of them is left out, and the price ends
 * in a half so that rounding to 81 can be seen.
 */
const order = {
  id: 'o1',
  status: 'PAYMENT_DISPUTED',
  price: 80.5,
  job: { title: 'Leaking tap' },
  client: { id: 'c1', firstName: 'Aysel', lastName: 'Məmmədova' },
  master: { id: 'm1', firstName: 'Elvin', lastName: 'Quliyev' },
};

/**
 * A later call replaces the earlier answer for the same route, which is how the last test turns a
 * failure into an empty list.
 */
function answer(orders: object[]) {
  server.on('GET /api/v1/orders', () => ({ status: 200, body: orders }));
}

test.each([
  [false, 'Elvin Quliyev', 'Aysel Məmmədova'],
  [true, 'Aysel Məmmədova', 'Elvin Quliyev'],
])('with masterView %p the card names %s', async (masterView, shown, hidden) => {
  answer([order]);
  // Both rows sign in the same user, so it is masterView and not the role that picks the name.
  await openSignedIn(server, () => <OrdersTab masterView={masterView} />, { me: masterMe });
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
});

test('a card: the title, the status chip in its colour and the rounded price; a tap opens it', async () => {
  answer([order]);
  const { view } = await openSignedIn(server, () => <OrdersTab masterView={false} />);
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  expect(screen.getByText('Payment disputed')).toHaveStyle({ color: palette.deepOrange });
  expect(screen.getByText('81 AZN')).toBeTruthy();
  // The press lands on the title and reaches the handler of the card around it.
  fireEvent.press(screen.getByText('Leaking tap'));
  expect(await screen.findByText('screen orders/[id]')).toBeTruthy();
  expect(view.getPathname()).toBe('/orders/o1');
});

test('a service order without its client, in the master home: the service title and the chip only', async () => {
  answer([{ id: 'o2', status: 'PENDING', price: 30, service: { title: 'Tap fitting' } }]);
  await openSignedIn(server, () => <OrdersTab masterView />, { me: masterMe });
  expect(await screen.findByText('Tap fitting')).toBeTruthy();
  expect(screen.getByText('Waiting for master confirmation')).toBeTruthy();
  expect(screen.queryByText(/Quliyev|Məmmədova/)).toBeNull();
});

test('no orders: the empty text; a failed fetch: the error view whose Retry fetches again', async () => {
  server.on('GET /api/v1/orders', () => ({ status: 500, body: {} }));
  await openSignedIn(server, () => <OrdersTab masterView={false} />);
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  answer([]);
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('No orders yet')).toBeTruthy();
  // Two requests in all: the failed one and the one from Retry, so nothing was repeated
  // automatically.
  expect(requestsOf(server, 'GET /api/v1/orders')).toHaveLength(2);
});
