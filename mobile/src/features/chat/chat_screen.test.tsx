/**
 * @jest-environment ./test/fixed_zone_environment.cjs
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import type { AppContainer } from '@/core/state/app_container';
import { chatSocketAddress } from './use_order_chat';
import { startChatTestServer, type ChatTestServer } from '@test/chat_test_server';
import { openOrderPath, signedIn, type Viewer } from '@test/order_test_support';

/**
 * Replaced before each test, so the counts of requests, joins and connections asserted below start
 * from a server of the test's own.
 */
let server: ChatTestServer;
beforeEach(async () => {
  server = await startChatTestServer();
});
afterEach(() => server.close());

/**
 * Sender 'c1' is the user signed in by the default 'client' viewer, so these messages land in the
 * `own-message` bubbles.
 */
const mine = (id: string, body: string, createdAt = '2025-03-05T09:07:00Z') => ({
  id,
  orderId: 'o1',
  senderId: 'c1',
  body,
  createdAt,
});
/**
 * The sender must come after the spread to override the one from `mine`. The default time is one
 * minute later than that of `mine`, so a pair with default times sorts with the other party's
 * message second.
 */
const theirs = (id: string, body: string, createdAt = '2025-03-05T09:08:00Z') => ({
  ...mine(id, body, createdAt),
  senderId: 'm1',
});

/**
 * Filters afresh at each call, so an assertion repeated later sees the requests made in between.
 */
const requestsOf = (route: string) => server.requests.filter((r) => r.route === route);
const sends = () => requestsOf('POST /api/v1/orders/o1/chat');

/** Lets the real network and the screen's fake clock both move on. */
async function tick(ms = 50) {
  // Timers fire inside `act` so that the state changes they cause are rendered before the network
  // is given its turn.
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

/** Time enough for a socket, had one been made, to reach the server. */
async function idle() {
  // Six steps of 500 make 3000 ms on the fake clock. Small steps let an answer that arrives
  // between two of them start timers that the next one can fire.
  for (let i = 0; i < 6; i += 1) await tick(500);
}

/**
 * Signs in and opens the chat of order o1 with the given history. It does not wait for the socket:
 * tests that deliver live messages call `joined` first, since a message sent before the join may
 * find nobody listening.
 */
async function openChat(
  history: unknown[] = [],
  {
    viewer = 'client',
    languages,
    ai = false,
  }: { viewer?: Viewer; languages?: string[]; ai?: boolean } = {},
): Promise<AppContainer> {
  // Both answers are registered before the route opens, because the screen starts asking for them
  // as it mounts.
  server.on('GET /api/v1/orders/o1/messages', () => ({ status: 200, body: history }));
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: ai } }));
  const container = await signedIn(server, viewer, languages);
  await openOrderPath(container, '/orders/o1/chat');
  return container;
}

/**
 * `joins` accumulates over the test, so `count` is the total so far and not the number of new
 * joins. The match is exact: an unexpected extra join fails it as well.
 */
async function joined(count = 1) {
  await waitFor(() => expect(server.joins).toHaveLength(count), { timeout: 5000 });
}

/**
 * Reads the bubbles in rendered order, own and other alike, taking the first text of each, which
 * is the body; translation and time come after it. The children are flattened and joined because
 * they may be a string or an array. The query throws when there is no bubble, so it cannot be used
 * to assert an empty chat.
 */
function bodiesShown(): string[] {
  return screen
    .getAllByTestId(/-message$/)
    .map((bubble) => [within(bubble).getAllByText(/./)[0]!.props.children].flat().join(''));
}

// The trailing `/api/v1`, with or without a final slash, gives way to `/chat`, while scheme, host
// and port stay.
test.each([
  ['http://10.0.2.2:8080/api/v1', 'http://10.0.2.2:8080/chat'],
  ['http://10.0.2.2:8080/api/v1/', 'http://10.0.2.2:8080/chat'],
  ['https://api.example.az/api/v1', 'https://api.example.az/chat'],
])('the chat of %s lives at %s', (base, address) => {
  expect(chatSocketAddress(base)).toBe(address);
});

// Follows the normal course from stored history to live messages. Message c has the same default
// time, 09:08, as b, so the final order also shows that messages of equal time stay in order of
// arrival.
test('the history shows, own messages at the right, then the socket joins the order with the token', async () => {
  await openChat([mine('a', 'Hello'), theirs('b', 'Hi, tomorrow at ten?')]);
  expect(await screen.findByText('Hi, tomorrow at ten?')).toBeTruthy();
  expect(within(screen.getByTestId('own-message')).getByText('Hello')).toBeTruthy();
  expect(
    within(screen.getByTestId('other-message')).getByText('Hi, tomorrow at ten?'),
  ).toBeTruthy();
  // A moment sent at 09:07 UTC reads 13:07 on this device's UTC+4 clock.
  expect(within(screen.getByTestId('own-message')).getByText('13:07')).toBeTruthy();
  expect(screen.getByPlaceholderText('Chat...')).toBeTruthy();
  await joined();
  // The join carries the order in its payload and the signed-in user's access token beside it.
  expect(server.joins[0]).toEqual({ payload: { orderId: 'o1' }, token: 'A' });
  expect(server.connections).toHaveLength(1);

  server.deliver('o1', theirs('c', 'On my way'));
  expect(await screen.findByText('On my way')).toBeTruthy();
  expect(bodiesShown()).toEqual(['Hello', 'Hi, tomorrow at ten?', 'On my way']);
});

// The history request is refused with a 500, yet the socket still has to join: live delivery does
// not depend on the history having loaded. The server's "down" must not appear on the screen
// either.
test('a failed history leaves the list empty and live messages still arrive', async () => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  const container = await signedIn(server, 'client');
  server.on('GET /api/v1/orders/o1/messages', () => ({ status: 500, body: { message: 'down' } }));
  await openOrderPath(container, '/orders/o1/chat');
  await joined();
  expect(screen.queryByText('down')).toBeNull();
  server.deliver('o1', theirs('x', 'Still here'));
  expect(await screen.findByText('Still here')).toBeTruthy();
});

test('a message that the socket brings before the send call returns is listed once', async () => {
  await openChat();
  await joined();
  // The handler pushes the message through the socket first and answers the call 300 ms later,
  // which forces the order of events under test. Both copies carry the id s1, by which the list
  // can recognise them as one.
  server.on('POST /api/v1/orders/o1/chat', (request) => {
    const message = mine('s1', (request.body as { body: string }).body);
    server.deliver('o1', message);
    return { status: 201, body: message, delayMs: 300 };
  });
  fireEvent.changeText(screen.getByTestId('chat-input'), '  On my way  ');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByText('On my way')).toBeTruthy();
  // The input keeps the text until the call returns.
  expect(screen.getByTestId('chat-input').props.value).toBe('  On my way  ');
  // The field is emptied by the success callback of the send, so this waits for the delayed answer
  // and with it for the second copy of the message.
  await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
  await tick();
  expect(bodiesShown()).toEqual(['On my way']);
  // The typed blanks around the text are gone from the request, though the input kept them while
  // the call was running.
  expect(sends().map((r) => r.body)).toEqual([{ body: 'On my way' }]);
});

// The reverse order: the call's answer adds the message, then the socket brings the same id twice.
test('a message that the send call returns before the socket brings it is listed once', async () => {
  await openChat();
  await joined();
  const message = mine('s2', 'Ready');
  server.on('POST /api/v1/orders/o1/chat', () => ({ status: 201, body: message }));
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Ready');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByText('Ready')).toBeTruthy();
  server.deliver('o1', message);
  server.deliver('o1', message);
  // A duplicate that should not appear gives nothing to wait for, so time is passed to let both
  // events arrive before the list is read.
  await tick();
  await tick();
  expect(bodiesShown()).toEqual(['Ready']);
});

test('the same event delivered twice is listed once', async () => {
  await openChat([theirs('h', 'Hello')]);
  await joined();
  server.deliver('o1', theirs('d', 'Twice'));
  server.deliver('o1', theirs('d', 'Twice'));
  // `findByText` fails on more than one match, so this line alone would already reject a visible
  // duplicate.
  expect(await screen.findByText('Twice')).toBeTruthy();
  await tick();
  expect(bodiesShown()).toEqual(['Hello', 'Twice']);
});

// The 300 ms delay holds the first send open while the others are tried. Submitting from the
// keyboard matters here because it does not pass through the button's disabled state: that attempt
// has to be stopped by the action itself.
test('blanks send nothing, and a second send while one runs is ignored', async () => {
  await openChat();
  await joined();
  server.on('POST /api/v1/orders/o1/chat', () => ({
    status: 201,
    body: mine('s3', 'Once'),
    delayMs: 300,
  }));
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  fireEvent.press(screen.getByTestId('chat-send'));
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  await settle();
  // Neither the button nor the keyboard may send a text that is empty after trimming.
  expect(sends()).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('chat-input'), 'Once');
  fireEvent.press(screen.getByTestId('chat-send'));
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByText('Once')).toBeTruthy();
  expect(sends()).toHaveLength(1);
});

// The text stays because the input is cleared only when a send succeeds, so the person can try
// again without retyping.
test('a failed send shows the server message and keeps the text', async () => {
  await openChat();
  await joined();
  server.on('POST /api/v1/orders/o1/chat', () => ({
    status: 404,
    body: { message: 'This order does not exist' },
  }));
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Anyone?');
  fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  expect(await screen.findByText('This order does not exist')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe('Anyone?');
});

test('in Russian a tap translates the other party’s message to "ru", a second hides it, a third asks again', async () => {
  // Numbers the answers, so that "Привет 2" after the third tap proves a new request and not a
  // remembered translation.
  let n = 0;
  server.on('POST /api/v1/ai/translate', () => {
    n += 1;
    return { status: 200, body: { text: `Привет ${n}` } };
  });
  await openChat([mine('a', 'Mine'), theirs('b', 'Salam')], { languages: ['ru-RU'], ai: true });
  await joined();
  // Queried anew for each tap, since the bubble is rendered again when its translation comes or
  // goes.
  const other = () => screen.getByTestId('other-message');
  fireEvent.press(other());
  expect(await screen.findByText('🌐 Привет 1')).toBeTruthy();
  fireEvent.press(other());
  await waitFor(() => expect(screen.queryByText(/🌐/)).toBeNull());
  fireEvent.press(other());
  expect(await screen.findByText('🌐 Привет 2')).toBeTruthy();
  // Three taps make two requests: the second tap only hides. The device language ru-RU is sent as
  // the bare code "ru".
  expect(requestsOf('POST /api/v1/ai/translate').map((r) => r.body)).toEqual([
    { text: 'Salam', to: 'ru' },
    { text: 'Salam', to: 'ru' },
  ]);
  // One's own messages never translate.
  fireEvent.press(screen.getByText('Mine'));
  // Gives a wrongly started request the chance to reach the server; the count must remain at the
  // two made above.
  await settle();
  expect(requestsOf('POST /api/v1/ai/translate')).toHaveLength(2);
});

test('with AI unavailable a tap does nothing', async () => {
  await openChat([theirs('b', 'Salam')], { ai: false });
  await joined();
  fireEvent.press(screen.getByTestId('other-message'));
  await settle();
  expect(requestsOf('POST /api/v1/ai/translate')).toHaveLength(0);
});

// The failure is reported with the server's own message, and no globe line is added to the bubble.
test('a failed translation shows its message and leaves the message untranslated', async () => {
  server.on('POST /api/v1/ai/translate', () => ({ status: 502, body: { message: 'AI is down' } }));
  await openChat([theirs('b', 'Salam')], { ai: true });
  await joined();
  fireEvent.press(screen.getByTestId('other-message'));
  expect(await screen.findByText('AI is down')).toBeTruthy();
  expect(screen.queryByText(/🌐/)).toBeNull();
});

test('availability not yet known: a tap does nothing', async () => {
  server.on('POST /api/v1/ai/translate', () => ({ status: 200, body: { text: 'x' } }));
  await openChat([theirs('b', 'Salam')], { ai: true });
  server.on('GET /api/v1/ai/status', () => ({
    status: 200,
    body: { enabled: true },
    delayMs: 5000,
  }));
  await joined();
  fireEvent.press(screen.getByTestId('other-message'));
  await settle();
  expect(requestsOf('POST /api/v1/ai/translate')).toHaveLength(0);
});

test('leaving before the history arrives makes no socket', async () => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  server.on('GET /api/v1/orders/o1/messages', () => ({ status: 200, body: [], delayMs: 300 }));
  const container = await signedIn(server, 'client');
  await openOrderPath(container, '/orders/o1/chat');
  // Leaves only once the history request has reached the server, so the screen closes with the
  // answer still 300 ms away.
  await waitFor(() => expect(requestsOf('GET /api/v1/orders/o1/messages')).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('orders tab');
  // The 3000 ms of idling outlast the delayed answer, so a socket opened in reaction to it would
  // be counted below.
  await idle();
  expect(server.connections).toHaveLength(0);
});

// Holds the token read open across the departure: the history is answered, the screen closes, and
// only then does the token arrive. The chat must notice that it was left and not connect with it.
test('leaving while the token is being read makes no socket', async () => {
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  // Tells the two kinds of token read apart: those before the history's answer pass through, later
  // ones are held.
  let historyAnswered = false;
  server.on('GET /api/v1/orders/o1/messages', () => {
    historyAnswered = true;
    return { status: 200, body: [] };
  });
  const container = await signedIn(server, 'client');
  // The HTTP calls read the token before the history is answered; the chat's own read comes after.
  const read = container.tokenStorage.accessToken.bind(container.tokenStorage);
  // Does nothing until a held read replaces it with the function that resolves that read to 'A'.
  let release: () => void = () => undefined;
  container.tokenStorage.accessToken = () =>
    historyAnswered
      ? new Promise((resolve) => {
          release = () => resolve('A');
        })
      : read();
  await openOrderPath(container, '/orders/o1/chat');
  // The input is rendered only when loading has ended, so its presence shows that the history was
  // dealt with.
  await screen.findByTestId('chat-input');
  act(() => router.back());
  await screen.findByText('orders tab');
  await act(async () => release());
  await idle();
  expect(server.connections).toHaveLength(0);
});

test('leaving the chat disconnects its socket; a lost connection joins again on reconnect', async () => {
  await openChat();
  await joined();
  server.dropTransports();
  // The client reconnects after its default back-off, on the test's clock.
  for (let i = 0; i < 20 && server.joins.length < 2; i += 1) await tick(500);
  // Reconnecting must repeat the join, for it is the join that names the order. The loop above
  // stops as soon as the second one is seen, or after 20 steps of 500 ms, 10 seconds of fake time.
  expect(server.joins).toHaveLength(2);
  expect(server.joins[1]).toEqual({ payload: { orderId: 'o1' }, token: 'A' });
  act(() => router.back());
  await screen.findByText('orders tab');
  await waitFor(() => expect(server.connections.every((c) => !c.connected)).toBe(true));
});

// Here the server ends the connection itself, instead of the transport being lost. Messages sent
// during the gap never came through the socket, so they can appear only if the history is fetched
// again.
test('a server that closes the connection: the chat connects again, joins, and lists what was missed once', async () => {
  const history = [theirs('x1', 'Before')];
  await openChat(history);
  await joined();
  expect(bodiesShown()).toEqual(['Before']);
  // Replaced before the disconnection, so that the next fetch finds x2. It repeats x1 as well,
  // which must not be listed a second time.
  server.on('GET /api/v1/orders/o1/messages', () => ({
    status: 200,
    body: [...history, theirs('x2', 'While you were away')],
  }));
  server.disconnectAll();
  for (let i = 0; i < 20 && server.joins.length < 2; i += 1) await tick(500);
  expect(server.joins[1]).toEqual({ payload: { orderId: 'o1' }, token: 'A' });
  await screen.findByText('While you were away');
  server.deliver('o1', theirs('x3', 'Live again'));
  await screen.findByText('Live again');
  expect(bodiesShown()).toEqual(['Before', 'While you were away', 'Live again']);
});

test('scrolled to the top, the chat shows the page of older messages above, oldest first', async () => {
  // Pads the minute to two digits for a valid ISO time: `at(2)` gives 2025-03-05T09:02:00Z.
  const at = (minute: number) => `2025-03-05T09:${String(minute).padStart(2, '0')}:00Z`;
  // Two pages chosen by the cursor: the first request has none and gets x4 and x3 with a `Link` to
  // the next page; "older" gets x2 and x1 without one, which marks the end.
  server.on('GET /api/v1/orders/o1/messages', (request) =>
    request.query.get('cursor') === 'older'
      ? { status: 200, body: [theirs('x2', 'Second', at(2)), mine('x1', 'First', at(1))] }
      : {
          status: 200,
          // Newest first, as the server pages the history.
          body: [mine('x4', 'Fourth', at(4)), theirs('x3', 'Third', at(3))],
          headers: { Link: '</api/v1/orders/o1/messages?limit=2&cursor=older>; rel="next"' },
        },
  );
  server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: false } }));
  const container = await signedIn(server, 'client');
  await openOrderPath(container, '/orders/o1/chat');
  await screen.findByText('Fourth');
  expect(bodiesShown()).toEqual(['Third', 'Fourth']);
  // An offset of 0 is below the visible height of 600, which is the screen's condition for loading
  // older messages.
  const scrolledToTop = {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 320, height: 2000 },
      layoutMeasurement: { width: 320, height: 600 },
    },
  };
  fireEvent.scroll(screen.getByTestId('chat-messages'), scrolledToTop);
  await screen.findByText('First');
  expect(bodiesShown()).toEqual(['First', 'Second', 'Third', 'Fourth']);
  // The oldest page named no older one: the top asks for nothing more.
  fireEvent.scroll(screen.getByTestId('chat-messages'), scrolledToTop);
  await settle();
  // Exactly two requests, although the list was scrolled to the top twice.
  expect(requestsOf('GET /api/v1/orders/o1/messages').map((r) => r.query.get('cursor'))).toEqual([
    null,
    'older',
  ]);
});
