/**
 * @jest-environment ./test/fixed_zone_environment.cjs
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking, Platform, RefreshControl } from 'react-native';
import { mapsUrl } from './contact_links';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { Moment } from '@/features/marketplace/data/models';
import { fmtDateTime } from './order_detail_screen';
import {
  openOrderPath,
  orderJson,
  requestsOf,
  signedIn,
  type Viewer,
} from '@test/order_test_support';
import { orderStatusColor, palette } from '@/features/marketplace/ui/shared_components';

/**
 * Replaced before each test, so answers registered and requests recorded in one test do not reach
 * the next.
 */
let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Can be called before the screen opens to decide what the order request returns; `fields` holds
 * just what the test cares about.
 */
function answerOrder(fields: Record<string, unknown>) {
  server.on('GET /api/v1/orders/o1', () => ({ status: 200, body: orderJson(fields) }));
}

/**
 * The answer is registered first because opening the path loads the order. Waiting for
 * `order-detail` as well as the title means that callers can query the loaded content at once.
 */
async function open(viewer: Viewer, fields: Record<string, unknown> = {}) {
  answerOrder(fields);
  const container = await signedIn(server, viewer);
  const view = await openOrderPath(container, '/orders/o1');
  await screen.findByText('Order');
  await screen.findByTestId('order-detail');
  return { container, view };
}

// The local rows must come out as written, while the UTC rows move by four hours: 05:07 becomes
// 09:07, and 22:30 on 31 December becomes 02:30 on 1 January. The year 987 is written without
// padding, unlike day and month.
describe('fmtDateTime writes the moment on the device clock (here UTC+4)', () => {
  test.each<[string, Moment]>([
    ['31.12.2024 23:05', Moment.local(2024, 12, 31, 23, 5)],
    ['05.03.2025 09:07', Moment.local(2025, 3, 5, 9, 7)],
    ['02.01.987 00:00', Moment.local(987, 1, 2, 0, 0)],
    ['05.03.2025 09:07', Moment.utc(2025, 3, 5, 5, 7)],
    ['01.01.2025 02:30', Moment.utc(2024, 12, 31, 22, 30)],
  ])('%s', (text, moment) => {
    expect(fmtDateTime(moment)).toBe(text);
  });
});

test.each<[Viewer, string, string]>([
  ['master', 'Client: ', 'Aysel Məmmədova'],
  ['client', 'Master: ', 'Elvin Quliyev'],
])(
  'a %s sees the other party labelled %j with his selectable phone',
  async (viewer, label, name) => {
    // Both parties carry a phone, so the last check proves that the viewer's own number is left
    // out, not merely absent from the data.
    await open(viewer, {
      client: { id: 'c1', firstName: 'Aysel', lastName: 'Məmmədova', phone: '+994501111111' },
      master: { id: 'm1', firstName: 'Elvin', lastName: 'Quliyev', phone: '+994502222222' },
    });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    const phone = screen.getByText(viewer === 'master' ? '+994501111111' : '+994502222222');
    expect(phone.props.selectable).toBe(true);
    expect(screen.queryByText(viewer === 'master' ? '+994502222222' : '+994501111111')).toBeNull();
  },
);

test('a tap on the phone opens the dialler, a tap on the address the maps application', async () => {
  // Mocked so that the addresses can be recorded without opening another application.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await open('master', {
    client: { id: 'c1', firstName: 'Aysel', lastName: 'Məmmədova', phone: '+994 50 111-11-11' },
    job: { title: 'Fix the kitchen tap', addressFull: 'Nizami 5, flat 12' },
  });
  // The link keeps the number as the server sent it; blanks and dashes are dropped only in the
  // `tel:` address.
  fireEvent.press(screen.getByRole('link', { name: '+994 50 111-11-11' }));
  // The address is percent-encoded: a blank becomes %20 and the comma %2C.
  fireEvent.press(screen.getByRole('link', { name: 'Nizami 5, flat 12' }));
  // The tests run as Android.
  expect(openURL.mock.calls).toEqual([
    ['tel:+994501111111'],
    ['geo:0,0?q=Nizami%205%2C%20flat%2012'],
  ]);
  openURL.mockRestore();
});

// The platform is passed as an argument, so all three forms are checked in one run without
// changing `Platform`.
test.each<[typeof Platform.OS, string]>([
  ['android', 'geo:0,0?q=Nizami%205'],
  ['ios', 'maps:0,0?q=Nizami%205'],
  ['web', 'https://www.google.com/maps/search/?api=1&query=Nizami%205'],
])('on %s the address opens %s', (os, url) => {
  expect(mapsUrl('Nizami 5', os)).toBe(url);
});

test('the info card shows every fact that the order has, amounts with two decimals', async () => {
  // Fills in the optional facts together, including a rework note that must stay hidden because
  // the status is not REWORK_REQUESTED.
  await open('client', {
    status: 'COMPLETED_BY_MASTER',
    price: 45,
    commissionAmount: 4.5,
    scheduledAt: '2025-03-05T05:07:00Z',
    job: {
      title: 'Fix the kitchen tap',
      images: ['/uploads/a.jpg', '/uploads/b.jpg'],
      addressFull: 'Nizami 5, flat 12',
    },
    bid: { comment: 'I bring my own tools' },
    declineReason: '',
    cancelReason: 'Changed plans',
    clientRejectNote: 'Still leaking',
    reworkNote: 'Tighten it',
    completionNote: 'Replaced the cartridge',
    completionMedia: ['/uploads/done.jpg'],
  });
  expect(screen.getByText('Fix the kitchen tap')).toBeTruthy();
  expect(screen.getByText('Master finished the work')).toBeTruthy();
  expect(screen.getByText('Price: 45.00 AZN')).toBeTruthy();
  expect(screen.getByText('Commission: 4.50 AZN')).toBeTruthy();
  // Sent as 05:07 UTC, shown four hours later on the device clock.
  expect(screen.getByText('Time: 05.03.2025 09:07')).toBeTruthy();
  expect(screen.getByText('Nizami 5, flat 12').props.selectable).toBe(true);
  expect(screen.getByText('I bring my own tools')).toHaveStyle({ color: palette.grey700 });
  // An empty reason still shows its box; the rework note only shows while rework is asked for.
  expect(screen.getByText('Decline reason')).toBeTruthy();
  expect(screen.getByText('Cancellation reason')).toBeTruthy();
  expect(screen.getByText('Changed plans')).toBeTruthy();
  expect(screen.getByText('Describe your complaint')).toBeTruthy();
  expect(screen.getByText('Still leaking')).toBeTruthy();
  expect(screen.queryByText('What should be fixed?')).toBeNull();
  expect(screen.queryByText('Tighten it')).toBeNull();
  expect(screen.getByText('Note')).toBeTruthy();
  expect(screen.getByText('Replaced the cartridge')).toBeTruthy();
  expect(screen.getByText('Photos of the finished work')).toBeTruthy();
  // 72 high for the job's two photos, 90 for the finished work.
  const sizes = screen.getAllByTestId('thumbnail').map((thumb) => {
    // A style prop may be a nested array, so it is flattened completely before the width is looked
    // up.
    const flat = [thumb.props.style].flat(Infinity) as { width?: number }[];
    // The last width wins, as it does when React Native merges styles; an entry without one keeps
    // the value so far.
    return flat.reduce((w, s) => s?.width ?? w, 0);
  });
  expect(sizes).toEqual([72, 72, 90]);
});

// The price arrives as the string '12.5' and must still show two decimals, and a status the app
// does not know appears as its raw name.
test('an order with only its required facts shows title, status and price, nothing more', async () => {
  await open('master', {
    status: 'SOMETHING_NEW',
    price: '12.5',
    job: null,
    client: null,
    master: null,
  });
  expect(screen.getByText('SOMETHING_NEW')).toBeTruthy();
  expect(screen.getByText('Price: 12.50 AZN')).toBeTruthy();
  // Matched as substrings, since labels such as 'Time: ' would be followed by a value in the same
  // text.
  for (const absent of ['Time: ', 'Commission: ', 'Client: ', 'Note', 'Decline reason']) {
    expect(screen.queryByText(absent, { exact: false })).toBeNull();
  }
  expect(screen.queryByTestId('thumbnail')).toBeNull();
  expect(screen.queryByTestId('status-timeline')).toBeNull();
});

// Counterpart of the info card test, where the same note is present but hidden.
test('the rework note shows while rework is asked for', async () => {
  await open('master', { status: 'REWORK_REQUESTED', reworkNote: 'Tighten it' });
  expect(screen.getByText('What should be fixed?')).toBeTruthy();
  expect(screen.getByText('Tighten it')).toBeTruthy();
});

// The chat button goes away for declined, closed and cancelled orders, yet stays for paid and
// disputed ones.
test.each<[string, boolean]>([
  ['PENDING', true],
  ['IN_PROGRESS', true],
  ['PAID', true],
  ['PAYMENT_DISPUTED', true],
  ['DISPUTED', true],
  ['REWORK_REQUESTED', true],
  ['DECLINED', false],
  ['CLOSED', false],
  ['CANCELLED_BY_CLIENT', false],
  ['CANCELLED_BY_MASTER', false],
])('an order in %s has a chat button: %s', async (status, shown) => {
  const { view } = await open('client', { status });
  expect(screen.queryByText('Chat') !== null).toBe(shown);
  // Without the button there is nothing to press, so the navigation half applies only to the rows
  // marked true.
  if (!shown) return;
  // Registered before the press, because the chat screen needs an answer as soon as it opens.
  server.on('GET /api/v1/orders/o1/chat', () => ({ status: 200, body: [] }));
  fireEvent.press(screen.getByText('Chat'));
  await waitFor(() => expect(view.getPathname()).toBe('/orders/o1/chat'));
});

// The entries cover a missing earlier status, a missing time, a time without a zone and a return
// to PENDING; none may be dropped, merged or reordered.
test('the history lists every entry as sent, each moment on the device clock', async () => {
  await open('client', {
    status: 'ACCEPTED',
    statusHistory: [
      { toStatus: 'PENDING', createdAt: '2024-03-05T09:07:00Z' },
      { fromStatus: 'PENDING', toStatus: 'ACCEPTED', createdAt: '2024-03-06T23:59:59.999Z' },
      { fromStatus: 'ACCEPTED', toStatus: 'PENDING' },
      { fromStatus: 'PENDING', toStatus: 'ACCEPTED', createdAt: '2024-03-07T10:15:00' },
    ],
  });
  const timeline = screen.getByTestId('status-timeline');
  const entries = within(timeline).getAllByTestId('history-entry');
  const icons = entries.map((entry) => {
    const icon = within(entry).UNSAFE_getByType(MaterialCommunityIcons);
    return [icon.props.name, icon.props.size, icon.props.color];
  });
  // Only the last entry has the radio icon, and each colour follows the status that the entry
  // moved to.
  expect(icons).toEqual([
    ['check-circle', 18, orderStatusColor('PENDING')],
    ['check-circle', 18, orderStatusColor('ACCEPTED')],
    ['check-circle', 18, orderStatusColor('PENDING')],
    ['radiobox-marked', 18, orderStatusColor('ACCEPTED')],
  ]);
  // Connectors join neighbours, so four entries have three.
  expect(within(timeline).getAllByTestId('history-connector')).toHaveLength(3);
  expect(within(entries[0]!).getByText('Waiting for master confirmation')).toBeTruthy();
  // Moments with a zone on this device's UTC+4 clock (across midnight too); one without, as written.
  expect(within(entries[0]!).getByText('05.03 13:07')).toBeTruthy();
  expect(within(entries[1]!).getByText('Confirmed')).toBeTruthy();
  // 23:59:59.999 UTC on 6 March is 03:59 on 7 March here; the seconds are cut off, not rounded up
  // to 04:00.
  expect(within(entries[1]!).getByText('07.03 03:59')).toBeTruthy();
  // An entry without `createdAt` keeps its place but shows no time.
  expect(within(entries[2]!).queryByText(/\d\d:\d\d/)).toBeNull();
  expect(within(entries[3]!).getByText('07.03 10:15')).toBeTruthy();
});

// A single entry is also the last one, hence the radio icon and nothing to connect.
test('a history of one entry has the filled radio icon and no connector', async () => {
  await open('client', { statusHistory: [{ toStatus: 'PENDING' }] });
  const timeline = screen.getByTestId('status-timeline');
  expect(within(timeline).UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe(
    'radiobox-marked',
  );
  expect(within(timeline).queryByTestId('history-connector')).toBeNull();
});

// The answers depend on the call count: the first fails, the second (Retry) gives PENDING and the
// third (the pull) gives ACCEPTED, so each text on screen shows which load produced it.
test('a failed load offers Retry, and pulling reloads the order in place', async () => {
  let calls = 0;
  server.on('GET /api/v1/orders/o1', () => {
    calls += 1;
    if (calls === 1) return { status: 500, body: { message: 'down' } };
    return { status: 200, body: orderJson({ status: calls === 2 ? 'PENDING' : 'ACCEPTED' }) };
  });
  // `open` is not used here, as it waits for the order's details, which a failed first load does
  // not show.
  const container = await signedIn(server, 'client');
  await openOrderPath(container, '/orders/o1');
  fireEvent.press(await screen.findByText('Retry'));
  expect(await screen.findByText('Waiting for master confirmation')).toBeTruthy();
  const control = screen.UNSAFE_getByType(RefreshControl);
  // The refresh handler is called directly in place of a pull gesture; the async `act` lets the
  // resulting updates settle before the next check.
  await act(async () => control.props.onRefresh());
  expect(await screen.findByText('Confirmed')).toBeTruthy();
  // Exactly three requests: neither Retry nor the pull may load the order twice, and the failed
  // load must not repeat by itself.
  expect(requestsOf(server, 'GET /api/v1/orders/o1')).toHaveLength(3);
});
