/*
 * Opens the profile tab as a signed-in user against a recording server and checks what it shows,
 * where its entries lead and which requests it sends. The cases vary the "/me" body, the device
 * language and the server's later answers. A fresh server is started before each test and closed
 * after it, so the requests a test counts are its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startRecordingServer, type RecordingServer } from '@test/recording_server';
import { clientMe, masterMe, openSignedIn, requestsOf } from '@test/home_test_support';
import { palette } from '@/core/theme/palette';
import { ProfileTab } from './profile_tab';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * The names differ in each language, so the text on the screen tells which one was picked.
 */
const plumbing = { id: 'c1', nameAz: 'Santexnika', nameRu: 'Сантехника', nameEn: 'Plumbing' };
const electrics = { id: 'c2', nameAz: 'Elektrik', nameRu: 'Электрика', nameEn: 'Electrics' };

/**
 * Builds a master's "/me" body. The fields of `profile` are spread last and win over the defaults
 * here. Leaving `wallet` out gives 12.5, while an explicit null stays null, because a default
 * applies to undefined alone.
 */
function master(profile: object, wallet: object | null = { balance: 12.5 }) {
  return {
    ...masterMe,
    wallet,
    masterProfile: {
      idVerificationStatus: 'NONE',
      ratingAvg: 4.66,
      ratingCount: 8,
      completedOrders: 3,
      categories: [],
      ...profile,
    },
  };
}

/**
 * An icon has no text to search for, so the icons are found by component type and read by their
 * `name` prop; the chevrons are in the list too.
 */
const iconNames = () =>
  screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name as string);

test('the header shows the initials, the name and the phone', async () => {
  await openSignedIn(server, ProfileTab, { me: masterMe });
  // Waiting for the initials also waits for "/me", so the lookups after it can be immediate.
  expect(await screen.findByText('EQ')).toBeTruthy();
  expect(screen.getByText('Elvin Quliyev')).toBeTruthy();
  expect(screen.getByText('+994504445566')).toBeTruthy();
});

// The balance may be a number, a numeric string or absent. A missing wallet and an unreadable
// amount both show as zero, and 12.5 is padded to two decimals.
test.each([
  [{ balance: 12.5 }, '12.50 AZN'],
  [null, '0.00 AZN'],
  [{ balance: '7' }, '7.00 AZN'],
  [{ balance: 'much' }, '0.00 AZN'],
])('a wallet of %j shows the balance %s', async (wallet, shown) => {
  await openSignedIn(server, ProfileTab, { me: master({}, wallet) });
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('the rating entry: one decimal with the count, and the closed orders', async () => {
  await openSignedIn(server, ProfileTab, { me: master({}) });
  // 4.66 is rounded to one decimal, and 8 is the number of ratings.
  expect(await screen.findByText('4.7 (8)')).toBeTruthy();
  expect(screen.getByText('Closed: 3')).toBeTruthy();
});

test.each([
  ['APPROVED', 'check-decagram'],
  ['PENDING', 'card-account-details-outline'],
  ['REJECTED', 'card-account-details-outline'],
])('the verification status %s shows the %s icon', async (status, icon) => {
  await openSignedIn(server, ProfileTab, { me: master({ idVerificationStatus: status }) });
  // The icons are read at once, without waiting, so the entry has to be there first.
  await screen.findByText('ID verification');
  expect(iconNames()).toContain(icon);
  // A pending and a rejected check look alike; the approved one alone has a colour of its own.
  if (status === 'APPROVED') {
    const mark = screen
      .UNSAFE_getAllByType(MaterialCommunityIcons)
      .find((i) => i.props.name === 'check-decagram');
    expect(mark?.props.color).toBe(palette.blue);
  }
});

test('the categories entry lists the chosen categories in the language in use', async () => {
  const categories = [{ category: plumbing }, { category: electrics }];
  await openSignedIn(server, ProfileTab, {
    me: master({ categories }),
    deviceLanguages: ['ru-RU'],
  });
  expect(await screen.findByText('Выберите категории работ')).toBeTruthy();
  expect(screen.getByText('Сантехника, Электрика')).toBeTruthy();
});

test('without categories the categories entry has no subtitle', async () => {
  await openSignedIn(server, ProfileTab, { me: master({}) });
  // The entry has to be found first: before the load, a missing subtitle would prove nothing.
  await screen.findByText('Select your work categories');
  expect(screen.queryByText(/Plumbing/)).toBeNull();
});

test('the master entries open their screens', async () => {
  const { view } = await openSignedIn(server, ProfileTab, { me: master({}) });
  for (const [entry, path] of [
    ['Balance', '/wallet'],
    ['ID verification', '/verification'],
    ['Subscription', '/subscription'],
    ['Select your work categories', '/master/categories'],
  ] as const) {
    fireEvent.press(await screen.findByText(entry));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // Returns to the tab so that the next entry of the loop can be pressed.
    act(() => router.back());
  }
});

test.each([clientMe, { ...clientMe, role: 'ADMIN' }])(
  'a user of the role $role sees no master entry',
  async (me) => {
    // These users get a wallet as well, so a missing "Balance" entry follows from the role and not
    // from missing data.
    await openSignedIn(server, ProfileTab, { me: { ...me, wallet: { balance: 5 } } });
    expect(await screen.findByText('Language')).toBeTruthy();
    expect(screen.getByText('AM')).toBeTruthy();
    for (const entry of ['Balance', 'ID verification', 'Subscription', '4.7 (8)']) {
      expect(screen.queryByText(entry)).toBeNull();
    }
  },
);

test('with no language chosen the menu shows the device language; a choice re-renders and is kept', async () => {
  const { container } = await openSignedIn(server, ProfileTab, { deviceLanguages: ['ru-RU'] });
  // The menu's button is labelled with the language in use, so pressing that name opens the menu.
  fireEvent.press(await screen.findByText('Русский'));
  fireEvent.press(await screen.findByText('English'));
  expect(await screen.findByText('Log out')).toBeTruthy();
  expect(screen.getByText('Language')).toBeTruthy();
  // The closed menu is gone once its closing animation has run.
  await waitFor(() => expect(screen.getByText('English')).toBeTruthy());
  // Storing the choice is asynchronous and apart from the re-render, so it gets its own wait.
  await waitFor(async () => expect(await container.keyValueStore.getItem('app_locale')).toBe('en'));
});

test('"Log out" signs out at once', async () => {
  server.on('POST /api/v1/auth/logout', () => ({ status: 204 }));
  const { container } = await openSignedIn(server, ProfileTab);
  fireEvent.press(await screen.findByText('Log out'));
  // Signed out is a loaded state whose value is null, not a loading or failed one.
  await waitFor(() =>
    expect(container.authStore.getState().state).toEqual({ status: 'data', value: null }),
  );
  expect(requestsOf(server, 'POST /api/v1/auth/logout')).toHaveLength(1);
});

test('a failed load shows the error view, whose Retry fetches "/me" again', async () => {
  await openSignedIn(server, ProfileTab, {
    me: masterMe,
    laterMe: (n) => (n === 1 ? { status: 500, body: {} } : undefined),
  });
  expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Elvin Quliyev')).toBeTruthy();
  // One request came before the failure, then the failed one, then the one sent by Retry.
  expect(requestsOf(server, 'GET /api/v1/me')).toHaveLength(3);
});
