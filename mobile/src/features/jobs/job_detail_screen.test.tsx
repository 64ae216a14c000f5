/*
 * Opens the job detail route against a recording HTTP server and checks what different viewers
 * see, what each action sends and which cached lists it marks stale. Tests register the server's
 * answers first, then open the screen, wait for a text that proves the job has loaded, and only
 * then press or look for absent things. The fixtures build one job with three offers, and a test
 * overrides just the fields it is about. Request counts serve as evidence too: they show that a
 * double tap sent one request or that a reload took place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import JobRoute from '@/app/jobs/[id]';
import { myJobsProvider, ordersProvider, readFirstPage } from '@/features/marketplace/providers';
import { clientMe, masterMe, openScreen, requestsOf } from '@test/jobs_test_support';
import { palette } from '@/features/marketplace/ui/shared_components';

let server: RecordingServer;
beforeEach(async () => {
  // The server must be running before any answer is registered on it, and each test gets a new
  // one, so recorded requests never add up across tests.
  server = await startRecordingServer();
  server.on('GET /api/v1/meta', () => ({ status: 200, body: { commissionPercent: 10 } }));
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
});
afterEach(() => server.close());

const plumbing = { id: 'taps', nameAz: 'Kranlar', nameRu: 'Краны', nameEn: 'Taps' };

/**
 * Without a profile the masterProfile key is left out altogether rather than set to undefined or
 * null.
 */
function masterOf(id: string, firstName: string, profile?: object) {
  return { id, firstName, lastName: 'Quliyev', ...(profile ? { masterProfile: profile } : {}) };
}

/**
 * The three offers differ in what they lack: b1 has every field, b2 has an empty first name and no
 * profile, and b3 is withdrawn, with an average rating but no rating count and no costs.
 */
const offers = [
  {
    id: 'b1',
    price: 79.6,
    status: 'ACTIVE',
    comment: '10 years with taps',
    durationEstimate: '2 hours',
    materialsCost: 30,
    travelCost: 5,
    warrantyDays: 90,
    master: masterOf('m1', 'Rauf', {
      ratingAvg: 4.5,
      ratingCount: 12,
      idVerificationStatus: 'APPROVED',
    }),
  },
  { id: 'b2', price: 45, status: 'ACTIVE', warrantyDays: 30, master: masterOf('m2', '') },
  { id: 'b3', price: 60, status: 'WITHDRAWN', master: masterOf('m3', 'Elvin', { ratingAvg: 3 }) },
];

/**
 * Overrides are spread last and replace whole top-level fields. A test that empties bids must
 * therefore also override _count if the shown number matters, because the two are independent
 * here.
 */
function job(overrides: object = {}) {
  return {
    id: 'j1',
    title: 'Leaking tap',
    status: 'ACTIVE',
    description: 'Under the sink',
    images: ['/uploads/a.jpg'],
    district: 'Yasamal',
    budget: 80,
    category: plumbing,
    client: { id: 'c1', firstName: 'Aysel', lastName: 'Məmmədova' },
    _count: { bids: 3 },
    bids: offers,
    ...overrides,
  };
}

/**
 * Gives the same body to every request, so a reload brings back an unchanged job. Tests whose job
 * changes between loads register their own handler instead.
 */
function answerJob(body: object) {
  server.on('GET /api/v1/jobs/j1', () => ({ status: 200, body }));
}

/**
 * The master route is a plain text placeholder, enough to prove that a link landed there. A null
 * me opens the screen with nobody signed in.
 */
async function open(me: object | null, languages?: string[]) {
  const opened = await openScreen(server, {
    me,
    url: '/jobs/j1',
    routes: { 'jobs/[id]': JobRoute, 'masters/[id]': () => <Text>master profile</Text> },
    deviceLanguages: languages,
  });
  return opened;
}

/**
 * Uses queryAll, so no match gives an empty array instead of throwing. The name is the English
 * label, so this finds nothing on a screen opened in another language.
 */
const chooseButtons = () => screen.queryAllByRole('button', { name: 'Choose this master' });

test('the header shows the category, status, title, description, photos and facts', async () => {
  answerJob(job());
  await open(null);
  expect(await screen.findByText('Leaking tap')).toBeTruthy();
  expect(screen.getByText('Order')).toBeTruthy();
  expect(screen.getByText('Taps')).toBeTruthy();
  expect(screen.getByText('Active')).toHaveStyle({ color: palette.green });
  expect(screen.getByText('Under the sink')).toBeTruthy();
  expect(screen.getByTestId('thumbnail')).toHaveStyle({ width: 100, height: 100 });
  expect(screen.getByText('Yasamal')).toBeTruthy();
  expect(screen.getByText('~80 AZN')).toBeTruthy();
  expect(screen.getByText('3 offers')).toBeTruthy();
  // Nobody signed in: the header alone.
  expect(screen.queryByText('10 years with taps')).toBeNull();
  expect(screen.queryByText('Send an offer')).toBeNull();
});

// The body leaves out images, category, budget, client and _count, so this covers the defaults: a
// missing count reads as 0, and the missing budget and photos draw nothing.
test('a bare job in Russian still shows its offer count', async () => {
  answerJob({ id: 'j1', title: 'Кран', status: 'CLOSED' });
  await open(clientMe, ['ru-RU']);
  expect(await screen.findByText('Кран')).toBeTruthy();
  expect(screen.getByText('Заказ')).toBeTruthy();
  expect(screen.getByText('Закрыто')).toHaveStyle({ color: palette.blue });
  expect(screen.getByText('0 предложений')).toBeTruthy();
  expect(screen.queryByText(/AZN/)).toBeNull();
  expect(screen.queryByTestId('thumbnail')).toBeNull();
});

// The rows pin the order of the checks: a master whose id equals the client's id c1 gets the
// offers, because ownership wins over role. The other master gets a job with no bids, so he has no
// offer of his own and sees the form.
test.each<[string, string, object | null, object]>([
  ['the owner', 'offers', clientMe, {}],
  ['a master who is also the client', 'offers', { ...masterMe, id: 'c1' }, {}],
  ['another master', 'form', masterMe, { bids: [] }],
  ['another client', 'header', { ...clientMe, id: 'c2' }, {}],
  ['nobody signed in', 'header', null, {}],
])('%s sees the %s', async (_name, part, me, overrides) => {
  answerJob(job(overrides));
  await open(me);
  await screen.findByText('Leaking tap');
  // Half of the checks below are for absence. Without this wait, a section that appears a little
  // after the title would be missed and the check would pass too early.
  await settle();
  expect(screen.queryByText('10 years with taps') !== null).toBe(part === 'offers');
  expect(screen.queryByTestId('bid-form') !== null).toBe(part === 'form');
});

test("the owner's offers in the server's order, with rating, verified mark, price and costs", async () => {
  answerJob(job());
  await open(clientMe);
  await screen.findByText('10 years with taps');
  // The anchored pattern matches the card ids alone, not longer ids that might start the same way.
  // Comparing the whole array checks the order as well as the set.
  const cards = screen.getAllByTestId(/^bid-b\d$/).map((card) => card.props.testID);
  expect(cards).toEqual(['bid-b1', 'bid-b2', 'bid-b3']);

  const first = within(screen.getByTestId('bid-b1'));
  expect(first.getByText('R')).toBeTruthy();
  expect(first.getByText('Rauf Quliyev')).toBeTruthy();
  expect(first.getByTestId('verified-mark')).toBeTruthy();
  expect(first.getByText(' 4.5 (12)')).toBeTruthy();
  // The price 79.6 is shown rounded to 80. The search is limited to this card.
  expect(first.getByText('80 AZN')).toBeTruthy();
  expect(
    first.getByText('Materials (AZN): 30 AZN · Travel (AZN): 5 AZN · Warranty (days): 90 days'),
  ).toBeTruthy();
  expect(first.getByText('2 hours')).toBeTruthy();

  // No first name: "?" and a name made of a blank and the last name; no profile: 0.0 (0).
  const second = within(screen.getByTestId('bid-b2'));
  expect(second.getByText('?')).toBeTruthy();
  expect(second.getByText(' Quliyev')).toBeTruthy();
  expect(second.queryByTestId('verified-mark')).toBeNull();
  expect(second.getByText(' 0.0 (0)')).toBeTruthy();
  expect(second.getByText('Warranty (days): 30 days')).toBeTruthy();

  // An average of 3 is shown with one decimal as 3.0, and the absent count as 0. With no
  // materials, travel or warranty the whole line of costs is gone.
  const third = within(screen.getByTestId('bid-b3'));
  expect(third.getByText(' 3.0 (0)')).toBeTruthy();
  expect(third.queryByText(/Materials|Travel|Warranty/)).toBeNull();
});

// Both statuses count for the button. In the second row b1 is accepted but the job is still
// ACTIVE, so b2 keeps its button; in the third b2 is still ACTIVE but the job is ASSIGNED, so no
// button is left. The withdrawn b3 never gets a button or a chip.
test.each<[string, string, string[], string[]]>([
  ['an active job', 'ACTIVE', ['b1', 'b2'], []],
  ['an active job with an accepted offer', 'ACTIVE', ['b2'], ['b1']],
  ['a job with a master chosen', 'ASSIGNED', [], ['b1']],
])('on %s the buttons and the chip follow the offer status', async (_n, status, buttons, chips) => {
  // A row that expects a chip needs an accepted offer, so b1 is swapped for a changed copy. The
  // shared offers array stays as it was for the other tests.
  const accepted = chips.length > 0;
  answerJob(
    job({
      status,
      bids: offers.map((o) => (o.id === 'b1' && accepted ? { ...o, status: 'ACCEPTED' } : o)),
    }),
  );
  await open(clientMe);
  await screen.findByText('10 years with taps');
  for (const id of ['b1', 'b2', 'b3']) {
    const card = within(screen.getByTestId(`bid-${id}`));
    expect(card.queryByRole('button', { name: 'Choose this master' }) !== null).toBe(
      buttons.includes(id),
    );
    expect(card.queryByText('Confirmed') !== null).toBe(chips.includes(id));
  }
});

test('the owner of a job without offers is told there are none yet', async () => {
  answerJob(job({ bids: [], _count: { bids: 0 } }));
  await open(clientMe);
  expect(await screen.findByText('No offers yet')).toBeTruthy();
  // An icon has no readable text to search for, so its name is taken from the props of the
  // rendered components.
  const icon = screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name);
  expect(icon).toContain('timer-sand');
});

test('choosing a master creates the order, reloads what it changed and opens the order', async () => {
  answerJob(job());
  server.on('POST /api/v1/bids/b2/accept', () => ({
    status: 201,
    body: { id: 'o7', status: 'PENDING', price: 45 },
  }));
  const { container, view } = await open(clientMe);
  await screen.findByText('10 years with taps');
  // Reading both lists once creates their cache entries; without an entry getQueryState would
  // return undefined and there would be nothing to invalidate. The outcome of the read does not
  // matter, so a failure is swallowed.
  await readFirstPage(container, myJobsProvider).catch(() => null);
  await readFirstPage(container, ordersProvider).catch(() => null);

  // The lookup by role alone works because the card has a single button: the master's name has the
  // link role.
  fireEvent.press(within(screen.getByTestId('bid-b2')).getByRole('button'));
  expect(await screen.findByText('Master chosen — order created')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/orders/o7'));
  expect(requestsOf(server, 'POST /api/v1/bids/b2/accept')).toHaveLength(1);
  // One load on opening plus one reload after the acceptance makes two.
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/jobs/j1')).toHaveLength(2));
  for (const holder of [myJobsProvider, ordersProvider]) {
    // A successful refetch would clear this flag, so true means the list was marked stale and has
    // not been loaded again yet.
    expect(container.queryClient.getQueryState(holder.key)?.isInvalidated).toBe(true);
  }
});

test('a double tap chooses once; a refusal shows the server message and keeps the list', async () => {
  answerJob(job());
  // The 200 ms delay keeps the first request in flight while the second press lands, which is the
  // case a double tap must survive.
  server.on('POST /api/v1/bids/b1/accept', () => ({
    status: 409,
    body: { message: 'A master is already chosen' },
    delayMs: 200,
  }));
  const { view } = await open(clientMe);
  await screen.findByText('10 years with taps');
  fireEvent.press(chooseButtons()[0]!);
  fireEvent.press(chooseButtons()[0]!);
  expect(await screen.findByText('A master is already chosen')).toBeTruthy();
  expect(requestsOf(server, 'POST /api/v1/bids/b1/accept')).toHaveLength(1);
  expect(view.getPathname()).toBe('/jobs/j1');
  // The two active offers, b1 and b2, still have their buttons, and the single job request below
  // shows that a refusal does not trigger a reload.
  expect(chooseButtons()).toHaveLength(2);
  expect(requestsOf(server, 'GET /api/v1/jobs/j1')).toHaveLength(1);
});

test('leaving while the acceptance runs shows nothing and opens nothing, but reloads the holders', async () => {
  answerJob(job());
  server.on('POST /api/v1/bids/b2/accept', () => ({
    status: 201,
    body: { id: 'o7', status: 'PENDING', price: 45 },
    delayMs: 300,
  }));
  const { container, view } = await open(clientMe);
  await screen.findByText('10 years with taps');
  await readFirstPage(container, myJobsProvider).catch(() => null);
  fireEvent.press(within(screen.getByTestId('bid-b2')).getByRole('button'));
  // The request must have reached the server before the screen is left; otherwise the test could
  // go back before the acceptance had begun.
  await waitFor(() => expect(requestsOf(server, 'POST /api/v1/bids/b2/accept')).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('home');
  // The stale mark appears only after the delayed answer has been handled, with the screen already
  // gone. Only from then on does it mean something that no message and no order page appear.
  await waitFor(() =>
    expect(container.queryClient.getQueryState(myJobsProvider.key)?.isInvalidated).toBe(true),
  );
  await settle();
  expect(screen.queryByText('Master chosen — order created')).toBeNull();
  expect(view.getPathname()).toBe('/');
});

test("the master's name on an offer opens his profile", async () => {
  answerJob(job());
  const { view } = await open(clientMe);
  fireEvent.press(await screen.findByRole('link', { name: 'Rauf Quliyev' }));
  expect(await screen.findByText('master profile')).toBeTruthy();
  expect(view.getPathname()).toBe('/masters/m1');
});

test('a failed load offers Retry, and pulling the list loads the job again', async () => {
  // The handler reads this flag at each request, so flipping it changes the next answer without
  // registering another one.
  let fail = true;
  server.on('GET /api/v1/jobs/j1', () =>
    fail ? { status: 500, body: {} } : { status: 200, body: job() },
  );
  await open(clientMe);
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Leaking tap')).toBeTruthy();

  // The pull gesture is replaced by calling the control's onRefresh directly. The count of two,
  // the failed load and the retry, is confirmed first so that the third request can come only from
  // the pull.
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/jobs/j1')).toHaveLength(2));
  refresh.props.onRefresh();
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/jobs/j1')).toHaveLength(3));
  expect(screen.getByText('Leaking tap')).toBeTruthy();
});

describe('cancelling the job', () => {
  test('confirmed, it is sent once and the job shows as cancelled, without the button', async () => {
    // Both handlers share this variable: once the cancel request arrives, any later load of the
    // job also answers CANCELLED, as a real server would.
    let status = 'ACTIVE';
    server.on('GET /api/v1/jobs/j1', () => ({ status: 200, body: job({ status }) }));
    server.on('POST /api/v1/jobs/j1/cancel', () => {
      status = 'CANCELLED';
      return { status: 200, body: job({ status }), delayMs: 50 };
    });
    const { container } = await open(clientMe);
    await readFirstPage(container, myJobsProvider).catch(() => null);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel job' }));
    // The dialog's confirming button has the same label as the button behind it, so the search has
    // to stay inside the dialog.
    const dialog = within(await screen.findByTestId('confirmation'));
    expect(dialog.getByText('Cancel this job?')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel job' }));
    expect(await screen.findByText('Job cancelled')).toBeTruthy();
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel job' })).toBeNull();
    expect(requestsOf(server, 'POST /api/v1/jobs/j1/cancel')).toHaveLength(1);
    expect(container.queryClient.getQueryState(myJobsProvider.key)?.isInvalidated).toBe(true);
  });

  test('"Keep it" sends nothing; a refusal shows the server message', async () => {
    answerJob(job());
    server.on('POST /api/v1/jobs/j1/cancel', () => ({
      status: 409,
      body: { message: 'The job already has an order' },
    }));
    // The screen is in Russian while the refusal is in English, which shows that the server's
    // message is displayed as it came.
    await open(clientMe, ['ru-RU']);
    fireEvent.press(await screen.findByRole('button', { name: 'Отменить объявление' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Оставить' }));
    // The dialog has to be gone before the cancel button is pressed again, or the next lookup
    // could find two buttons with that label.
    await waitFor(() => expect(screen.queryByTestId('confirmation')).toBeNull());
    expect(requestsOf(server, 'POST /api/v1/jobs/j1/cancel')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Отменить объявление' }));
    const dialog = within(await screen.findByTestId('confirmation'));
    fireEvent.press(dialog.getByRole('button', { name: 'Отменить объявление' }));
    expect(await screen.findByText('The job already has an order')).toBeTruthy();
  });

  test.each(['ASSIGNED', 'CLOSED', 'EXPIRED'])(
    'a job that is %s has no cancel button',
    async (s) => {
      // The viewer is the owner, and waiting for an offer's text proves that the owner's part is
      // drawn. The missing button is then due to the status and not to a page still loading.
      answerJob(job({ status: s }));
      await open(clientMe);
      await screen.findByText('10 years with taps');
      expect(screen.queryByRole('button', { name: 'Cancel job' })).toBeNull();
    },
  );
});
