/*
 * Runs the push hook inside a signed-in screen with a fake push service, and checks the question,
 * the registration, the removal at log-out and the opening of a tapped notice. The fake counts how
 * often permission is read and asked for, which shows whether the system's own dialog would have
 * appeared. What reaches the backend is read from the recording server. The last table tests the
 * mapping from push data to a path on its own.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { openSignedIn, requestsOf } from '@test/home_test_support';
import type { PushPlatform } from '@/features/notifications/push/push_platform';
import { pushTargetPath } from '@/features/notifications/push/push_target';
import { usePushNotifications } from './push_notifications';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('POST /api/v1/devices', () => ({ status: 204 }));
  // The token is part of the path here, so its square brackets arrive percent-encoded; the route
  // must be registered in that form to match.
  server.on('DELETE /api/v1/devices/ExponentPushToken%5Bt1%5D', () => ({ status: 204 }));
  server.on('POST /api/v1/auth/logout', () => ({ status: 204 }));
});
afterEach(() => server.close());

/** A phone's push service whose permission starts as given and whose taps the test makes. */
function fakePush(start: 'granted' | 'denied' | 'undetermined', platform: 'android' | null) {
  // Changes to 'granted' once the request is made, so a later read agrees with the answer, as on a
  // real phone.
  let permission = start;
  const taps: ((data: unknown) => void)[] = [];
  const push: PushPlatform & { asked: number; reads: number; tap(data: unknown): void } = {
    platform,
    asked: 0,
    reads: 0,
    // Counting the reads gives a test something to wait for when the expected outcome is that
    // nothing shows.
    permission: async () => {
      push.reads += 1;
      return permission;
    },
    requestPermission: async () => {
      push.asked += 1;
      permission = 'granted';
      return true;
    },
    deviceToken: async () => 'ExponentPushToken[t1]',
    onTap: (listener) => {
      taps.push(listener);
      // Removes this one listener by identity, so a hook that unmounts or subscribes again does
      // not receive a tap twice.
      return () => taps.splice(taps.indexOf(listener), 1);
    },
    // Reaches just the listeners subscribed at this moment; a tap before the hook has mounted is
    // lost.
    tap: (data) => taps.forEach((listener) => listener(data)),
  };
  return push;
}

/**
 * The hook needs a component to run in; this one draws a single text, which tests use as the sign
 * that the screen is up.
 */
async function open(push: PushPlatform, stored: Record<string, string> = {}) {
  function Home() {
    usePushNotifications();
    return <Text>home</Text>;
  }
  return openSignedIn(server, Home, { stored, pushPlatform: push });
}

const devices = () => requestsOf(server, 'POST /api/v1/devices');

test('after sign-in the explanation comes first; Allow asks the system and sends the token', async () => {
  const push = fakePush('undetermined', 'android');
  await open(push);
  expect(
    await screen.findByText(
      'Allow notifications to learn at once about new offers, order updates and messages.',
    ),
  ).toBeTruthy();
  // The system's question must wait for the user's own Allow: here just the application's
  // explanation is on screen.
  expect(push.asked).toBe(0);
  fireEvent.press(screen.getByText('Allow'));
  await waitFor(() => expect(devices()).toHaveLength(1));
  // Checked after the registration arrived, so a second request for permission along the way would
  // be counted too.
  expect(push.asked).toBe(1);
  expect(devices()[0].body).toEqual({ token: 'ExponentPushToken[t1]', platform: 'android' });
});

test('"Not now" sends nothing and is remembered: the question is asked once per device', async () => {
  const push = fakePush('undetermined', 'android');
  const { container } = await open(push);
  fireEvent.press(await screen.findByText('Not now'));
  await waitFor(() => expect(screen.queryByTestId('push-prompt')).toBeNull());
  expect(push.asked).toBe(0);
  expect(devices()).toHaveLength(0);
  // The answer is written to the store asynchronously and may land after the prompt has closed, so
  // the read is repeated until it is there.
  await waitFor(async () =>
    expect(await container.keyValueStore.getItem('push_permission_asked')).toBe('1'),
  );
});

test('a device asked before is not asked again', async () => {
  const push = fakePush('undetermined', 'android');
  // The same key that "Not now" writes, set in advance as if left by an earlier run.
  await open(push, { push_permission_asked: '1' });
  // Without this wait the missing prompt would prove nothing, because the hook might not have
  // looked at the permission yet.
  await waitFor(() => expect(push.reads).toBe(1));
  // What follows the read (the stored answer) settles before anything could show.
  await act(async () => undefined);
  expect(screen.queryByTestId('push-prompt')).toBeNull();
  expect(devices()).toHaveLength(0);
});

test('a granted device registers at once; log-out removes it before signing out', async () => {
  const { container } = await open(fakePush('granted', 'android'));
  await waitFor(() => expect(devices()).toHaveLength(1));
  expect(screen.queryByTestId('push-prompt')).toBeNull();
  await act(() => container.authStore.getState().logout());
  const routes = server.requests.map((r) => r.route);
  const removed = routes.indexOf('DELETE /api/v1/devices/ExponentPushToken%5Bt1%5D');
  // indexOf gives -1 for a request that was not sent, and -1 would pass the order check below, so
  // presence is checked first.
  expect(removed).toBeGreaterThan(-1);
  expect(removed).toBeLessThan(routes.indexOf('POST /api/v1/auth/logout'));
  // The removal was still signed in.
  const removal = server.requests[removed];
  expect(removal.headers.authorization).toBe('Bearer A');
});

test('on the web build push is off: no question, no registration', async () => {
  // A null platform stands for the web. The permission is still 'undetermined', so it is the
  // platform alone that keeps the question away.
  await open(fakePush('undetermined', null));
  await screen.findByText('home');
  expect(screen.queryByTestId('push-prompt')).toBeNull();
  expect(devices()).toHaveLength(0);
});

test('a tap on a push opens the order it names', async () => {
  // With permission denied there is neither prompt nor registration, which leaves the tap as the
  // one thing under test.
  const push = fakePush('denied', 'android');
  const { view } = await open(push);
  await screen.findByText('home');
  act(() => push.tap({ orderId: 'o7', jobId: 'j1' }));
  await waitFor(() => expect(view.getPathname()).toBe('/orders/o7'));
});

// The order wins over the job when both are named, and an empty orderId counts as absent, so {
// orderId: '', jobId: 'j2' } opens '/jobs/j2'. Ids are encoded: 'j 1' becomes 'j%201'. Data that
// is not an object, or names neither, opens nothing.
test.each([
  [{ orderId: 'o1', jobId: 'j1' }, '/orders/o1'],
  [{ jobId: 'j 1' }, '/jobs/j%201'],
  [{ orderId: '', jobId: 'j2' }, '/jobs/j2'],
  [{ title: 'x' }, null],
  ['o1', null],
  [null, null],
])('the push data %j opens %s', (data, path) => {
  expect(pushTargetPath(data)).toBe(path);
});
