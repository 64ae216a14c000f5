/*
 * Drives the review section through the real order page: who sees the form, what is sent, and what
 * remains after a refusal. The open helper plays a server that remembers a posted review, so a
 * refetch after sending returns an order the viewer has already reviewed. The tests then compare
 * the screen with the recorded requests.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { IconButton } from 'react-native-paper';
import { ordersProvider, readFirstPage } from '@/features/marketplace/providers';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import {
  openOrderPath,
  orderJson,
  requestsOf,
  signedIn,
  type Viewer,
} from '@test/order_test_support';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/** Opens the order; after a review the server lists the reviewer among the order's reviews. */
async function open(viewer: Viewer, fields: Record<string, unknown>) {
  // Both handlers below share this variable and read it when a request arrives, so an order
  // fetched after a post already contains the new review.
  let reviews = (fields.reviews as unknown[] | undefined) ?? [];
  server.on('GET /api/v1/orders/o1', () => ({
    status: 200,
    body: orderJson({ ...fields, reviews }),
  }));
  server.on('POST /api/v1/orders/o1/reviews', () => {
    // The author ids c1 and m1 have to match the users that signedIn uses for the client and the
    // master; otherwise the notice would not replace the form.
    reviews = [...reviews, { authorId: viewer === 'client' ? 'c1' : 'm1' }];
    return { status: 201, body: orderJson({ ...fields, reviews }) };
  });
  // Signing in and opening come after the handlers are registered, because the page fetches the
  // order as soon as it opens.
  const container = await signedIn(server, viewer);
  await openOrderPath(container, '/orders/o1');
  // Waiting for the loaded order lets the tests query the screen directly afterwards, including
  // for things that must be absent.
  await screen.findByTestId('order-detail');
  return container;
}

const reviewsSent = () => requestsOf(server, 'POST /api/v1/orders/o1/reviews');

/**
 * Reads the selected state that the stars expose for accessibility, so rating 2 gives two times
 * true and three times false. The icons themselves are checked separately below.
 */
function filledStars(): boolean[] {
  return [1, 2, 3, 4, 5].map(
    (n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected === true,
  );
}

// The rows cover both sides of two conditions. The status must be PAID or CLOSED, and only the
// viewer's own review counts: a master still gets the form when c1 alone has reviewed.
test.each<[Viewer, string, unknown[], 'form' | 'notice' | 'nothing']>([
  ['client', 'COMPLETED_BY_MASTER', [], 'nothing'],
  ['client', 'APPROVED_BY_CLIENT', [], 'nothing'],
  ['master', 'PAYMENT_DISPUTED', [], 'nothing'],
  ['client', 'PAID', [], 'form'],
  ['master', 'CLOSED', [{ authorId: 'c1' }], 'form'],
  ['client', 'PAID', [{ authorId: 'c1' }], 'notice'],
  ['master', 'CLOSED', [{ authorId: 'c1' }, { authorId: 'm1' }], 'notice'],
])('a %s on an order in %s reviewed by %j sees the %s', async (viewer, status, reviews, shown) => {
  await open(viewer, { status, reviews });
  // Form and notice are both checked in every row, so a row that expects one also proves that the
  // other is missing, and "nothing" proves both absent.
  expect(screen.queryByTestId('review-form') !== null).toBe(shown === 'form');
  expect(screen.queryByText('You have already reviewed') !== null).toBe(shown === 'notice');
  if (shown === 'form') {
    expect(screen.getByText('Leave a review')).toBeTruthy();
    // The text field may draw its label more than once, so one match or more is accepted.
    expect(screen.getAllByText('Your review (optional)').length).toBeGreaterThan(0);
    expect(filledStars()).toEqual([true, true, true, true, true]);
  }
});

test('sending without touching the stars or the text sends rating 5 alone, then shows the notice', async () => {
  const container = await open('client', { status: 'PAID' });
  // Puts the orders list into the query cache first, since only an existing entry can be marked as
  // invalidated at the end. Whether this fetch succeeds does not matter, hence the swallowed
  // error.
  await readFirstPage(container, ordersProvider).catch(() => null);
  // Blanks only: trimmed they leave nothing, and the request must then carry the rating without a
  // text field.
  fireEvent.changeText(screen.getByTestId('review-text'), '   ');
  fireEvent.press(screen.getByText('Send'));
  expect(await screen.findByText('Review sent')).toBeTruthy();
  expect(await screen.findByText('You have already reviewed')).toBeTruthy();
  expect(reviewsSent().map((r) => r.body)).toEqual([{ rating: 5 }]);
  expect(screen.queryByTestId('review-form')).toBeNull();
  // The orders list shows the order's new state too.
  expect(container.queryClient.getQueryState(ordersProvider.key)?.isInvalidated).toBe(true);
});

test('the second star gives two filled stars and sends rating 2 with the trimmed text', async () => {
  await open('master', { status: 'CLOSED' });
  fireEvent.press(screen.getByTestId('star-2'));
  expect(filledStars()).toEqual([true, true, false, false, false]);
  // The page may hold other icon buttons, so the stars are picked out by their test id.
  const icons = screen
    .UNSAFE_getAllByType(IconButton)
    .filter((button) => String(button.props.testID).startsWith('star-'))
    .map((star) => star.props.icon);
  expect(icons).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline']);
  fireEvent.changeText(screen.getByTestId('review-text'), '  Polite and quick  ');
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(reviewsSent()).toHaveLength(1));
  expect(reviewsSent()[0]!.body).toEqual({ rating: 2, text: 'Polite and quick' });
});

test('a refused review shows the server message and keeps the rating and the text', async () => {
  await open('client', { status: 'PAID' });
  // Replaces the successful answer that open registered. The delay keeps the request in flight
  // long enough to observe the disabled button, and of the two messages the first is the one
  // expected on screen.
  server.on('POST /api/v1/orders/o1/reviews', () => ({
    status: 409,
    delayMs: 200,
    body: { message: ['You have already reviewed this order', 'second'] },
  }));
  fireEvent.press(screen.getByTestId('star-4'));
  fireEvent.changeText(screen.getByTestId('review-text'), 'Good');
  fireEvent.press(screen.getByText('Send'));
  // The button is found by its accessibility label, which stays "Send" while the spinner takes the
  // place of the text.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState?.disabled).toBe(
      true,
    ),
  );
  expect(await screen.findByText('You have already reviewed this order')).toBeTruthy();
  expect(filledStars()).toEqual([true, true, true, true, false]);
  expect(screen.getByDisplayValue('Good')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState?.disabled).toBe(
      false,
    ),
  );
  // Only the fetch from opening the page: a refused review does not reload the order.
  expect(requestsOf(server, 'GET /api/v1/orders/o1')).toHaveLength(1);
});
