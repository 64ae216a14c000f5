/*
 * Runs the master's home against a recording server, with the signed-in master's own data chosen
 * per test through `me`. That data decides whether the first tab shows the feed or the prompt to
 * choose categories. The other tests follow the feed's requests, counted from the one made on
 * opening, or move through the tabs to the service form. A new server before each test keeps those
 * counts separate.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { masterMe, openSignedIn, pressTab, requestsOf } from '@test/home_test_support';
import { MasterHomeScreen } from './master_home_screen';

// Jest lifts this call above the imports, so the screen already gets the double when it loads its
// bottom sheet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom_sheet_double'));

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

const plumbing = { id: 'c1', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' };
/**
 * The spread is shallow: masterProfile replaces any profile in masterMe as a whole.
 */
const withCategories = {
  ...masterMe,
  masterProfile: { categories: [{ categoryId: 'c1', category: plumbing }] },
};
/**
 * A loaded profile with an empty list is the one case in which the prompt replaces the feed.
 */
const withoutCategories = { ...masterMe, masterProfile: { categories: [] } };

function answerFeed(jobs: object[]) {
  server.on('GET /api/v1/jobs/feed', () => ({ status: 200, body: jobs }));
}

/**
 * A function, so that each retry of waitFor counts the requests anew.
 */
const feedRequests = () => requestsOf(server, 'GET /api/v1/jobs/feed');

// The price 44.6 is shown as 45.
test("the feed shows the master's own offer as a badge, rounded; other jobs show their status", async () => {
  answerFeed([
    { id: 'j1', title: 'Leaking tap', bids: [{ id: 'b1', price: 44.6 }] },
    { id: 'j2', title: 'Broken socket', bids: [] },
  ]);
  const { view } = await openSignedIn(server, MasterHomeScreen, { me: withCategories });
  expect(await screen.findByText('Your offer: 45 AZN')).toBeTruthy();
  // Found once, on j2: on j1 the offer badge takes the place of the status.
  expect(screen.getAllByText('Active')).toHaveLength(1);
  fireEvent.press(screen.getByText('Broken socket'));
  expect(await screen.findByText('screen jobs/[id]')).toBeTruthy();
  expect(view.getPathname()).toBe('/jobs/j2');
});

test('a master without categories sees the prompt once "/me" has loaded', async () => {
  answerFeed([]);
  const { view } = await openSignedIn(server, MasterHomeScreen, { me: withoutCategories });
  expect(
    await screen.findByText('New jobs in your categories will appear in your feed'),
  ).toBeTruthy();
  // The prompt stands in for the whole feed, its search field included.
  expect(screen.queryByLabelText('Search jobs...')).toBeNull();
  fireEvent.press(screen.getByText('Select your work categories'));
  expect(await screen.findByText('screen master/categories')).toBeTruthy();
  expect(view.getPathname()).toBe('/master/categories');
});

// The delayed answer has no categories either, so the prompt would appear if it arrived; 5000 ms
// keeps it away during the checks.
test.each([
  ['still loading', { status: 200, body: withoutCategories, delayMs: 5000 }],
  ['failed', { status: 500, body: {} }],
])('while "/me" is %s the feed is shown, not the prompt', async (_name, meAnswer) => {
  answerFeed([]);
  await openSignedIn(server, MasterHomeScreen, { me: withoutCategories, laterMe: () => meAnswer });
  expect(await screen.findByText('No active jobs in your categories')).toBeTruthy();
  expect(screen.getByLabelText('Search jobs...')).toBeTruthy();
  expect(screen.queryByText('Select your work categories')).toBeNull();
});

test('a search is trimmed, and an empty one clears it', async () => {
  answerFeed([]);
  await openSignedIn(server, MasterHomeScreen, { me: withCategories });
  await screen.findByText('No active jobs in your categories');
  const field = screen.getByLabelText('Search jobs...');
  fireEvent.changeText(field, '  tap  ');
  fireEvent(field, 'submitEditing');
  // Opening the feed made request 1 and the search makes request 2, hence index 1 below.
  await waitFor(() => expect(feedRequests()).toHaveLength(2));
  expect(feedRequests()[1]?.query.get('q')).toBe('tap');
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(feedRequests()).toHaveLength(3));
  // Three spaces trim to an empty text, and the parameter is then left out, not sent empty.
  expect(feedRequests()[2]?.query.has('q')).toBe(false);
});

test('tapping "Job feed" while it is shown fetches the feed again', async () => {
  answerFeed([]);
  await openSignedIn(server, MasterHomeScreen, { me: withCategories });
  await screen.findByText('No active jobs in your categories');
  pressTab('Job feed');
  // One request from opening and one from the tap on the tab already selected.
  await waitFor(() => expect(feedRequests()).toHaveLength(2));
});

test('the floating button is shown only on "My services" and opens the new service form', async () => {
  answerFeed([]);
  server.on('GET /api/v1/me/services', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/orders', () => ({ status: 200, body: [] }));
  server.on('GET /api/v1/notifications', () => ({ status: 200, body: [] }));
  await openSignedIn(server, MasterHomeScreen, { me: withCategories });
  await screen.findByText('No active jobs in your categories');
  expect(screen.queryByText('New service')).toBeNull();

  // The feed was checked above; these are the remaining tabs that must not show the button.
  for (const [label, content] of [
    ['Orders', 'No orders yet'],
    ['Notifications', 'No notifications'],
    ['Profile', 'Log out'],
  ] as const) {
    pressTab(label);
    expect(await screen.findByText(content)).toBeTruthy();
    expect(screen.queryByText('New service')).toBeNull();
  }

  pressTab('My services');
  expect(await screen.findByText(/You have no services yet/)).toBeTruthy();
  fireEvent.press(screen.getByText('New service'));
  // Looked up as a heading because the floating button has the same text.
  expect(await screen.findByRole('heading', { name: 'New service' })).toBeTruthy();
  // The category field of a new form starts without a choice; the search stays within that button
  // so that the same text elsewhere cannot match.
  expect(
    within(screen.getByRole('button', { name: 'Category' })).getByText('Select a category'),
  ).toBeTruthy();
});
