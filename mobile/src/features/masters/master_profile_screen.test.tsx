/*
 * Runs the master's profile route against a local recording server, from the loaded page to an
 * order placed from it. A test first registers the server's answers, then opens the page as a
 * client, a master or nobody, and finally checks the screen, the path, the recorded requests or
 * the query cache. Answers have to be registered before `open`, because the page asks for the
 * profile as soon as it shows.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import MasterRoute from '@/app/masters/[id]';
import { ordersProvider, readFirstPage } from '@/features/marketplace/providers';
import { clientMe, masterMe, openScreen, requestsOf } from '@test/jobs_test_support';

let server: RecordingServer;
// A new server for each test keeps its answers and its recorded requests from reaching the next
// one.
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The values sit on edges: zero years of experience must still show, 4.25 and 24.5 need rounding,
 * and the second service and second review lack their optional fields.
 */
const fullMaster = {
  id: 'm1',
  firstName: 'Rauf',
  lastName: 'Quliyev',
  masterProfile: {
    about: 'Plumber since 2010',
    experienceYears: 0,
    ratingAvg: 4.25,
    ratingCount: 8,
    completedOrders: 17,
    idVerificationStatus: 'APPROVED',
    categories: [
      { category: { id: 'taps', nameAz: 'Kranlar', nameRu: 'Краны', nameEn: 'Taps' } },
      { category: { id: 'pipes', nameAz: 'Borular', nameRu: 'Трубы', nameEn: 'Pipes' } },
    ],
  },
  services: [
    { id: 's1', title: 'Tap replacement', price: 50, description: 'Any tap, any sink' },
    { id: 's2', title: 'Pipe check', price: 24.5 },
  ],
  reviews: [
    { rating: 3, text: 'Fine work', author: { firstName: 'Aysel', lastName: 'M' } },
    { rating: 5 },
  ],
};

/**
 * Answers the profile request only. The services and reviews inside the body are what the page
 * shows while its paged lists have no data.
 */
function answerMaster(body: object) {
  server.on('GET /api/v1/masters/m1', () => ({ status: 200, body }));
}

/**
 * `me` is the signed-in user, or null for a viewer who is not signed in.
 */
async function open(me: object | null, languages?: string[]) {
  const opened = await openScreen(server, {
    me,
    url: '/masters/m1',
    routes: { 'masters/[id]': MasterRoute },
    deviceLanguages: languages,
  });
  return opened;
}

/**
 * A query that finds nothing gives an empty list here, so a test can also expect zero buttons.
 */
const orderButtons = () => screen.queryAllByRole('button', { name: 'Order' });
const orders = () => requestsOf(server, 'POST /api/v1/services/s1/order');

/** Taps the first service's "Order" and confirms it in the dialog. */
async function orderTheFirstService() {
  fireEvent.press(orderButtons()[0]!);
  // The dialog's text is the sign that it is open; its price has two decimals, unlike the one on
  // the card.
  await screen.findByText('Tap replacement\n50.00 AZN');
  // The buttons on the cards behind the dialog match the same name, so the dialog's own is taken
  // as the last one found.
  const confirm = screen.getAllByRole('button', { name: 'Order' });
  fireEvent.press(confirm[confirm.length - 1]!);
}

test('the profile: header, categories, about, services and reviews with their stars', async () => {
  answerMaster(fullMaster);
  await open(clientMe);
  expect(await screen.findByText('Rauf Quliyev')).toBeTruthy();
  expect(screen.getByText('Master')).toBeTruthy();
  expect(screen.getByText('R')).toBeTruthy();
  expect(screen.getByTestId('verified-mark')).toBeTruthy();
  // The average of 4.25 is shown with one decimal as 4.3.
  expect(screen.getByText(' 4.3 (8) · 17 jobs')).toBeTruthy();
  expect(screen.getByText('Experience: 0 yrs')).toBeTruthy();
  expect(screen.getByText('Taps')).toBeTruthy();
  expect(screen.getByText('Pipes')).toBeTruthy();
  expect(screen.getByText('Plumber since 2010')).toBeTruthy();
  expect(screen.getByText('Services')).toBeTruthy();

  const tap = within(screen.getByTestId('service-s1'));
  expect(tap.getByText('Tap replacement')).toBeTruthy();
  expect(tap.getByText('Any tap, any sink')).toBeTruthy();
  expect(tap.getByText('50 AZN')).toBeTruthy();
  // The card rounds 24.5 to a whole 25.
  expect(within(screen.getByTestId('service-s2')).getByText('25 AZN')).toBeTruthy();

  expect(screen.getByText('Reviews')).toBeTruthy();
  const [three, five] = screen.getAllByTestId('review');
  // Three filled and two outlined stars make up the fixed row of five.
  expect(within(three!).getAllByTestId('star-filled')).toHaveLength(3);
  expect(within(three!).getAllByTestId('star-outline')).toHaveLength(2);
  expect(within(three!).getByText('Aysel M')).toBeTruthy();
  expect(within(three!).getByText('Fine work')).toBeTruthy();
  expect(within(five!).getAllByTestId('star-filled')).toHaveLength(5);
});

test('a bare master in Azerbaijani: no experience line, "No data" under both headings', async () => {
  answerMaster({ id: 'm1', firstName: '', lastName: 'Quliyev' });
  await open(clientMe, ['az-AZ']);
  // The empty first name leaves its separating space in the full name, and the avatar falls back
  // to a question mark.
  expect(await screen.findByText(' Quliyev')).toBeTruthy();
  expect(screen.getByText('Usta')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText(' 0.0 (0) · 0 iş')).toBeTruthy();
  expect(screen.queryByText(/Təcrübə/)).toBeNull();
  expect(screen.queryByTestId('verified-mark')).toBeNull();
  expect(screen.getByText('Xidmətləri')).toBeTruthy();
  expect(screen.getByText('Rəylər')).toBeTruthy();
  // One such line belongs to the services and one to the reviews.
  expect(screen.getAllByText('Məlumat yoxdur')).toHaveLength(2);
});

test.each<[string, number, object | null]>([
  ['a signed-in client', 2, clientMe],
  ['a signed-in master', 0, masterMe],
  ['nobody signed in', 0, null],
])('%s sees %d "Order" buttons', async (_name, count, me) => {
  answerMaster(fullMaster);
  await open(me);
  // The count is taken after a service has shown; before that, zero buttons would prove nothing.
  await screen.findByText('Tap replacement');
  expect(orderButtons()).toHaveLength(count);
});

test('cancelling the dialog sends nothing', async () => {
  answerMaster(fullMaster);
  await open(clientMe);
  await screen.findByText('Tap replacement');
  fireEvent.press(orderButtons()[0]!);
  expect(await screen.findByText('Tap replacement\n50.00 AZN')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Tap replacement\n50.00 AZN')).toBeNull());
  // Gives a request sent by mistake time to reach the server before the count.
  await settle();
  expect(orders()).toHaveLength(0);
});

test('confirming orders the service with an empty object and opens the new order', async () => {
  answerMaster(fullMaster);
  server.on('POST /api/v1/services/s1/order', () => ({
    status: 201,
    body: { id: 'o5', status: 'PENDING' },
  }));
  const { container, view } = await open(clientMe);
  await screen.findByText('Tap replacement');
  // Puts the orders query into the cache, since a query that was never read has no state to be
  // marked as invalidated. Whether the read succeeds does not matter here, so a failure is
  // swallowed.
  await readFirstPage(container, ordersProvider).catch(() => null);

  await orderTheFirstService();

  expect(await screen.findByText('Order sent — the master will confirm')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/orders/o5'));
  // Compares the whole list of bodies, which also proves that the order was sent exactly once.
  expect(orders().map((r) => r.raw.toString())).toEqual(['{}']);
  expect(container.queryClient.getQueryState(ordersProvider.key)?.isInvalidated).toBe(true);
});

test('a refused order shows the message and keeps the profile', async () => {
  answerMaster(fullMaster);
  server.on('POST /api/v1/services/s1/order', () => ({
    status: 403,
    body: { message: 'Masters cannot order services' },
  }));
  const { view } = await open(clientMe);
  await screen.findByText('Tap replacement');
  await orderTheFirstService();
  expect(await screen.findByText('Masters cannot order services')).toBeTruthy();
  // The path is unchanged, so the client can read the reason and go on from the same profile.
  expect(view.getPathname()).toBe('/masters/m1');
  expect(screen.getByText('Rauf Quliyev')).toBeTruthy();
});

test('a failed profile offers Retry', async () => {
  // The handler reads this flag at each request, so flipping it turns the next answer into a
  // success.
  let fail = true;
  server.on('GET /api/v1/masters/m1', () =>
    fail ? { status: 404, body: { message: 'No such master' } } : { status: 200, body: fullMaster },
  );
  await open(clientMe);
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Rauf Quliyev')).toBeTruthy();
});

test('left while the order is sent: no message and no navigation, but the orders reload', async () => {
  answerMaster(fullMaster);
  // The delay holds the answer back long enough for the test to leave the page first.
  server.on('POST /api/v1/services/s1/order', () => ({
    status: 201,
    body: { id: 'o5', status: 'PENDING' },
    delayMs: 300,
  }));
  const { container, view } = await open(clientMe);
  await screen.findByText('Tap replacement');
  await readFirstPage(container, ordersProvider).catch(() => null);
  await orderTheFirstService();
  // Going back before the request has arrived would test a different case, so the test waits for
  // it to be recorded.
  await waitFor(() => expect(orders()).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('home');
  // The order exists on the server even though its page is gone, so the list of orders must still
  // be marked stale.
  await waitFor(() =>
    expect(container.queryClient.getQueryState(ordersProvider.key)?.isInvalidated).toBe(true),
  );
  // The absence of a message and of navigation is checked only after late effects have had time to
  // show.
  await settle();
  expect(screen.queryByText('Order sent — the master will confirm')).toBeNull();
  expect(view.getPathname()).toBe('/');
});
