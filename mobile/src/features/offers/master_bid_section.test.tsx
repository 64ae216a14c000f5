/*
 * Drives the job screen as a master against a recording server, covering the offer card, the offer
 * form, the commission line, sending, changing, withdrawing and the AI comment. The job's GET
 * answers with whatever jobBody holds at that moment, so a test sets it before open() and a POST
 * or PATCH handler replaces it to play the server's new state. The screen then has to reload the
 * job to show the change. Handlers a test needs from the first load must be registered before
 * open(). The assertions look both at the screen and at the raw requests, because several rules
 * are about what is not sent.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import JobRoute from '@/app/jobs/[id]';
import { feedProvider, readFirstPage } from '@/features/marketplace/providers';
import { masterMe, openScreen, requestsOf } from '@test/jobs_test_support';

let server: RecordingServer;
/**
 * Shared by the GET handler and the tests. It is reset to a job without offers before each test,
 * so a body left by one test can't leak into the next.
 */
let jobBody: Record<string, unknown>;
beforeEach(async () => {
  server = await startRecordingServer();
  jobBody = job([]);
  // The handler reads jobBody on each request instead of capturing it once, which is what lets a
  // second load return a different job.
  server.on('GET /api/v1/jobs/j1', () => ({ status: 200, body: jobBody }));
  server.on('GET /api/v1/meta', () => ({ status: 200, body: { commissionPercent: 10 } }));
  // The AI helpers are off by default, so a test that needs the button has to register this route
  // again before it opens the screen.
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  server.on('GET /api/v1/jobs/feed', () => ({ status: 200, body: [] }));
});
afterEach(() => server.close());

/** A job as a master receives it: his own offer at most, without its master. */
function job(bids: object[], status = 'ACTIVE') {
  // The bid count is taken from the list, so the two can't disagree. The status is free of the
  // bids, so a test must pass a matching pair, such as an ACCEPTED bid with an ASSIGNED job.
  return {
    id: 'j1',
    title: 'Leaking tap',
    status,
    client: { id: 'c1', firstName: 'Aysel', lastName: 'M' },
    _count: { bids: bids.length },
    bids,
  };
}

/**
 * The price and travel cost have fractions on purpose: 79.6 is displayed as 80 and 5.4 as 5, which
 * tells a rounded display apart from the stored value.
 */
const ownBid = {
  id: 'b1',
  price: 79.6,
  status: 'ACTIVE',
  revision: 2,
  comment: 'Ten years with taps',
  durationEstimate: '2 hours',
  materialsCost: 30,
  travelCost: 5.4,
  warrantyDays: 90,
};

/**
 * Waiting for the title means the job has arrived before a test touches the form. The container is
 * returned for tests that inspect the query cache.
 */
async function open() {
  const opened = await openScreen(server, {
    me: masterMe,
    url: '/jobs/j1',
    routes: { 'jobs/[id]': JobRoute },
  });
  await screen.findByText('Leaking tap');
  return opened;
}

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The search stays inside the form because the same name can also be a heading or a button
 * elsewhere, and the role tells the button from the heading.
 */
const sendButton = (name: string) =>
  within(screen.getByTestId('bid-form')).getByRole('button', { name });
const bidsSent = () => requestsOf(server, 'POST /api/v1/jobs/j1/bids');
const jobLoads = () => requestsOf(server, 'GET /api/v1/jobs/j1');

// The columns are the case name, the expected part, the bids and the job status. Only an ACTIVE or
// ACCEPTED bid makes the card; without one the job's status decides between the form and nothing.
test.each<[string, string, object[], string]>([
  ['no offer on an active job', 'form', [], 'ACTIVE'],
  ['no offer on a job with a master chosen', 'nothing', [], 'ASSIGNED'],
  ['a withdrawn offer on an active job', 'form', [{ ...ownBid, status: 'WITHDRAWN' }], 'ACTIVE'],
  ['a rejected offer on a closed job', 'nothing', [{ ...ownBid, status: 'REJECTED' }], 'CLOSED'],
  ['a live offer', 'card', [ownBid], 'ACTIVE'],
  ['an accepted offer', 'card', [{ ...ownBid, status: 'ACCEPTED' }], 'ASSIGNED'],
])('with %s the master sees the %s', async (_name, part, bids, status) => {
  jobBody = job(bids, status);
  await open();
  // Half of the checks are for something absent, so pending work must finish first or they could
  // pass too early.
  await settle();
  expect(screen.queryByTestId('bid-form') !== null).toBe(part === 'form');
  expect(screen.queryByTestId('own-offer') !== null).toBe(part === 'card');
  // The heading and the send button.
  if (part === 'form') expect(screen.getAllByText('Send an offer')).toHaveLength(2);
});

test('a live offer shows its version, price, costs, comment and both buttons', async () => {
  jobBody = job([ownBid]);
  await open();
  const card = within(await screen.findByTestId('own-offer'));
  expect(card.getByText('Your offer (v2)')).toBeTruthy();
  expect(card.getByText('80 AZN')).toBeTruthy();
  expect(
    card.getByText('Materials (AZN): 30 AZN · Travel (AZN): 5 AZN · Warranty (days): 90 days'),
  ).toBeTruthy();
  expect(card.getByText('Ten years with taps')).toBeTruthy();
  expect(card.getByRole('button', { name: 'Update offer' })).toBeTruthy();
  expect(card.getByRole('button', { name: 'Withdraw offer' })).toBeTruthy();
  expect(card.queryByText('Confirmed')).toBeNull();
});

test('an accepted offer shows "Confirmed" and no buttons', async () => {
  jobBody = job([{ ...ownBid, status: 'ACCEPTED' }], 'ASSIGNED');
  await open();
  const card = within(await screen.findByTestId('own-offer'));
  expect(card.getByText('Confirmed')).toBeTruthy();
  expect(card.queryAllByRole('button')).toHaveLength(0);
});

// The columns are the commission's name, the typed price, the answer of the settings route and the
// expected line, null meaning no line. For 55,5 at 12.5% the commission is 6.9375, taken as 6.94,
// which leaves 48.56. The "missing" and "failed" rows expect the default of 10%.
test.each<[string, string, { status: number; body?: unknown }, string | null]>([
  [
    '10',
    '100',
    { status: 200, body: { commissionPercent: 10 } },
    'You keep after commission: 90.00 AZN (10%)',
  ],
  [
    '12.5',
    '55,5',
    { status: 200, body: { commissionPercent: 12.5 } },
    'You keep after commission: 48.56 AZN (12.5%)',
  ],
  // Half a qəpik of commission rounds up, as the server takes it: the master keeps 0.04.
  [
    '10',
    '0.05',
    { status: 200, body: { commissionPercent: 10 } },
    'You keep after commission: 0.04 AZN (10%)',
  ],
  ['missing', '100', { status: 200, body: {} }, 'You keep after commission: 90.00 AZN (10%)'],
  ['failed', '100', { status: 500, body: {} }, 'You keep after commission: 90.00 AZN (10%)'],
  ['10', '0', { status: 200, body: { commissionPercent: 10 } }, null],
  ['10', 'a', { status: 200, body: { commissionPercent: 10 } }, null],
  ['10', '', { status: 200, body: { commissionPercent: 10 } }, null],
])('with the commission %s a price of %j', async (_name, typed, meta, line) => {
  server.on('GET /api/v1/meta', () => meta);
  await open();
  // A valid price goes in first, so the rows expecting null test that the line disappears and the
  // empty text is a real change of the field.
  typeInto('Your price (AZN)', '100');
  typeInto('Your price (AZN)', typed);
  await settle();
  if (line === null) expect(screen.queryByText(/^You keep after commission/)).toBeNull();
  else expect(screen.getByText(line)).toBeTruthy();
});

test('sending reads the typed numbers, leaves out what is empty or unreadable, and reloads', async () => {
  // The job is swapped inside the POST handler, so the card can only appear if the screen loads
  // the job again after sending.
  server.on('POST /api/v1/jobs/j1/bids', () => {
    jobBody = job([{ id: 'b9', price: 12.5, status: 'ACTIVE', materialsCost: 30 }]);
    return { status: 201, body: { id: 'b9' } };
  });
  const { container } = await open();
  // The feed has to be in the cache before the offer is sent, otherwise there would be no query
  // state to mark as stale.
  await readFirstPage(container, feedProvider);
  // Covers the spaces and the decimal comma together: " 12,5 " must be sent as 12.5.
  typeInto('Your price (AZN)', ' 12,5 ');
  typeInto('Materials (AZN)', '30');
  typeInto('Travel (AZN)', 'x');
  // Warranty is a count of whole days, so 1.5 is unreadable for this field and is left out,
  // although a cost field would accept it.
  typeInto('Warranty (days)', '1.5');
  typeInto('Estimated duration (e.g. 2 hours)', '  ');
  typeInto('Comment (experience, terms...)', '  Fast and tidy ');
  fireEvent.press(sendButton('Send an offer'));

  expect(await screen.findByText('Your offer has been sent')).toBeTruthy();
  // The raw text is compared because parsing would hide the difference between 30.0 and 30.
  // Travel, warranty and duration must be missing altogether, not sent as null or as empty
  // strings.
  expect(bidsSent().map((r) => r.raw.toString())).toEqual([
    '{"price":12.5,"comment":"Fast and tidy","materialsCost":30.0}',
  ]);
  // The new bid carries no revision, and its heading still has to read v1.
  expect(await screen.findByText('Your offer (v1)')).toBeTruthy();
  // One load comes from opening the screen and one from the reload after sending.
  expect(jobLoads()).toHaveLength(2);
  // The single feed request is the one made by readFirstPage. The change only marks the feed as
  // stale, without fetching it while this screen is open.
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/jobs/feed')).toHaveLength(1));
  expect(container.queryClient.getQueryState(feedProvider.key)?.isInvalidated).toBe(true);
});

test('a warranty of 30 days is sent as a whole number', async () => {
  server.on('POST /api/v1/jobs/j1/bids', () => ({ status: 201, body: {} }));
  await open();
  typeInto('Your price (AZN)', '100');
  typeInto('Warranty (days)', ' 30 ');
  fireEvent.press(sendButton('Send an offer'));
  await screen.findByText('Your offer has been sent');
  // The price is written as 100.0 but the days as 30, so the two kinds of number are encoded
  // differently in the request.
  expect(bidsSent().map((r) => r.raw.toString())).toEqual(['{"price":100.0,"warrantyDays":30}']);
});

test.each(['', '0', '-5', 'abc'])(
  'a price of %j asks for the price and sends nothing',
  async (typed) => {
    await open();
    typeInto('Your price (AZN)', typed);
    // The label is counted before the press instead of assuming how many times the field draws it;
    // the message then adds exactly one.
    const labels = screen.getAllByText('Your price (AZN)').length;
    fireEvent.press(sendButton('Send an offer'));
    await settle();
    // The message is the field's label once more, at the bottom of the screen.
    expect(screen.getAllByText('Your price (AZN)')).toHaveLength(labels + 1);
    expect(bidsSent()).toHaveLength(0);
  },
);

test('a refused offer keeps the form and its values', async () => {
  server.on('POST /api/v1/jobs/j1/bids', () => ({
    status: 429,
    body: { message: 'Daily offer limit reached' },
  }));
  await open();
  typeInto('Your price (AZN)', '100');
  typeInto('Comment (experience, terms...)', 'Hello');
  fireEvent.press(sendButton('Send an offer'));
  expect(await screen.findByText('Daily offer limit reached')).toBeTruthy();
  expect(value('Your price (AZN)')).toBe('100');
  expect(value('Comment (experience, terms...)')).toBe('Hello');
  // The job is reloaded only after success, so a refusal leaves the count at the first load.
  expect(jobLoads()).toHaveLength(1);
});

test('changing an offer: the form holds the rounded values, Cancel goes back, Update sends', async () => {
  jobBody = job([ownBid]);
  server.on('PATCH /api/v1/bids/b1', () => {
    jobBody = job([{ ...ownBid, price: 85, revision: 3 }]);
    return { status: 200, body: {} };
  });
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Update offer' }));

  // The heading and the send button both switch to the wording of an update.
  expect(within(screen.getByTestId('bid-form')).getAllByText('Update offer')).toHaveLength(2);
  expect(value('Your price (AZN)')).toBe('80');
  // The commission follows the offer's own price, 79.6, until the price is typed.
  expect(screen.getByText('You keep after commission: 71.64 AZN (10%)')).toBeTruthy();
  expect(value('Materials (AZN)')).toBe('30');
  // The stored 5.4 is shown as 5. The request is built from the form's texts, so the body below
  // carries 5.0 for travel even though that field was not touched.
  expect(value('Travel (AZN)')).toBe('5');
  expect(value('Warranty (days)')).toBe('90');
  expect(value('Estimated duration (e.g. 2 hours)')).toBe('2 hours');
  expect(value('Comment (experience, terms...)')).toBe('Ten years with taps');

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByTestId('own-offer')).toBeTruthy();
  // Cancel only closes the form; nothing may reach the server before the send button is pressed.
  expect(requestsOf(server, 'PATCH /api/v1/bids/b1')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Update offer' }));
  typeInto('Your price (AZN)', '85');
  // Typing moves the line from the stored price to the typed one: 85 less 8.50 is 76.50.
  expect(screen.getByText('You keep after commission: 76.50 AZN (10%)')).toBeTruthy();
  fireEvent.press(sendButton('Update offer'));
  expect(await screen.findByText('Your offer has been sent')).toBeTruthy();
  expect(requestsOf(server, 'PATCH /api/v1/bids/b1').map((r) => r.raw.toString())).toEqual([
    '{"price":85.0,"comment":"Ten years with taps","durationEstimate":"2 hours","materialsCost":30.0,"travelCost":5.0,"warrantyDays":90}',
  ]);
  expect(await screen.findByText('Your offer (v3)')).toBeTruthy();
  // A change goes out as a PATCH of the existing bid and must not create a second one.
  expect(bidsSent()).toHaveLength(0);
});

test('withdrawing (a double tap withdraws once) reloads the job and the feed', async () => {
  jobBody = job([ownBid]);
  server.on('PATCH /api/v1/bids/b1/withdraw', () => {
    jobBody = job([{ ...ownBid, status: 'WITHDRAWN' }]);
    // The delay keeps the first withdrawal running while the second tap lands; with an immediate
    // answer the test would prove less.
    return { status: 200, body: {}, delayMs: 100 };
  });
  const { container } = await open();
  await readFirstPage(container, feedProvider);
  const withdraw = await screen.findByRole('button', { name: 'Withdraw offer' });
  fireEvent.press(withdraw);
  fireEvent.press(withdraw);
  // The reloaded job holds only a withdrawn bid, so the form for a new offer returns.
  expect(await screen.findByTestId('bid-form')).toBeTruthy();
  expect(requestsOf(server, 'PATCH /api/v1/bids/b1/withdraw')).toHaveLength(1);
  expect(container.queryClient.getQueryState(feedProvider.key)?.isInvalidated).toBe(true);
  expect(screen.getAllByText('Send an offer')).toHaveLength(2);
  // The message belongs to sending; a withdrawal succeeds without it.
  expect(screen.queryByText('Your offer has been sent')).toBeNull();
});

test('the AI comment replaces the typed comment and leaves the other fields', async () => {
  // Replaces the default answer before the screen opens, since the button depends on this status.
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: true } }));
  server.on('POST /api/v1/ai/bid-suggestion', () => ({
    status: 200,
    body: { text: 'I fix taps the same day.' },
  }));
  await open();
  typeInto('Your price (AZN)', '40');
  typeInto('Comment (experience, terms...)', 'mine');
  fireEvent.press(await screen.findByRole('button', { name: '✨ Let AI write a comment' }));
  await waitFor(() =>
    expect(value('Comment (experience, terms...)')).toBe('I fix taps the same day.'),
  );
  expect(value('Your price (AZN)')).toBe('40');
  // Only the job's id is sent, so neither the typed price nor the old comment travels with the
  // request.
  expect(requestsOf(server, 'POST /api/v1/ai/bid-suggestion').map((r) => r.body)).toEqual([
    { jobId: 'j1' },
  ]);
});

test('without the AI helpers there is no AI button', async () => {
  await open();
  await settle();
  expect(screen.getByTestId('bid-form')).toBeTruthy();
  expect(screen.queryByText('✨ Let AI write a comment')).toBeNull();
});
