/**
 * @jest-environment ./test/fixed_zone_environment.cjs
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { meDetailProvider, readHolder } from '@/features/marketplace/providers';
import { openAccountScreen, requestsOf } from '@test/account_test_support';
import { palette } from '@/features/marketplace/ui/shared_components';
import { txLabel, WalletScreen } from './wallet_screen';

let server: RecordingServer;
// A fresh server for each test lets wallets() and topups() count only that test's requests.
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

const open = (languages?: string[]) => openAccountScreen(server, 'wallet', WalletScreen, languages);

/**
 * Opening the screen accounts for one wallet load, so a count of 1 later means "no reload" and 2
 * means exactly one.
 */
const wallets = () => requestsOf(server, 'GET /api/v1/wallet');
const topups = () => requestsOf(server, 'POST /api/v1/wallet/topup');

/** The wallet's answer, and its transactions (as the paged call lists them). */
function answerWallet(body: { balance: unknown; transactions?: unknown[] }) {
  // The same transactions are served both inside the wallet and by the paged route. When a test
  // leaves them out, the wallet's body has no such key while the paged route answers an empty
  // list.
  server.on('GET /api/v1/wallet', () => ({ status: 200, body }));
  server.on('GET /api/v1/wallet/transactions', () => ({
    status: 200,
    body: body.transactions ?? [],
  }));
}

test('a negative balance is red and each transaction shows its kind, direction, time and amount', async () => {
  // Amounts come both as numbers and as strings, and the screen has to read either. The third row
  // is odd on purpose in all three fields: kind, amount and date.
  answerWallet({
    balance: -4.2,
    transactions: [
      { type: 'COMMISSION', amount: -1.5, createdAt: '2025-03-05T09:07:31.000Z' },
      { type: 'TOPUP', amount: '20', createdAt: '2025-03-04T18:30:00Z' },
      { type: 'BONUS_X', amount: 'abc', createdAt: '2025-03' },
    ],
  });
  await open();
  // The page first, then its figures: both as the person sees them arrive.
  expect(await screen.findByText('Balance')).toBeTruthy();
  // Two decimals always: -4.2 becomes -4.20.
  expect(await screen.findByText('-4.20 AZN')).toHaveStyle({ color: palette.red });
  expect(screen.getByText('Dev mode: payment is confirmed instantly (Payriff later)')).toBeTruthy();
  expect(screen.getByText('Transactions')).toBeTruthy();

  expect(await screen.findByText('Commission')).toBeTruthy();
  // On this device's UTC+4 clock.
  expect(screen.getByText('2025-03-05 13:07')).toBeTruthy();
  // A negative amount brings its own minus sign, while money in gets a plus, as in +20.00 below.
  expect(screen.getByText('-1.50 AZN')).toHaveStyle({ color: palette.red });
  expect(screen.getByText('Top-up')).toBeTruthy();
  // 18:30 UTC plus four hours is 22:30. In the row above, 09:07:31 becomes 13:07, with the seconds
  // dropped.
  expect(screen.getByText('2025-03-04 22:30')).toBeTruthy();
  expect(screen.getByText('+20.00 AZN')).toHaveStyle({ color: palette.green });
  // An unknown kind keeps its own name; an unreadable amount counts as 0, money in.
  expect(screen.getByText('BONUS_X')).toBeTruthy();
  // A date without a day is shown as it came. JavaScript's Date would accept "2025-03" as the
  // first of March, so being parseable is not enough for it to be formatted.
  expect(screen.getByText('2025-03')).toBeTruthy();
  expect(screen.getByText('+0.00 AZN')).toBeTruthy();

  // One name and colour pair per row, in list order. The colour is a prop of the icon component,
  // so the icon is looked up by type inside each badge. The last row, with its amount read as 0,
  // counts as money in: arrow down, green.
  const arrows = screen.getAllByTestId(/^money-/).map((badge) => {
    const icon = within(badge).UNSAFE_getByType(MaterialCommunityIcons);
    return [icon.props.name, icon.props.color];
  });
  expect(arrows).toEqual([
    ['arrow-up', palette.red],
    ['arrow-down', palette.green],
    ['arrow-down', palette.green],
  ]);
});

test('a positive balance in the default colour, and no transactions show "No data"', async () => {
  // The balance is a string here, and the transactions key is missing altogether, which must read
  // as an empty list.
  answerWallet({ balance: '12.5' });
  await open();
  const balance = await screen.findByText('12.50 AZN');
  expect(balance).not.toHaveStyle({ color: palette.red });
  expect(screen.getByText('Transactions')).toBeTruthy();
  expect(await screen.findByText('No data')).toBeTruthy();
});

// A decimal comma is read as a point and surrounding spaces are dropped: "12,5" sends 12.5 and " 7
// " sends 7.
test.each([
  ['12,5', 12.5],
  [' 7 ', 7],
  ['0.35', 0.35],
])('topping up %j sends %d, reloads the wallet and says so', async (typed, sent) => {
  // Both handlers share this balance. It is 0 for the first load and becomes the amount sent once
  // the top-up arrives, so a reload shows the new figure.
  let balance = 0;
  server.on('GET /api/v1/wallet', () => ({ status: 200, body: { balance, transactions: [] } }));
  server.on('POST /api/v1/wallet/topup', () => {
    balance = sent;
    return { status: 200, body: { balance } };
  });
  const { container } = await open();
  await screen.findByText('0.00 AZN');
  // The profile's "/me" is cached, so that its invalidation shows.
  await readHolder(container, meDetailProvider);

  fireEvent.press(screen.getByRole('button', { name: 'Top up' }));
  fireEvent.changeText(await screen.findByLabelText('AZN'), typed);
  // With the dialog open two buttons are called "Top up", the page's and the dialog's. The
  // dialog's comes last in the tree.
  const buttons = screen.getAllByRole('button', { name: 'Top up' });
  fireEvent.press(buttons[buttons.length - 1]!);

  expect(await screen.findByText('Balance topped up')).toBeTruthy();
  // Compares the raw text because parsing would hide the difference between 7 and 7.0. A whole
  // amount has to travel with a decimal part, as {"amount":7.0}, while 12.5 is sent as it is.
  expect(topups().map((r) => r.raw.toString())).toEqual([
    `{"amount":${String(sent)}${Number.isInteger(sent) ? '.0' : ''}}`,
  ]);
  expect(await screen.findByText(`${sent.toFixed(2)} AZN`)).toBeTruthy();
  // The load on opening plus the one after the top-up.
  expect(wallets()).toHaveLength(2);
  expect(container.queryClient.getQueryState(meDetailProvider.key)?.isInvalidated).toBe(true);
  expect(screen.queryByLabelText('AZN')).toBeNull();
});

// Zero, a negative number, text and an empty field are all treated alike: no request and no
// message, just a closed dialog.
test.each(['0', '-3', 'abc', ''])(
  'the amount %j closes the dialog and sends nothing',
  async (typed) => {
    answerWallet({ balance: 5, transactions: [] });
    await open();
    await screen.findByText('5.00 AZN');
    fireEvent.press(screen.getByRole('button', { name: 'Top up' }));
    fireEvent.changeText(await screen.findByLabelText('AZN'), typed);
    const buttons = screen.getAllByRole('button', { name: 'Top up' });
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(screen.queryByLabelText('AZN')).toBeNull());
    // The dialog may close before a wrongly started request arrives, so the counts are taken only
    // after a pause.
    await settle();
    expect(topups()).toHaveLength(0);
    expect(wallets()).toHaveLength(1);
    expect(screen.queryByText('Balance topped up')).toBeNull();
  },
);

test('Cancel closes the dialog without a call', async () => {
  answerWallet({ balance: 5, transactions: [] });
  await open();
  await screen.findByText('5.00 AZN');
  fireEvent.press(screen.getByRole('button', { name: 'Top up' }));
  // A valid amount is typed, so it is Cancel alone that prevents the request.
  fireEvent.changeText(await screen.findByLabelText('AZN'), '10');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByLabelText('AZN')).toBeNull());
  await settle();
  expect(topups()).toHaveLength(0);
});

test("a refused top-up shows the server's message and does not reload the wallet", async () => {
  answerWallet({ balance: 5, transactions: [] });
  // The message comes as a list here, and its entry must be shown as plain text. The handler
  // refuses whatever amount it gets.
  server.on('POST /api/v1/wallet/topup', () => ({
    status: 400,
    body: { message: ['amount must not exceed 10000'] },
  }));
  await open();
  await screen.findByText('5.00 AZN');
  fireEvent.press(screen.getByRole('button', { name: 'Top up' }));
  fireEvent.changeText(await screen.findByLabelText('AZN'), '20000');
  const buttons = screen.getAllByRole('button', { name: 'Top up' });
  fireEvent.press(buttons[buttons.length - 1]!);
  expect(await screen.findByText('amount must not exceed 10000')).toBeTruthy();
  expect(wallets()).toHaveLength(1);
});

test('a failed top-up keeps the dialog open with the typed amount; a second try from it succeeds', async () => {
  answerWallet({ balance: 5, transactions: [] });
  // Makes the first attempt fail and the second succeed. The failure's body has no message field,
  // so the general text is expected, and its delay leaves time to see the busy dialog.
  let attempts = 0;
  server.on('POST /api/v1/wallet/topup', () => {
    attempts += 1;
    return attempts === 1
      ? { status: 500, body: 'oops', delayMs: 150 }
      : { status: 200, body: { balance: 30 } };
  });
  await open();
  await screen.findByText('5.00 AZN');
  fireEvent.press(screen.getByRole('button', { name: 'Top up' }));
  fireEvent.changeText(await screen.findByLabelText('AZN'), '25');
  // A function, so that each use looks the button up again and sees its present state, busy or
  // enabled.
  const dialogButton = () => screen.getAllByRole('button', { name: 'Top up' }).at(-1)!;
  fireEvent.press(dialogButton());
  // While the call runs the dialog stays, its button busy: a second press sends nothing more.
  await waitFor(() => expect(dialogButton()).toBeDisabled());
  expect(screen.getByLabelText('AZN')).toHaveDisplayValue('25');
  // A press on the disabled button has to be ignored; the count of one top-up below confirms it.
  fireEvent.press(dialogButton());

  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  expect(screen.getByLabelText('AZN')).toHaveDisplayValue('25');
  // The button must come free again after the failure, or the second try could not start.
  await waitFor(() => expect(dialogButton()).toBeEnabled());
  expect(topups()).toHaveLength(1);
  expect(wallets()).toHaveLength(1);

  fireEvent.press(dialogButton());
  expect(await screen.findByText('Balance topped up')).toBeTruthy();
  await waitFor(() => expect(screen.queryByLabelText('AZN')).toBeNull());
  // Two requests with the same amount: the second try used the text kept in the field, without
  // typing it again.
  expect(topups().map((r) => r.body)).toEqual([{ amount: 25 }, { amount: 25 }]);
});

test('a failed load offers Retry, and pulling the list fetches it again', async () => {
  let calls = 0;
  server.on('GET /api/v1/wallet', () => {
    calls += 1;
    if (calls === 1) return { status: 500, body: {} };
    // The balance equals the number of the call, so the figure on screen tells which load it came
    // from: 2.00 after Retry, 3.00 after the pull.
    return { status: 200, body: { balance: calls, transactions: [] } };
  });
  await open();
  fireEvent.press(await screen.findByText('Retry'));
  expect(await screen.findByText('2.00 AZN')).toBeTruthy();
  // The pull gesture is replaced by calling the refresh handler directly. act waits for its
  // promise and applies the state updates before the next check.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('3.00 AZN')).toBeTruthy();
  // The header has to be there on the failed load, the retry and the refresh alike.
  expect(wallets().every((r) => r.headers.authorization === 'Bearer A')).toBe(true);
});

test.each([
  ['ru-RU', 'Баланс', 'Пополнить баланс', 'Операции', 'Нет данных'],
  ['az-AZ', 'Balans', 'Balansı artır', 'Əməliyyatlar', 'Məlumat yoxdur'],
])('in %s the wallet speaks its language', async (language, title, topUp, list, empty) => {
  answerWallet({ balance: 0 });
  await open([language]);
  expect(await screen.findByText(list)).toBeTruthy();
  // In these languages the title's text appears at least twice on the page, and getByText throws
  // on more than one match. The English test above finds "Balance" only once.
  expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(2);
  expect(screen.getByRole('button', { name: topUp })).toBeTruthy();
  expect(await screen.findByText(empty)).toBeTruthy();
});

// A kind without a translation comes back unchanged in each language, be it REFUND or an empty
// string.
test.each([
  ['en', ['Top-up', 'Commission', 'Subscription', 'REFUND', '']],
  ['ru', ['Пополнение', 'Комиссия', 'Подписка', 'REFUND', '']],
  ['az', ['Balans artımı', 'Komissiya', 'Abunəlik', 'REFUND', '']],
])('txLabel in %s', (code, labels) => {
  // Fetches the texts without rendering a screen, so txLabel is tested as a plain function.
  const t = lookupAppLocalizations(code);
  expect(
    ['TOPUP', 'COMMISSION', 'SUBSCRIPTION', 'REFUND', ''].map((type) => txLabel(t, type)),
  ).toEqual(labels);
});
