/*
 * Runs the categories route against a recording server and checks both what the screen shows and
 * the ids its PUT sends. `beforeEach` starts a server per test with the category tree and a
 * successful save already answered; a test that needs a failure registers its own answer before
 * opening the screen. Most tests then go through `open`, tick boxes by name, press Save and
 * compare the recorded bodies from `saved`.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { settle } from '@test/sign_in_routes';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import CategoriesRoute from '@/app/master/categories';
import { feedProvider, readFirstPage } from '@/features/marketplace/providers';
import { categoryTree, masterMe, openScreen, requestsOf } from '@test/jobs_test_support';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('GET /api/v1/categories', () => ({ status: 200, body: categoryTree }));
  server.on('PUT /api/v1/me/master/categories', () => ({ status: 200, body: {} }));
});
afterEach(() => server.close());

/** "/me" of a master whose current categories are these ids, in this order. */
function meWith(ids: string[] | null) {
  // `null` adds no `masterProfile` to the base user, while an empty array adds one with an empty
  // list.
  return {
    ...masterMe,
    ...(ids === null
      ? {}
      : { masterProfile: { categories: ids.map((id) => ({ category: { id, nameEn: id } })) } }),
  };
}

/**
 * Waits only for the hint line, which can be there before the late "/me" answer. A test that
 * relies on the current categories being ticked therefore waits for its "Save (n)" text first.
 */
async function open(me: object, { alone = false, delayMe = 0 } = {}) {
  const opened = await openScreen(server, {
    me,
    url: '/master/categories',
    routes: { 'master/categories': CategoriesRoute },
    alone,
    // The screen's own "/me" read, answered late when asked.
    afterSignIn: () =>
      server.on('GET /api/v1/me', () => ({ status: 200, body: me, delayMs: delayMe })),
  });
  await screen.findByText('New jobs in your categories will appear in your feed');
  return opened;
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Matches whatever the count is, so the same lookup works before and after ticking.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save \(\d+\)$/ });
const saved = () => requestsOf(server, 'PUT /api/v1/me/master/categories').map((r) => r.body);

test('the current categories start ticked and the sections are headings without boxes', async () => {
  await open(meWith(['sockets', 'taps']));
  expect(await screen.findByText('Save (2)')).toBeTruthy();
  expect(box('Taps').props.accessibilityState).toMatchObject({ checked: true });
  expect(box('Pipes').props.accessibilityState).toMatchObject({ checked: false });
  expect(box('Sockets').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  expect(screen.getByRole('header', { name: 'Plumbing' })).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Plumbing' })).toBeNull();
});

test.each([
  ['no master profile', meWith(null)],
  ['no categories', { ...masterMe, masterProfile: { about: 'x' } }],
])('a master with %s starts with nothing ticked and cannot save', async (_name, me) => {
  await open(me);
  await settle();
  expect(screen.getByText('Save (0)')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  // Pressed although disabled, to show that no request goes out as well as that the button looks
  // disabled.
  fireEvent.press(saveButton());
  await settle();
  expect(saved()).toHaveLength(0);
});

test('the ids go out seeded first, then in the order of ticking; a re-tick moves to the end', async () => {
  const { container, view } = await open(meWith(['sockets', 'gone', 'taps']));
  await screen.findByText('Save (3)');
  // Puts the feed's query into the cache, since without an entry there would be no state to find
  // invalidated after the save. Whether the read succeeds does not matter.
  await readFirstPage(container, feedProvider).catch(() => null);
  // Counted before the save, so that the last expectation measures only the one read that follows
  // it.
  const meReads = requestsOf(server, 'GET /api/v1/me').length;
  fireEvent.press(box('Pipes'));
  // The first press unticks and the second ticks again: sockets, gone, taps, pipes becomes gone,
  // taps, pipes, then gone, taps, pipes, sockets.
  fireEvent.press(box('Sockets'));
  fireEvent.press(box('Sockets'));
  // An id that the tree does not show still counts and is sent again.
  expect(screen.getByText('Save (4)')).toBeTruthy();
  fireEvent.press(saveButton());

  expect(await screen.findByText('Categories saved')).toBeTruthy();
  expect(saved()).toEqual([{ categoryIds: ['gone', 'taps', 'pipes', 'sockets'] }]);
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(container.queryClient.getQueryState(feedProvider.key)?.isInvalidated).toBe(true);
  // The screen still watched "/me" when it was invalidated: it is read again.
  await waitFor(() => expect(requestsOf(server, 'GET /api/v1/me')).toHaveLength(meReads + 1));
});

test('unticking every box disables saving', async () => {
  await open(meWith(['taps']));
  await screen.findByText('Save (1)');
  fireEvent.press(box('Taps'));
  expect(saveButton()).toBeDisabled();
});

test('ticks made before "/me" arrives stay, and the current categories join them', async () => {
  await open(meWith(['sockets']), { delayMe: 600 });
  fireEvent.press(box('Pipes'));
  expect(screen.getByText('Save (1)')).toBeTruthy();
  // The answer is held back 600 ms, so the wait gets a limit well above that.
  expect(await screen.findByText('Save (2)', {}, { timeout: 3000 })).toBeTruthy();
  fireEvent.press(saveButton());
  await screen.findByText('Categories saved');
  // The early tick keeps its place and the loaded id joins behind it, so here the seeded category
  // comes last.
  expect(saved()).toEqual([{ categoryIds: ['pipes', 'sockets'] }]);
});

test('opened as the only screen it stays after saving; a failed save keeps the ticks', async () => {
  // The handler reads this flag on each request, so flipping it later makes the next save succeed
  // without registering a new answer.
  let fail = true;
  server.on('PUT /api/v1/me/master/categories', () =>
    fail ? { status: 400, body: { message: 'categoryIds: unknown category' } } : { status: 200 },
  );
  const { view } = await open(meWith(['taps']), { alone: true });
  await screen.findByText('Save (1)');
  fireEvent.press(saveButton());
  expect(await screen.findByText('categoryIds: unknown category')).toBeTruthy();
  expect(box('Taps').props.accessibilityState).toMatchObject({ checked: true });

  fail = false;
  fireEvent.press(saveButton());
  expect(await screen.findByText('Categories saved')).toBeTruthy();
  // Gives a navigation the chance to happen before the path is checked; without it the test could
  // pass too early.
  await settle();
  expect(view.getPathname()).toBe('/master/categories');
  expect(screen.getByText('Save (1)')).toBeTruthy();
});

test('a tree that fails to load offers Retry', async () => {
  let fail = true;
  server.on('GET /api/v1/categories', () =>
    fail ? { status: 500, body: {} } : { status: 200, body: categoryTree },
  );
  // Calls `openScreen` directly, because `open` would first wait for the hint line while the tree
  // request is failing.
  await openScreen(server, {
    me: meWith([]),
    url: '/master/categories',
    routes: { 'master/categories': CategoriesRoute },
  });
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByRole('checkbox', { name: 'Taps' })).toBeTruthy();
});
