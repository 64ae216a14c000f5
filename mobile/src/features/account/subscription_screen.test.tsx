/*
 * Opens the subscription screen against a recording server and checks the quota, the plan cards,
 * buying and both kinds of failed load. The server's answers must be set before the screen opens,
 * since opening it starts the requests. Counting the recorded requests then shows which data was
 * loaded again and which was left alone. The two purchase helpers work as a pair: one opens the
 * dialog, the other confirms it.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import {
  meDetailProvider,
  plansProvider,
  readHolder,
  walletProvider,
} from '@/features/marketplace/providers';
import { openAccountScreen, requestsOf } from '@test/account_test_support';
import { SubscriptionScreen } from './subscription_screen';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

const open = (languages?: string[]) =>
  openAccountScreen(server, 'subscription', SubscriptionScreen, languages);

/**
 * These three count what reached the server: two calls for the subscription mean that it was
 * loaded again.
 */
const subscriptionCalls = () => requestsOf(server, 'GET /api/v1/subscriptions/me');
const planCalls = () => requestsOf(server, 'GET /api/v1/subscriptions/plans');
const purchases = () => requestsOf(server, 'POST /api/v1/subscriptions');

/**
 * Covers the forms a plan can arrive in: a price of zero, a price as a string, a limit of null,
 * and a badge and limit left out altogether. Three of the four cost money.
 */
const plans = [
  { id: 'free', name: 'Start', badge: null, bidLimit: 3, price: 0 },
  { id: 'std', name: 'Standard', badge: 'Popular', bidLimit: 5, price: '9.90' },
  { id: 'pro', name: 'Pro', bidLimit: null, price: 10 },
  { id: 'biz', name: 'Business', price: 15 },
];

/**
 * Gives both reads a fixed answer. A test in which the answer changes, or which buys a plan, sets
 * its own handlers.
 */
function answer(subscription: unknown, planList: unknown = plans) {
  server.on('GET /api/v1/subscriptions/me', () => ({ status: 200, body: subscription }));
  server.on('GET /api/v1/subscriptions/plans', () => ({ status: 200, body: planList }));
}

/**
 * The limit of 10 differs from the Pro plan's own null limit on purpose of telling the two apart:
 * the quota card reads "3 / 10" while the Pro card reads "Unlimited offers".
 */
const proRunning = {
  subscription: { plan: { id: 'pro', name: 'Pro' }, endAt: '2025-04-04T10:00:00.000Z' },
  bidsUsed: 3,
  bidLimit: 10,
};

test('the quota, the current plan line and each plan with its price and button', async () => {
  answer(proRunning);
  await open();
  // The page first, then its figures: both as the person sees them arrive.
  expect(await screen.findByText('Subscription')).toBeTruthy();
  expect(await screen.findByText('3 / 10')).toBeTruthy();
  expect(screen.getByText('Offers sent today')).toBeTruthy();
  // The end is shown as a plain date, without the time the server sends with it.
  expect(screen.getByText('Pro · valid until: 2025-04-04')).toBeTruthy();

  // "Buy" and "Unlimited offers" stand on several cards, so a lookup is limited to one card by its
  // test id.
  const card = (id: string) => within(screen.getByTestId(`plan-${id}`));
  // The plans load apart from the subscription, so they need a wait of their own.
  await screen.findByTestId('plan-free');
  expect(card('free').getByText('Free')).toBeTruthy();
  expect(card('free').getByText('3 offers per day')).toBeTruthy();
  expect(card('free').queryByRole('button')).toBeNull();
  // The price keeps the form in which it was sent: "9.90" stays as it is, and 10 is not padded to
  // "10.00".
  expect(card('std').getByText('9.90 AZN')).toBeTruthy();
  expect(card('std').getByText('Popular')).toBeTruthy();
  expect(card('std').getByRole('button', { name: 'Buy' })).toBeTruthy();
  // The running plan shows "Active" instead of "Buy", even though it is paid.
  expect(card('pro').getByText('10 AZN')).toBeTruthy();
  expect(card('pro').getByText('Unlimited offers')).toBeTruthy();
  expect(card('pro').getByText('Active')).toBeTruthy();
  expect(card('pro').queryByRole('button')).toBeNull();
  expect(screen.getAllByText('Active')).toHaveLength(1);
});

test('with no subscription and no limit: 0 / ∞, no plan line and no "Active"', async () => {
  answer({ subscription: null });
  await open();
  // A missing count of used offers reads as 0 and a missing limit as no limit.
  expect(await screen.findByText('0 / ∞')).toBeTruthy();
  await screen.findByTestId('plan-free');
  expect(screen.queryByText(/valid until/)).toBeNull();
  expect(screen.queryByText('Active')).toBeNull();
  // Standard, Pro and Business can be bought; the free plan has no button even when no plan is
  // running.
  expect(screen.getAllByRole('button', { name: 'Buy' })).toHaveLength(3);
});

test.each([
  ['en-US', '5 offers per day', 'Unlimited offers', 'Free', 'Pro · valid until: 2025-04-04'],
  [
    'ru-RU',
    '5 предложений в день',
    'Безлимитные предложения',
    'Бесплатно',
    'Pro · действует до: 2025-04-04',
  ],
  ['az-AZ', 'Gündə 5 təklif', 'Limitsiz təklif', 'Pulsuz', 'Pro · etibarlıdır: 2025-04-04'],
])('in %s a plan reads %j', async (language, perDay, unlimited, free, planLine) => {
  answer(proRunning);
  await open([language]);
  // The 5 is the Standard plan's limit.
  expect(await screen.findByText(perDay)).toBeTruthy();
  // Pro has a null limit and Business has none at all; both read as unlimited.
  expect(screen.getAllByText(unlimited)).toHaveLength(2);
  expect(screen.getByText(free)).toBeTruthy();
  expect(screen.getByText(planLine)).toBeTruthy();
});

/**
 * Opens the dialog for the Business plan. The card reads "15 AZN" without the period, so finding
 * "15 AZN / 30 days" proves that the dialog is there.
 */
async function openPurchaseDialog() {
  const card = within(await screen.findByTestId('plan-biz'));
  fireEvent.press(card.getByRole('button', { name: 'Buy' }));
  expect(await screen.findByText('15 AZN / 30 days')).toBeTruthy();
  expect(screen.getByText('The amount will be deducted from your balance.')).toBeTruthy();
}

/**
 * The dialog's button has the same name as those on the cards and comes last in the tree, after
 * the page. Call this while the dialog is open; otherwise the last "Buy" is a card's.
 */
function confirmPurchase() {
  const buys = screen.getAllByRole('button', { name: 'Buy' });
  fireEvent.press(buys[buys.length - 1]!);
}

test('buying asks first, then activates the plan and reloads only the subscription and "/me"', async () => {
  // Stands for the server's state: the purchase handler replaces it, so the next read answers with
  // the new plan.
  let running: unknown = { subscription: null, bidsUsed: 1, bidLimit: 3 };
  server.on('GET /api/v1/subscriptions/me', () => ({ status: 200, body: running }));
  server.on('GET /api/v1/subscriptions/plans', () => ({ status: 200, body: plans }));
  server.on('GET /api/v1/wallet', () => ({ status: 200, body: { balance: 20 } }));
  server.on('POST /api/v1/subscriptions', () => {
    running = {
      subscription: { plan: { id: 'biz', name: 'Business' }, endAt: '2025-05-01T00:00:00Z' },
      bidsUsed: 1,
      bidLimit: null,
    };
    return { status: 201, body: running };
  });
  const { container } = await open();
  // Both must be in the cache beforehand, because a query that was never loaded has no state to
  // inspect.
  await readHolder(container, meDetailProvider);
  await readHolder(container, walletProvider);

  await openPurchaseDialog();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('15 AZN / 30 days')).toBeNull());
  // Lets pending work finish, so that a late purchase request would still be counted.
  await settle();
  expect(purchases()).toHaveLength(0);

  await openPurchaseDialog();
  confirmPurchase();
  expect(await screen.findByText('Subscription activated')).toBeTruthy();
  // One request in total, although the dialog was opened twice, and it carries just the plan's id.
  expect(purchases().map((r) => r.body)).toEqual([{ planId: 'biz' }]);
  expect(await screen.findByText('1 / ∞')).toBeTruthy();
  expect(within(screen.getByTestId('plan-biz')).getByText('Active')).toBeTruthy();
  expect(screen.getByText('Business · valid until: 2025-05-01')).toBeTruthy();
  // The first load and the reload after buying; the plans were not asked for again.
  expect(subscriptionCalls()).toHaveLength(2);
  expect(planCalls()).toHaveLength(1);
  const state = (key: readonly unknown[]) => container.queryClient.getQueryState(key);
  // The mark is still set because nothing on this screen watches "/me"; a new load would clear it.
  expect(state(meDetailProvider.key)?.isInvalidated).toBe(true);
  expect(state(walletProvider.key)?.isInvalidated).toBe(false);
});

test("a refused purchase shows the server's message and changes nothing", async () => {
  answer({ subscription: null, bidsUsed: 0, bidLimit: 3 });
  server.on('POST /api/v1/subscriptions', () => ({
    status: 400,
    body: { message: 'Not enough money on the balance' },
  }));
  await open();
  await openPurchaseDialog();
  confirmPurchase();
  expect(await screen.findByText('Not enough money on the balance')).toBeTruthy();
  // The one call is the first load: a refused purchase starts no reload.
  expect(subscriptionCalls()).toHaveLength(1);
  expect(screen.queryByText('Active')).toBeNull();
});

test('plans that fail to load leave the generic text under the quota card, with no retry', async () => {
  server.on('GET /api/v1/subscriptions/me', () => ({ status: 200, body: proRunning }));
  server.on('GET /api/v1/subscriptions/plans', () => ({ status: 500, body: {} }));
  await open();
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  // The quota comes from the other request, so it stays on the screen.
  expect(screen.getByText('3 / 10')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

test('Retry after a failed subscription load fetches the subscription only', async () => {
  // The first call fails and later ones succeed, which makes Retry the call that works.
  let calls = 0;
  server.on('GET /api/v1/subscriptions/me', () => {
    calls += 1;
    return calls === 1 ? { status: 500, body: {} } : { status: 200, body: proRunning };
  });
  server.on('GET /api/v1/subscriptions/plans', () => ({ status: 200, body: plans }));
  const { container } = await open();
  // Puts the plans in the cache before Retry, so the single plan request counted below also shows
  // that Retry did not repeat it.
  await readHolder(container, plansProvider);
  fireEvent.press(await screen.findByText('Retry'));
  expect(await screen.findByText('3 / 10')).toBeTruthy();
  await screen.findByTestId('plan-pro');
  expect(subscriptionCalls()).toHaveLength(2);
  expect(planCalls()).toHaveLength(1);
});
