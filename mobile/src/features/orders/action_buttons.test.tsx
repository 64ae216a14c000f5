/**
 * @jest-environment ./test/fixed_zone_environment.cjs
 */
import { orderActions } from '@quorvel/vocabulary';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Button } from 'react-native-paper';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { settle } from '@test/sign_in_routes';
import type { AppContainer } from '@/core/state/app_container';
import {
  meDetailProvider,
  ordersProvider,
  readFirstPage,
  readHolder,
} from '@/features/marketplace/providers';
import { pickImages } from '@/features/marketplace/ui/image_picking';
import {
  openOrderPath,
  orderJson,
  requestsOf,
  signedIn,
  type Viewer,
} from '@test/order_test_support';
import { palette } from '@/features/marketplace/ui/shared_components';

// The gallery is the device's: the tests choose what the user picked.
jest.mock('@/features/marketplace/ui/image_picking', () => ({
  ...jest.requireActual('@/features/marketplace/ui/image_picking'),
  pickImages: jest.fn(),
}));
/**
 * The typed handle on the mocked picker. The rest of the image picking module stays real, so only
 * the gallery's answer is made up.
 */
const picked = jest.mocked(pickImages);

let server: RecordingServer;
/** The container of the last opened order screen. */
let opened: AppContainer;
beforeEach(async () => {
  server = await startRecordingServer();
  // Drops the photos or the error set by an earlier test; a test that finishes work has to say
  // what was picked.
  picked.mockReset();
});
afterEach(() => server.close());

/** Opens the order screen; every action answers with the order in `after` (or as it was). */
async function open(viewer: Viewer, fields: Record<string, unknown>, after?: string) {
  // This variable plays the server's order. The GET handler and all the action handlers read it,
  // so an action's new status is seen by the next load.
  let status = (fields.status as string | undefined) ?? 'PENDING';
  server.on('GET /api/v1/orders/o1', () => ({
    status: 200,
    body: orderJson({ ...fields, status }),
  }));
  // Without `after` the order keeps its status, which suits tests that only look at the block or
  // expect nothing to be sent.
  const moved = () => {
    if (after) status = after;
    return { status: 200, body: orderJson({ ...fields, status }) };
  };
  // Each known action gets the same answer, so a wrong button still succeeds on the server side
  // and is caught by the route assertions. A test that needs a refusal registers its own handler
  // for the route after open().
  for (const action of orderActions) {
    server.on(`POST /api/v1/orders/o1/${action}`, moved);
  }
  const container = await signedIn(server, viewer);
  opened = container;
  await openOrderPath(container, '/orders/o1');
  // Returns once the action block is there, so callers can press its buttons right away.
  return screen.findByTestId('order-actions');
}

/** The icon font draws its icons as single characters of the private use planes. */
function isIconGlyph(text: string): boolean {
  // The u flag makes the pattern work on whole code points. Without it an icon above U+FFFF would
  // count as two characters and slip through the single-character test.
  return /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]$/u.test(text);
}

/** Every text of the action block, top to bottom (icons left out). */
function blockTexts(): string[] {
  // Scoped to the block, so the order's title, status and other texts of the screen don't enter
  // the comparison.
  const block = screen.getByTestId('order-actions');
  return within(block)
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !isIconGlyph(text));
}

/**
 * Counts only POSTs under the orders routes; uploads and loads of the order are checked
 * separately.
 */
const actionRequests = () =>
  server.requests.filter((r) => /^POST \/api\/v1\/orders\//.test(r.route));

const paidAt = '2025-03-05T10:00:00Z';
/**
 * 06:00 UTC is shown as 10:00 because the tests run on a UTC+4 clock. Who proposed it is left to
 * each case, since that decides between answering and waiting.
 */
const proposed = { proposedScheduleAt: '2025-03-06T06:00:00Z' };

// Each row gives the viewer, the order's fields and the exact texts in order, so an extra or a
// misplaced button fails too. With a proposal by c1 the master gets Accept and Decline, while the
// client, who made it, only sees that he is waiting. An unknown status must give an empty block
// and not an error.
test.each<[Viewer, Record<string, unknown>, string[]]>([
  ['master', { status: 'PENDING' }, ['Accept order', 'Decline', 'Cancel']],
  ['client', { status: 'PENDING' }, ['Cancel']],
  ['master', { status: 'ACCEPTED' }, ['Started working', 'Propose a new time', 'Cancel']],
  ['client', { status: 'ACCEPTED' }, ['Propose a new time', 'Cancel']],
  ['master', { status: 'IN_PROGRESS' }, ['Work finished', 'Propose a new time']],
  ['client', { status: 'IN_PROGRESS' }, ['Propose a new time']],
  ['master', { status: 'REWORK_REQUESTED' }, ['Work finished']],
  ['client', { status: 'REWORK_REQUESTED' }, []],
  ['master', { status: 'COMPLETED_BY_MASTER' }, []],
  [
    'client',
    { status: 'COMPLETED_BY_MASTER' },
    ['Approve the work', 'Request rework', 'I disagree'],
  ],
  ['master', { status: 'APPROVED_BY_CLIENT' }, ['Payment received', 'Payment not received']],
  [
    'master',
    { status: 'APPROVED_BY_CLIENT', clientPaidAt: paidAt },
    ['The client confirmed they have paid', 'Payment received', 'Payment not received'],
  ],
  ['client', { status: 'APPROVED_BY_CLIENT' }, ['I have paid']],
  [
    'client',
    { status: 'APPROVED_BY_CLIENT', clientPaidAt: paidAt },
    ['Payment confirmed — waiting for master'],
  ],
  [
    'master',
    { status: 'ACCEPTED', ...proposed, proposedScheduleBy: 'c1' },
    ['Started working', 'New time proposed: 06.03.2025 10:00', 'Accept', 'Decline', 'Cancel'],
  ],
  [
    'client',
    { status: 'IN_PROGRESS', ...proposed, proposedScheduleBy: 'c1' },
    ['New time proposed: 06.03.2025 10:00', 'Waiting for the other party to confirm'],
  ],
  ['client', { status: 'DISPUTED' }, []],
  ['master', { status: 'PAID' }, []],
  ['client', { status: 'CLOSED' }, []],
  ['master', { status: 'PAYMENT_DISPUTED' }, []],
  ['master', { status: 'DECLINED' }, []],
  ['client', { status: 'CANCELLED_BY_MASTER' }, []],
  ['master', { status: 'SOMETHING_NEW' }, []],
])('a %s looking at %j sees %j', async (viewer, fields, texts) => {
  await open(viewer, fields);
  expect(blockTexts()).toEqual(texts);
});

test('the buttons carry their colours: filled green, outlined red, orange and deep orange', async () => {
  await open('client', { status: 'COMPLETED_BY_MASTER' });
  // Colours are not part of the text queries, so the props of the Button components are read
  // directly. A filled button carries its colour in buttonColor, an outlined one in textColor.
  const buttons = screen.UNSAFE_getAllByType(Button).map((b) => ({
    label: b.props.children,
    mode: b.props.mode,
    color: b.props.mode === 'contained' ? b.props.buttonColor : b.props.textColor,
  }));
  // The Chat button is also on the screen but is not one of the actions compared here.
  expect(buttons.filter((b) => b.label !== 'Chat')).toEqual([
    { label: 'Approve the work', mode: 'contained', color: palette.green },
    { label: 'Request rework', mode: 'outlined', color: palette.orange },
    { label: 'I disagree', mode: 'outlined', color: palette.deepOrange },
  ]);
});

// The columns are the viewer, the order's fields, the button, the text for the prompt, the route's
// last part and the expected body. A null text means the button opens no prompt; undefined as the
// body means the request has none. A reason or note is trimmed, and the optional note of "Payment
// not received" is left out when it holds only spaces.
test.each<[Viewer, Record<string, unknown>, string, string | null, string, unknown]>([
  ['master', { status: 'PENDING' }, 'Accept order', null, 'accept', undefined],
  ['master', { status: 'PENDING' }, 'Decline', '  Busy week  ', 'decline', { reason: 'Busy week' }],
  [
    'client',
    { status: 'PENDING' },
    'Cancel',
    'Changed plans',
    'cancel',
    { reason: 'Changed plans' },
  ],
  ['master', { status: 'ACCEPTED' }, 'Cancel', 'Fell ill', 'cancel', { reason: 'Fell ill' }],
  ['master', { status: 'ACCEPTED' }, 'Started working', null, 'start', undefined],
  ['client', { status: 'COMPLETED_BY_MASTER' }, 'Approve the work', null, 'approve', undefined],
  [
    'client',
    { status: 'COMPLETED_BY_MASTER' },
    'Request rework',
    'Tighten it',
    'rework',
    { note: 'Tighten it' },
  ],
  [
    'client',
    { status: 'COMPLETED_BY_MASTER' },
    'I disagree',
    ' Still leaks ',
    'dispute',
    { note: 'Still leaks' },
  ],
  ['client', { status: 'APPROVED_BY_CLIENT' }, 'I have paid', null, 'payment-sent', undefined],
  [
    'master',
    { status: 'APPROVED_BY_CLIENT' },
    'Payment received',
    null,
    'payment-received',
    undefined,
  ],
  [
    'master',
    { status: 'APPROVED_BY_CLIENT' },
    'Payment not received',
    '   ',
    'payment-not-received',
    undefined,
  ],
  [
    'master',
    { status: 'APPROVED_BY_CLIENT' },
    'Payment not received',
    ' Only half ',
    'payment-not-received',
    { note: 'Only half' },
  ],
  [
    'master',
    { status: 'ACCEPTED', ...proposed, proposedScheduleBy: 'c1' },
    'Accept',
    null,
    'reschedule/respond',
    { accept: true },
  ],
  [
    'client',
    { status: 'IN_PROGRESS', ...proposed, proposedScheduleBy: 'm1' },
    'Decline',
    null,
    'reschedule/respond',
    { accept: false },
  ],
])(
  'a %s on %j: %j with the text %j sends %s with %j',
  async (viewer, fields, button, text, action, body) => {
    // All cases move to CLOSED whatever the action, so one text is enough to show that the
    // reloaded order reached the screen.
    await open(viewer, fields, 'CLOSED');
    fireEvent.press(screen.getByText(button));
    // Compares with null because a text of spaces still has to go through the prompt.
    if (text !== null) {
      fireEvent.changeText(await screen.findByTestId('prompt-input'), text);
      fireEvent.press(screen.getByText('Send'));
    }
    // The screen reloads the order and the block follows it.
    expect(await screen.findByText('Closed')).toBeTruthy();
    const sent = actionRequests();
    expect(sent.map((r) => r.route)).toEqual([`POST /api/v1/orders/o1/${action}`]);
    expect(sent[0]!.body).toEqual(body);
    // An action without data must send an empty body, not "{}" or "null", which a check of the
    // parsed body alone might not tell apart.
    if (body === undefined) expect(sent[0]!.raw).toHaveLength(0);
    // The first load opens the screen and the second follows the action.
    expect(requestsOf(server, 'GET /api/v1/orders/o1')).toHaveLength(2);
  },
);

test('a required prompt stays open below three characters and a cancelled one sends nothing', async () => {
  await open('master', { status: 'PENDING' }, 'DECLINED');
  fireEvent.press(screen.getByText('Decline'));
  expect(await screen.findByText('Decline reason')).toBeTruthy();
  // The length is counted after trimming: "  ab  " has six characters but only two that count, so
  // the prompt must stay open.
  for (const short of ['ab', '   ', '  ab  ']) {
    fireEvent.changeText(screen.getByTestId('prompt-input'), short);
    fireEvent.press(screen.getByText('Send'));
    // Gives the prompt time to close, so that finding it afterwards means it really stayed.
    await settle();
    expect(screen.getByTestId('prompt-input')).toBeTruthy();
  }
  // Searched inside the prompt because the action block behind it has a Cancel button of its own
  // for a PENDING order.
  fireEvent.press(within(screen.getByTestId('text-prompt')).getByText('Cancel'));
  await waitFor(() => expect(screen.queryByTestId('prompt-input')).toBeNull());
  await settle();
  expect(actionRequests()).toHaveLength(0);

  fireEvent.press(screen.getByText('Decline'));
  // Exactly three characters once trimmed, the shortest reason accepted.
  fireEvent.changeText(await screen.findByTestId('prompt-input'), ' abc ');
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(actionRequests()).toHaveLength(1));
  expect(actionRequests()[0]!.body).toEqual({ reason: 'abc' });
});

describe('finishing the work', () => {
  test('with no photos and an empty note sends "media" as an empty list and no note', async () => {
    // An empty list means the user picked no photos; the flow goes on to the note instead of
    // stopping.
    picked.mockResolvedValue([]);
    await open('master', { status: 'IN_PROGRESS' }, 'COMPLETED_BY_MASTER');
    fireEvent.press(screen.getByText('Work finished'));
    expect(await screen.findByText('Note about the work (optional)')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Master finished the work')).toBeTruthy();
    // The gallery is asked for at most six photos.
    expect(picked).toHaveBeenCalledWith({ limit: 6 });
    expect(requestsOf(server, 'POST /api/v1/uploads')).toHaveLength(0);
    // The media list is sent even when empty, while an empty note is left out of the body.
    expect(actionRequests().map((r) => [r.route, r.body])).toEqual([
      ['POST /api/v1/orders/o1/complete', { media: [] }],
    ]);
  });

  test('uploads the picked photos publicly and sends their addresses with the note', async () => {
    picked.mockResolvedValue([
      { uri: 'file:///cache/IMG_1.jpg', file: new Blob(['one']) },
      { uri: 'file:///cache/IMG_2.png', file: new Blob(['two']) },
    ]);
    server.on('POST /api/v1/uploads', () => ({
      status: 201,
      body: { urls: ['/uploads/a.jpg', '/uploads/b.png'] },
    }));
    // Starts from REWORK_REQUESTED, so finishing after a rework is covered as well as the usual
    // IN_PROGRESS.
    await open('master', { status: 'REWORK_REQUESTED' }, 'COMPLETED_BY_MASTER');
    fireEvent.press(screen.getByText('Work finished'));
    fireEvent.changeText(await screen.findByTestId('prompt-input'), ' Replaced the cartridge ');
    fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Master finished the work')).toBeTruthy();
    const upload = requestsOf(server, 'POST /api/v1/uploads');
    expect(upload).toHaveLength(1);
    // Both photos travel in one multipart request, so the field name is counted in its raw text:
    // two parts, one upload.
    expect(upload[0]!.raw.toString('utf8').match(/name="files"/g)).toHaveLength(2);
    // The addresses are passed on in the order the upload returned them, and the note is trimmed.
    expect(actionRequests().map((r) => r.body)).toEqual([
      { media: ['/uploads/a.jpg', '/uploads/b.png'], note: 'Replaced the cartridge' },
    ]);
  });

  // The steps are picking, the note, the upload and then the completion. The first half stops at
  // the note and the second at the upload, and in neither case may the order be completed.
  test('a cancelled note uploads and sends nothing; a failed upload completes nothing', async () => {
    picked.mockResolvedValue([{ uri: 'file:///cache/IMG_1.jpg', file: new Blob(['one']) }]);
    server.on('POST /api/v1/uploads', () => ({ status: 413, body: { message: 'Too big' } }));
    await open('master', { status: 'IN_PROGRESS' }, 'COMPLETED_BY_MASTER');
    fireEvent.press(screen.getByText('Work finished'));
    fireEvent.press(within(await screen.findByTestId('text-prompt')).getByText('Cancel'));
    await settle();
    // Looks at all POSTs, not just those for orders, because an upload before the note is
    // confirmed would leave photos on the server for nothing.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByText('Work finished'));
    fireEvent.press(await screen.findByText('Send'));
    expect(await screen.findByText('Too big')).toBeTruthy();
    expect(actionRequests()).toHaveLength(0);
    // The order still reads as in progress, so the failed upload did not move it on the screen
    // either.
    expect(screen.getByText('Work in progress')).toBeTruthy();
  });
  test('a gallery that fails shows the generic message and sends nothing', async () => {
    // The rejection is not a server answer, so there is no server message to show and the general
    // one is expected.
    picked.mockRejectedValue(new Error('The gallery is not available'));
    await open('master', { status: 'IN_PROGRESS' }, 'COMPLETED_BY_MASTER');
    fireEvent.press(screen.getByText('Work finished'));
    expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
    // The note is asked for only after the photos were picked, so a failing gallery must not open
    // the prompt.
    expect(screen.queryByTestId('text-prompt')).toBeNull();
    expect(actionRequests()).toHaveLength(0);
  });
});

describe('proposing a new time', () => {
  /** The local calendar day `days` from today, as yyyy-MM-dd. */
  function localDay(days: number): string {
    const at = new Date();
    // setDate carries over month ends: one day after 31 January gives 1 February.
    at.setDate(at.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    // Uses the local getters because toISOString would give the UTC day: at 02:00 on a UTC+4 clock
    // that is still the day before. Months count from 0, hence the added 1.
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  }
  // Compares by calendar day, since the picker's dates and the test's "now" are taken at slightly
  // different moments.
  const dayOf = (d: Date) => d.toDateString();
  /** The props of the picker that was given this prop (the pickers are memoised components). */
  const propsOf = (prop: string) =>
    screen.UNSAFE_root.findAll((node) => node.props[prop] !== undefined)[0]!.props;

  test('tomorrow at 10:00 on the UTC+4 clock is sent as 06:00 UTC with milliseconds', async () => {
    await open('client', { status: 'ACCEPTED' }, 'ACCEPTED');
    fireEvent.press(screen.getByText('Propose a new time'));
    const dates = await screen.findByTestId('react-native-paper-dates-save');
    // The date picker is recognised by validRange and the time picker further down by
    // use24HourClock; each lookup takes the first node that has the prop.
    const datePicker = propsOf('validRange');
    const now = new Date();
    const inDays = (n: number) => {
      // A copy, because setDate changes the object in place and "now" is used for several days.
      const at = new Date(now);
      at.setDate(at.getDate() + n);
      return at;
    };
    expect(dayOf(datePicker.date)).toBe(inDays(1).toDateString());
    expect(dayOf(datePicker.validRange.startDate)).toBe(now.toDateString());
    // The choice runs from today to 60 days ahead, with tomorrow selected at first.
    expect(dayOf(datePicker.validRange.endDate)).toBe(inDays(60).toDateString());
    fireEvent.press(dates);

    expect(await screen.findByText('Select time')).toBeTruthy();
    const timePicker = propsOf('use24HourClock');
    // 10:00 is the starting time, so pressing OK without a change sends 10:00 local time, which is
    // 06:00 UTC.
    expect([timePicker.hours, timePicker.minutes]).toEqual([10, 0]);
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(actionRequests()).toHaveLength(1));
    expect(actionRequests()[0]!.route).toBe('POST /api/v1/orders/o1/reschedule');
    expect(actionRequests()[0]!.body).toEqual({ scheduledAt: `${localDay(1)}T06:00:00.000Z` });
  });

  test('closing either picker sends nothing', async () => {
    await open('master', { status: 'IN_PROGRESS' });
    fireEvent.press(screen.getByText('Propose a new time'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
    // The first picker must be gone before the button is pressed again, otherwise the next search
    // could find the old one.
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());

    fireEvent.press(screen.getByText('Propose a new time'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    // The day has been chosen by now, so this shows that a date without a time is not sent.
    fireEvent.press(await screen.findByText('Cancel', { exact: true }));
    await settle();
    expect(actionRequests()).toHaveLength(0);
  });
});

test('while one action runs every button is disabled; a refusal shows the server message', async () => {
  await open('master', { status: 'ACCEPTED', ...proposed, proposedScheduleBy: 'c1' });
  // Registered after open() so it takes the place of the general answer. The 300 ms delay leaves
  // time to see the buttons disabled while the request runs.
  server.on('POST /api/v1/orders/o1/start', () => ({
    status: 409,
    delayMs: 300,
    body: { message: '"start" is not possible while the order is accepted' },
  }));
  fireEvent.press(screen.getByText('Started working'));
  const block = screen.getByTestId('order-actions');
  // A function, so the buttons are looked up again at each check and not read from an earlier
  // render.
  const buttons = () => within(block).getAllByRole('button');
  await waitFor(() =>
    expect(buttons().every((b) => b.props.accessibilityState?.disabled)).toBe(true),
  );
  // Started working, Accept, Decline and Cancel: the answer to the proposal is locked together
  // with the order's own actions.
  expect(buttons()).toHaveLength(4);
  // Pressing a disabled button must have no effect; the last assertion of the test confirms that
  // only "start" was sent.
  fireEvent.press(screen.getByText('Accept'));
  expect(
    await screen.findByText('"start" is not possible while the order is accepted'),
  ).toBeTruthy();
  // The refusal has to unlock the block again, or the master could not try another action.
  await waitFor(() =>
    expect(buttons().some((b) => b.props.accessibilityState?.disabled)).toBe(false),
  );
  expect(actionRequests().map((r) => r.route)).toEqual(['POST /api/v1/orders/o1/start']);
});

test('a failure that arrives after the screen closed shows no message', async () => {
  await open('master', { status: 'PENDING' });
  server.on('POST /api/v1/orders/o1/accept', () => ({
    status: 500,
    delayMs: 200,
    body: { message: 'late failure' },
  }));
  fireEvent.press(screen.getByText('Accept order'));
  // The request must have reached the server before the screen closes, otherwise no late failure
  // would be tested.
  await waitFor(() => expect(actionRequests()).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('orders tab');
  // The answer waits on the test's (fake) clock.
  act(() => jest.advanceTimersByTime(300));
  // Lets the failed answer be handled completely, so the missing message isn't just a message
  // still to come.
  await settle();
  expect(screen.queryByText('late failure')).toBeNull();
});

test('leaving the screen closes its open prompt, which then sends nothing', async () => {
  await open('client', { status: 'PENDING' });
  fireEvent.press(screen.getByText('Cancel'));
  expect(await screen.findByTestId('text-prompt')).toBeTruthy();
  act(() => router.back());
  await screen.findByText('orders tab');
  // The prompt is drawn over the screen, so it has to be closed along with it; otherwise it would
  // stay on top of the orders tab.
  await waitFor(() => expect(screen.queryByTestId('text-prompt')).toBeNull());
  await settle();
  expect(actionRequests()).toHaveLength(0);
});

// The last column says whether "/me" must become stale. The orders list becomes stale in both
// cases.
test.each<[string, string, string, boolean]>([
  ['a move of the order', 'ACCEPTED', 'Started working', true],
  ['the completion', 'IN_PROGRESS', 'Work finished', false],
])(
  '%s reloads the orders list; "/me" only when the balance may move',
  async (_c, status, button, me) => {
    picked.mockResolvedValue([]);
    // Both cases end in COMPLETED_BY_MASTER, so the same text can be awaited whichever button was
    // pressed.
    await open('master', { status }, 'COMPLETED_BY_MASTER');
    // Both queries must be in the cache before the action. An unread query has no state, and the
    // check would then give undefined instead of true or false. A failed read is enough for that,
    // so errors are ignored.
    await readFirstPage(opened, ordersProvider).catch(() => null);
    await readHolder(opened, meDetailProvider).catch(() => null);
    fireEvent.press(screen.getByText(button));
    // Finishing the work asks for a note first; starting it sends at once.
    if (button === 'Work finished') fireEvent.press(await screen.findByText('Send'));
    expect(await screen.findByText('Master finished the work')).toBeTruthy();
    const stale = (key: readonly unknown[]) => opened.queryClient.getQueryState(key)?.isInvalidated;
    expect(stale(ordersProvider.key)).toBe(true);
    expect(stale(meDetailProvider.key)).toBe(me);
  },
);
