/*
 * Tests how the marketplace holders fetch, keep, refresh and drop their results, against a local
 * recording server. Tests register their answers, then call render, which builds a new container
 * pointed at that server and mounts a small view. Many checks pair the text on screen with the
 * number of recorded requests, since kept and newly fetched data can look the same. Numbered order
 * ids such as o1 and o2 tell which answer a view is showing.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text } from 'react-native';
import { useContainer } from '@/core/state/container_context';
import { useHolder } from '@/core/state/holders';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { renderScreen, testContainer } from '@test/render_screen';
import type { AppContainer } from '@/core/state/app_container';
import { AsyncBody, usePullToRefresh } from '@/core/ui/async_body';
import { usePagedHolder } from '@/core/state/paged_holders';
import {
  afterOrderAction,
  aiEnabledProvider,
  categoriesProvider,
  invalidateHolder,
  mastersProvider,
  masterFilterProvider,
  metaProvider,
  orderDetailProvider,
  ordersProvider,
  readHolder,
  readValue,
  replaceValue,
  walletProvider,
} from '.';

let server: RecordingServer;
// A new server for each test starts the request record empty, so the exact counts below hold.
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The route is method and path without the query, so calls with different filters count together.
 */
function requestsOf(route: string) {
  return server.requests.filter((r) => r.route === route);
}

/**
 * A function, because each check must look at the screen as it is at that moment; null means no
 * spinner.
 */
const spinner = () => screen.queryByRole('progressbar');

/** Orders by id, as a text: "o1,o2". */
function OrdersView() {
  const refresh = usePullToRefresh(ordersProvider);
  const container = useContainer();
  return (
    <AsyncBody
      value={usePagedHolder(ordersProvider).value}
      onRetry={() => invalidateHolder(container, ordersProvider)}
      builder={(orders) => (
        <FlatList
          testID="orders"
          data={orders}
          refreshControl={refresh}
          ListHeaderComponent={<Text>{`orders:${orders.map((o) => o.id).join(',')}`}</Text>}
          renderItem={() => null}
        />
      )}
    />
  );
}

function MastersView() {
  return (
    <AsyncBody
      value={usePagedHolder(mastersProvider).value}
      onRetry={() => undefined}
      builder={(masters) => <Text>{`masters:${masters.map((m) => m.id).join(',')}`}</Text>}
    />
  );
}

/** Shows its child only while switched on, so that a holder can lose its last watcher. */
function Toggle({ children, startOn = true }: { children: React.ReactNode; startOn?: boolean }) {
  // Switching off unmounts the child, and switching on mounts a new one that reads its holder
  // again.
  const [on, setOn] = useState(startOn);
  return (
    <>
      <Pressable onPress={() => setOn((v) => !v)}>
        <Text>toggle</Text>
      </Pressable>
      {on ? children : null}
    </>
  );
}

/**
 * Set by render, so a test must call render before it uses this.
 */
let container: AppContainer;
/** Renders the view in a new test container; `prepare` runs on the container before the first render. */
function render(view: React.ReactNode, prepare?: (c: AppContainer) => void) {
  container = testContainer({ serverUrl: server.url }).container;
  // Runs before mounting, so a changed repository method already serves the first fetch.
  prepare?.(container);
  function Screen() {
    return <>{view}</>;
  }
  renderScreen({ index: Screen }, { container });
}

/**
 * Counts the order answers given so far. The handlers read it before ordersAnswer raises it, so 0
 * means the first call: that call sees 0 and returns o1, the next sees 1 and returns o2.
 */
let answer = 0;
function ordersAnswer(delayMs = 0, status = 200) {
  answer += 1;
  const id = `o${answer}`;
  // A failed answer uses up a number too, so the success after one failure is o2.
  return { status, delayMs, body: status === 200 ? [{ id, status: 'PENDING' }] : { message: 'x' } };
}
// Without the reset, the expected ids would depend on which tests ran before.
beforeEach(() => {
  answer = 0;
});

test('a holder is fetched on its first read and kept while nobody watches it', async () => {
  server.on('GET /api/v1/orders', () => ordersAnswer());
  render(
    <Toggle>
      <OrdersView />
    </Toggle>,
  );
  expect(await screen.findByText('orders:o1')).toBeTruthy();
  fireEvent.press(screen.getByText('toggle'));
  fireEvent.press(screen.getByText('toggle'));
  expect(await screen.findByText('orders:o1')).toBeTruthy();
  // A second fetch would have shown o2; the single request confirms that the remounted view used
  // the kept result.
  expect(requestsOf('GET /api/v1/orders')).toHaveLength(1);
});

test('pull-to-refresh keeps the list on screen until the new one arrives', async () => {
  // The first answer comes at once; the second takes 300 ms, which leaves time to look at the
  // screen during the refresh.
  server.on('GET /api/v1/orders', () => ordersAnswer(answer === 0 ? 0 : 300));
  render(<OrdersView />);
  await screen.findByText('orders:o1');
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.refreshing).toBe(false);
  await act(async () => control.props.onRefresh());
  // Once the second request is recorded its answer is still on the way, so the next two checks see
  // the state in between.
  await waitFor(() => expect(requestsOf('GET /api/v1/orders')).toHaveLength(2));
  expect(screen.getByText('orders:o1')).toBeTruthy();
  expect(spinner()).toBeNull();
  expect(await screen.findByText('orders:o2')).toBeTruthy();
});

test('Retry keeps the error view in place until the new result replaces it', async () => {
  // The first call fails as number 1; the retry succeeds as number 2 after 300 ms, so the error
  // view can be checked while it waits.
  server.on('GET /api/v1/orders', () => (answer === 0 ? ordersAnswer(0, 500) : ordersAnswer(300)));
  render(<OrdersView />);
  fireEvent.press(await screen.findByText('Retry'));
  await waitFor(() => expect(requestsOf('GET /api/v1/orders')).toHaveLength(2));
  expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
  expect(spinner()).toBeNull();
  expect(await screen.findByText('orders:o2')).toBeTruthy();
});

test('a body of the wrong shape shows the error view, not a crash', async () => {
  // The status is 200, so the failure has to come from reading the body: an object where the other
  // tests send an array.
  server.on('GET /api/v1/orders', () => ({ status: 200, body: { orders: [] } }));
  render(<OrdersView />);
  expect(await screen.findByText('Retry')).toBeTruthy();
});

test('the result of a superseded call is ignored', async () => {
  // The first call answers late with o1; the call started by the invalidation answers at once.
  server.on('GET /api/v1/orders', () => ordersAnswer(answer === 0 ? 400 : 0));
  let settled = 0;
  // Wraps ordersPage to count finished calls; finally also counts one that is rejected.
  render(<OrdersView />, ({ marketplaceRepository: repository }) => {
    const orders = repository.ordersPage.bind(repository);
    repository.ordersPage = (next) => orders(next).finally(() => (settled += 1));
  });
  // The first request must have reached the server before the invalidation, or it would not be the
  // late one that takes o1.
  await waitFor(() => expect(requestsOf('GET /api/v1/orders')).toHaveLength(1));
  act(() => invalidateHolder(container, ordersProvider));
  expect(await screen.findByText('orders:o2')).toBeTruthy();
  // The late o1 could overwrite o2 only once its call has ended, so the last check means something
  // only after both have settled.
  await waitFor(() => expect(settled).toBe(2));
  expect(screen.getByText('orders:o2')).toBeTruthy();
});

test('invalidating one order leaves the other orders alone', async () => {
  server.on('GET /api/v1/orders/o1', () => ({
    status: 200,
    body: { id: 'o1', status: 'PENDING' },
  }));
  server.on('GET /api/v1/orders/o2', () => ({ status: 200, body: { id: 'o2', status: 'PAID' } }));
  function Order({ id }: { id: string }) {
    const { value } = useHolder(orderDetailProvider(id));
    return <Text>{value.status === 'data' ? `${value.value.id}:${value.value.status}` : '…'}</Text>;
  }
  render(
    <>
      <Order id="o1" />
      <Order id="o2" />
    </>,
  );
  await screen.findByText('o2:PAID');
  // This also invalidates the orders list and the user's details, but no view here watches those.
  act(() => afterOrderAction(container, 'o1'));
  // Waiting for the second o1 request first gives a wrong refetch of o2 the chance to show up in
  // the count below.
  await waitFor(() => expect(requestsOf('GET /api/v1/orders/o1')).toHaveLength(2));
  expect(requestsOf('GET /api/v1/orders/o2')).toHaveLength(1);
});

test('an invalidated holder that nobody watches is fetched again at its next read', async () => {
  server.on('GET /api/v1/orders', () => ordersAnswer());
  render(
    <Toggle>
      <OrdersView />
    </Toggle>,
  );
  await screen.findByText('orders:o1');
  fireEvent.press(screen.getByText('toggle'));
  // The view is already off, so the invalidation finds no watcher; the fetch that brings o2
  // belongs to the next mount.
  act(() => invalidateHolder(container, ordersProvider));
  fireEvent.press(screen.getByText('toggle'));
  expect(await screen.findByText('orders:o2')).toBeTruthy();
});

describe('the masters filter', () => {
  beforeEach(() => {
    // The id echoes the filter, m-c1 for c1 and m-all for none, so the text shows which request it
    // came from. The delay keeps the spinner up long enough to be seen.
    server.on('GET /api/v1/masters', (req) => ({
      status: 200,
      delayMs: 100,
      body: [{ id: `m-${req.query.get('categoryId') ?? 'all'}` }],
    }));
  });

  test('a new filter shows the spinner and fetches, also back to an earlier filter', async () => {
    render(<MastersView />);
    await screen.findByText('masters:m-all');
    act(() => replaceValue(container, masterFilterProvider, { categoryId: 'c1', q: '' }));
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(await screen.findByText('masters:m-c1')).toBeTruthy();
    act(() => replaceValue(container, masterFilterProvider, { categoryId: null, q: '' }));
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(await screen.findByText('masters:m-all')).toBeTruthy();
    // The second null shows that going back to the first filter made a new call instead of reusing
    // its earlier result.
    expect(requestsOf('GET /api/v1/masters').map((r) => r.query.get('categoryId'))).toEqual([
      null,
      'c1',
      null,
    ]);
  });

  test('replacing the filter with an equal one fetches again', async () => {
    render(<MastersView />);
    await screen.findByText('masters:m-all');
    // The value just read is put straight back, so the act of replacing must cause the fetch, not
    // a difference in content.
    act(() =>
      replaceValue(container, masterFilterProvider, readValue(container, masterFilterProvider)),
    );
    await waitFor(() => expect(requestsOf('GET /api/v1/masters')).toHaveLength(2));
  });
});

describe('a change of user', () => {
  const user = (id: string) => ({
    id,
    phone: '+994501234567',
    role: 'CLIENT',
    firstName: 'A',
    lastName: 'B',
  });

  test("after a new sign-in the user's own data is fetched again before anything shows", async () => {
    // The login handler reads this at each request, so changing it between sign-ins changes both
    // the user and the token.
    let who = 'u1';
    server.on('POST /api/v1/auth/login', () => ({
      status: 200,
      body: { accessToken: `A-${who}`, refreshToken: 'R', user: user(who) },
    }));
    server.on('POST /api/v1/auth/logout', () => ({ status: 204 }));
    // The order id carries the request's authorization header, so the text on screen proves whose
    // token fetched the list.
    server.on('GET /api/v1/orders', (req) => ({
      status: 200,
      delayMs: 100,
      body: [{ id: `of-${req.headers.authorization}`, status: 'PAID' }],
    }));
    server.on('GET /api/v1/categories', () => ({ status: 200, body: [] }));
    // The router starts again at the welcome screen on every change of sign-in, so the screens
    // that show the data are built anew: here the orders view is switched off and on.
    render(
      <Toggle startOn={false}>
        <OrdersView />
      </Toggle>,
    );
    const signIn = () =>
      act(() => container.authStore.getState().login('+994501234567', 'secret123'));
    await signIn();
    // Read once under the first user, so that the count at the end can show whether the result
    // outlives the change of user.
    await act(() => readHolder(container, categoriesProvider));
    fireEvent.press(screen.getByText('toggle'));
    expect(await screen.findByText('orders:of-Bearer A-u1')).toBeTruthy();
    fireEvent.press(screen.getByText('toggle'));

    who = 'u2';
    await act(() => container.authStore.getState().logout());
    await signIn();
    fireEvent.press(screen.getByText('toggle'));
    // Checked right after the press, without waiting: the first user's orders must not appear even
    // briefly while the new call runs.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText(/orders:/)).toBeNull();
    expect(await screen.findByText('orders:of-Bearer A-u2')).toBeTruthy();
    await act(() => readHolder(container, categoriesProvider));
    // Two reads under two users made one request: categories are kept, unlike the orders.
    expect(requestsOf('GET /api/v1/categories')).toHaveLength(1);
  });
});

describe('holders fetched once per run', () => {
  test('the AI status stays false for the run when its first read failed', async () => {
    server.on('GET /api/v1/ai/status', () => ({ status: 500 }));
    render(<Text>probe</Text>);
    // A failed status read gives false instead of throwing, unlike the categories read in the last
    // test.
    expect(await readHolder(container, aiEnabledProvider)).toBe(false);
    // The server would now say true, so a second false can only be the kept result.
    server.on('GET /api/v1/ai/status', () => ({ status: 200, body: { enabled: true } }));
    // Removal matches by key prefix, so this drops every query whose key starts with "user".
    container.queryClient.removeQueries({ queryKey: ['user'] });
    expect(await readHolder(container, aiEnabledProvider)).toBe(false);
    expect(requestsOf('GET /api/v1/ai/status')).toHaveLength(1);
  });

  test('the settings are read once and kept across a change of user', async () => {
    server.on('GET /api/v1/meta', () => ({ status: 200, body: { commissionPercent: 10 } }));
    server.on('GET /api/v1/wallet', () => ({ status: 200, body: { balance: 5 } }));
    render(<Text>probe</Text>);
    await readHolder(container, metaProvider);
    await readHolder(container, walletProvider);
    container.queryClient.removeQueries({ queryKey: ['user'] });
    expect(await readHolder(container, metaProvider)).toEqual({ commissionPercent: 10 });
    // The wallet is the counterpart: its key is under "user", so it is fetched again and ends at
    // two requests while the settings stay at one.
    await readHolder(container, walletProvider);
    expect(requestsOf('GET /api/v1/meta')).toHaveLength(1);
    expect(requestsOf('GET /api/v1/wallet')).toHaveLength(2);
  });
});

test('a failed holder read once in a handler throws its error', async () => {
  server.on('GET /api/v1/categories', () => ({ status: 500, body: { message: 'down' } }));
  render(<Text>probe</Text>);
  // The rejection keeps the HTTP response, so a handler that awaits readHolder must catch it and
  // can look at the status.
  await expect(readHolder(container, categoriesProvider)).rejects.toMatchObject({
    response: { status: 500 },
  });
});

// Keeps the import of useContainer meaningful for readers of these tests: screens get the
// container from the root, as the views above do through HolderBody.
void useContainer;
