/*
 * Runs the masters directory against a recording HTTP server: each test registers the answers for
 * its routes, signs in with the screen mounted, then checks both what is shown and which requests
 * reached the server. The filter is judged from outside, by the number of masters requests and the
 * query of the latest one. Opening the screen already makes the first request, so the counts after
 * user actions start at 2. The server is started anew for each test, which keeps routes and
 * recorded requests from carrying over.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { ClientHomeScreen } from '@/features/homes/client_home_screen';
import { openSignedIn, pressTab, requestsOf } from '@test/home_test_support';
import { MastersTab } from './masters_tab';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * One top category with two children. The chips come from the children, so "Repair" itself is
 * never a chip, while "Plumbing" and "Electrics" are.
 */
const tree = [
  {
    id: 'top1',
    nameAz: 'Təmir',
    nameRu: 'Ремонт',
    nameEn: 'Repair',
    children: [
      { id: 'plumb', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' },
      { id: 'elec', nameAz: 'Elektrik', nameRu: 'Электрика', nameEn: 'Electrics' },
    ],
  },
];

/**
 * The average 4.66 has two decimals so that the card has something to round: it must read 4.7.
 */
const rashad = {
  id: 'm1',
  firstName: 'Rəşad',
  lastName: 'Əliyev',
  masterProfile: {
    ratingAvg: 4.66,
    ratingCount: 8,
    completedOrders: 3,
    idVerificationStatus: 'APPROVED',
    categories: [{ category: tree[0]!.children[0] }, { category: tree[0]!.children[1] }],
  },
};

/**
 * `masters` is just the response body, but `categories` is the whole response, so a test can add a
 * delay to it. Registering a route again replaces its earlier answer, which the failure test
 * relies on.
 */
function answer(masters: object[] = [rashad], categories: object = { status: 200, body: tree }) {
  server.on('GET /api/v1/masters', () => ({ status: 200, body: masters }));
  server.on('GET /api/v1/categories', () => categories as { status: number });
}

const mastersRequests = () => requestsOf(server, 'GET /api/v1/masters');
/**
 * Gives `{}` both for a request without parameters and when no request was made, so the tests
 * check the request count before they trust it.
 */
const lastQuery = () => Object.fromEntries(mastersRequests().at(-1)?.query ?? []);

/**
 * Typing changes only the field's local state; the filter is replaced on submit. Both events are
 * therefore needed to cause a fetch.
 */
function submitSearch(text: string, hint = 'Search masters...') {
  const field = screen.getByLabelText(hint);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

test('a master card: initial, name, verified mark, rating line and categories; a tap opens him', async () => {
  answer();
  const { view } = await openSignedIn(server, MastersTab);
  expect(await screen.findByText('Rəşad Əliyev')).toBeTruthy();
  expect(screen.getByText('R')).toBeTruthy();
  expect(screen.getByLabelText('Verified master ✓')).toBeTruthy();
  expect(screen.getByText(' 4.7 (8) · 3 jobs')).toBeTruthy();
  expect(screen.getByText('Plumbing, Electrics')).toBeTruthy();
  fireEvent.press(screen.getByText('Rəşad Əliyev'));
  expect(await screen.findByText('screen masters/[id]')).toBeTruthy();
  expect(view.getPathname()).toBe('/masters/m1');
});

test('a bare master shows zeros, "?" for a missing first name, no mark and no categories', async () => {
  answer([{ id: 'm2', firstName: '', lastName: 'Həsənov' }]);
  await openSignedIn(server, MastersTab);
  // The leading space stays when the first name is empty: the full name is still joined with a
  // space.
  expect(await screen.findByText(' Həsənov')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText(' 0.0 (0) · 0 jobs')).toBeTruthy();
  expect(screen.queryByLabelText('verified')).toBeNull();
  expect(screen.queryByText('Plumbing')).toBeNull();
});

test('while the categories load the chip row holds "All" alone, selected', async () => {
  // The categories are held back for 5 seconds while the masters answer at once, so the checks
  // below run in the loading state.
  answer([rashad], { status: 200, body: tree, delayMs: 5000 });
  await openSignedIn(server, MastersTab);
  await screen.findByText('Rəşad Əliyev');
  const all = screen.getByRole('button', { name: 'All' });
  expect(all.props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByText('Plumbing')).toBeNull();
});

test('chips and search replace the filter together; every replacement fetches again', async () => {
  answer();
  await openSignedIn(server, MastersTab, { deviceLanguages: ['ru-RU'] });
  fireEvent.press(await screen.findByText('Сантехника'));
  await waitFor(() => expect(mastersRequests()).toHaveLength(2));
  // The "All" chip sets `categoryId` to null, and a null or empty half of the filter is left out
  // of the query. That is why the parameters are compared as a whole here and below.
  expect(lastQuery()).toEqual({ categoryId: 'plumb' });

  submitSearch('plumber', 'Поиск мастера...');
  await waitFor(() => expect(mastersRequests()).toHaveLength(3));
  expect(lastQuery()).toEqual({ categoryId: 'plumb', q: 'plumber' });

  // The chip already selected stays selected and fetches again.
  fireEvent.press(screen.getByText('Сантехника'));
  await waitFor(() => expect(mastersRequests()).toHaveLength(4));
  expect(lastQuery()).toEqual({ categoryId: 'plumb', q: 'plumber' });

  fireEvent.press(screen.getByText('Все'));
  await waitFor(() => expect(mastersRequests()).toHaveLength(5));
  expect(lastQuery()).toEqual({ q: 'plumber' });

  // Three spaces are trimmed to an empty search, so `q` disappears from the query and the full
  // list is fetched again.
  submitSearch('   ', 'Поиск мастера...');
  await waitFor(() => expect(mastersRequests()).toHaveLength(6));
  expect(lastQuery()).toEqual({});
});

test('a failure shows the error view, whose Retry fetches again: no masters found', async () => {
  answer([], { status: 200, body: [] });
  // Replaces the successful masters answer set just above; the categories keep theirs.
  server.on('GET /api/v1/masters', () => ({ status: 503, body: {} }));
  await openSignedIn(server, MastersTab);
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  server.on('GET /api/v1/masters', () => ({ status: 200, body: [] }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('No masters found')).toBeTruthy();
  // One failed request and one from the button: the failure was not retried on its own.
  expect(mastersRequests()).toHaveLength(2);
});

test('coming back to the tab shows an empty field over the list of the last search', async () => {
  answer();
  server.on('GET /api/v1/jobs/my', () => ({ status: 200, body: [] }));
  await openSignedIn(server, ClientHomeScreen);
  await screen.findByText(/You have no jobs yet/);
  pressTab('Masters');
  await screen.findByText('Rəşad Əliyev');
  submitSearch('Rəşad');
  await waitFor(() => expect(mastersRequests()).toHaveLength(2));
  await screen.findByText('Rəşad Əliyev');

  pressTab('My jobs');
  await screen.findByText(/You have no jobs yet/);
  pressTab('Masters');
  expect(await screen.findByText('Rəşad Əliyev')).toBeTruthy();
  expect(screen.getByLabelText('Search masters...').props.value).toBe('');
  // Still 2, from the opening and the search: returning to the tab shows the held list without a
  // new request, although the field has lost its text.
  expect(mastersRequests()).toHaveLength(2);
  expect(lastQuery()).toEqual({ q: 'Rəşad' });
});
