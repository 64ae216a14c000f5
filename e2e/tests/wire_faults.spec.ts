/*
 * Checks how the application copes when its API answers badly, late or not at all. The browser
 * talks to a fault proxy in front of the test's server, while accounts and jobs are prepared with
 * the server itself. A typical test creates its data, sets faults for one API path, opens the
 * screen and checks the error view, then clears the faults and presses Retry. Tables of screens
 * and fault kinds generate most of the cases; separate tests cover login, a top-up and a failed
 * token renewal. The `crashes` list collects uncaught page errors along the way.
 */
import type { UserRole } from '@quorvel/vocabulary';
import type { Page } from '@playwright/test';
import {
  postJob,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { startFaultProxy, type FaultKind, type FaultProxy } from '../support/fault_proxy.js';
import { expect, test as base } from '../support/fixtures.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import type { RunningServer } from '../support/server.js';

const generic = 'Something went wrong, please try again';
const jobTitle = 'Leaking kitchen tap';

/**
 * Playwright sets up a fixture when a test or another fixture asks for it. `baseURL` depends on
 * `faults`, so relative addresses such as '/' go through the proxy even in a test that does not
 * name it.
 */
const test = base.extend<{ faults: FaultProxy; crashes: string[] }>({
  faults: async ({ server }, use) => {
    const faults = await startFaultProxy(server.url);
    await use(faults);
    await faults.stop();
  },
  // Uncaught exceptions of the page: a screen that throws on a bad answer shows up here.
  crashes: async ({ page }, use) => {
    // The list is filled while the test runs, so it is checked at the end, after the actions that
    // could make the page throw.
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    await use(crashes);
  },
  baseURL: async ({ faults }, use) => {
    // Tokens in local storage belong to one origin, so the whole session has to live under the
    // proxy's address.
    await use(faults.url);
  },
});

interface ScreenCase {
  readonly name: string;
  readonly role: UserRole;
  /** The way a person reaches the screen from the role's home. */
  readonly open: (page: Page) => Promise<void>;
  /** The API path whose answer fills the screen. */
  readonly loads: RegExp;
  /**
   * Whether the answer of a fresh account holds texts that the screen requires: only then do
   * swapped types make it unreadable (an empty wallet has nothing but a number to swap).
   */
  readonly requiresTexts: boolean;
}

async function profileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownText(page, entry).click();
}

/**
 * Kept as a constant of its own because the top-up and token renewal tests open the wallet too,
 * outside the table.
 */
const walletScreen: ScreenCase = {
  name: 'wallet',
  role: 'MASTER',
  open: (page) => profileEntry(page, 'Balance'),
  loads: /^\/api\/v1\/wallet$/,
  requiresTexts: false,
};

// The finished screens that show server data, each with the call that fills it. The master's
// profile and the master's view of a job are reached only through tabs that are still being built.
const screens: readonly ScreenCase[] = [
  {
    name: 'job detail',
    role: 'CLIENT',
    // The job is reached through the client's list, so that list must still load. The pattern
    // below therefore matches /jobs/42 but leaves out /jobs/my and /jobs/feed.
    open: (page) => shownText(page, jobTitle).click(),
    loads: /^\/api\/v1\/jobs\/(?!my$|feed$)[^/]+$/,
    requiresTexts: true,
  },
  {
    name: 'work categories',
    role: 'MASTER',
    open: (page) => page.getByRole('button', { name: 'Select your work categories' }).click(),
    loads: /^\/api\/v1\/categories$/,
    requiresTexts: true,
  },
  walletScreen,
  {
    name: 'subscription',
    role: 'MASTER',
    open: (page) => profileEntry(page, 'Subscription'),
    loads: /^\/api\/v1\/subscriptions\/me$/,
    requiresTexts: false,
  },
  {
    name: 'verification',
    role: 'MASTER',
    open: (page) => profileEntry(page, 'ID verification'),
    loads: /^\/api\/v1\/verifications\/me$/,
    requiresTexts: false,
  },
];

async function homeTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

// The client home's lists, each with its call; My jobs is the tab the home opens on.
const homeLists: readonly (ScreenCase & { readonly shows?: string })[] = [
  {
    name: 'home My jobs',
    role: 'CLIENT',
    open: async () => undefined,
    loads: /^\/api\/v1\/jobs\/my$/,
    requiresTexts: true,
    shows: jobTitle,
  },
  {
    name: 'home Orders',
    role: 'CLIENT',
    open: (page) => homeTab(page, 'Orders'),
    loads: /^\/api\/v1\/orders$/,
    requiresTexts: false,
  },
  {
    name: 'home Notifications',
    role: 'CLIENT',
    open: (page) => homeTab(page, 'Notifications'),
    loads: /^\/api\/v1\/notifications$/,
    requiresTexts: false,
  },
];

// Answers that no screen can read: each must end in the error view with Retry, never a blank page.
const unreadable: readonly FaultKind[] = ['refuse', 'html502', 'truncate', 'wrongTypes'];

/**
 * Gives a test one client, one master and a job posted by that client. The client's lists and the
 * job detail need the job, so the client has to be registered before `postJob`.
 */
async function people(server: RunningServer, uniquePhone: () => string) {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  const jobId = await postJob(server, client);
  return { client, master, jobId };
}

/** Starts the application signed in as the account, through the proxy, on the role's home. */
async function startSignedIn(page: Page, account: ApiAccount): Promise<void> {
  // The page must be on the application's origin before the session is stored, since local storage
  // is kept per origin. The reload then starts the application again with the session in place.
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  await expect(page).toHaveURL(account.role === 'MASTER' ? /\/master$/ : /\/client$/);
}

/**
 * Faults set before this call are active from the first load on. Tests that need the screen to
 * load properly set theirs afterwards.
 */
async function openScreen(page: Page, screen: ScreenCase, account: ApiAccount): Promise<void> {
  await startSignedIn(page, account);
  await screen.open(page);
}

const errorView = (page: Page) => shownText(page, generic);
/**
 * Screens that stay mounted but hidden may have a Retry of their own; without the filter, two
 * matches would make the click fail.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' }).filter({ visible: true });

/**
 * The screen shows the error view with Retry for the fault set on its call; once the server
 * answers properly again, Retry brings the content (`shows`, when given) without a page error.
 */
async function errorViewThenRetry(
  page: Page,
  faults: FaultProxy,
  crashes: readonly string[],
  shot: string,
  shows?: string,
): Promise<void> {
  await expect(errorView(page)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  // The generic text could also come from some other failure, so the hit count proves that the
  // intended call was struck. It is read here, before the fault list is replaced below.
  expect(faults.hits()[0], 'the fault hit the screen’s call').toBeGreaterThan(0);
  // Spaces become underscores in the file name: 'home My jobs-truncate' gives
  // 'fault-home_My_jobs-truncate'.
  await screenshot(page, `fault-${shot.replaceAll(' ', '_')}`);

  // The faults must be gone before Retry is pressed, or the new request would fail in the same
  // way.
  faults.setFaults([]);
  await retry(page).click();
  await expect(errorView(page)).toBeHidden();
  if (shows) await expect(shownText(page, shows)).toBeVisible();
  expect(crashes, 'uncaught errors in the page').toEqual([]);
}

test.describe('a screen whose data cannot be read shows the error view', () => {
  for (const screen of screens) {
    for (const kind of unreadable) {
      // Three of the five screens require no texts, so `wrongTypes` is left out for them: 5 × 4
      // combinations minus 3 leave 17 tests.
      if (kind === 'wrongTypes' && !screen.requiresTexts) continue;
      test(`${screen.name}: ${kind}`, async ({ page, server, faults, crashes, uniquePhone }) => {
        const data = await people(server, uniquePhone);
        const account = screen.role === 'CLIENT' ? data.client : data.master;
        // Set before the screen opens, so that its first load already meets the fault. Limiting it
        // to GET leaves other methods on the same path alone.
        faults.setFaults([{ kind, path: screen.loads, method: 'GET' }]);
        await openScreen(page, screen, account);
        await errorViewThenRetry(page, faults, crashes, `${screen.name}-${kind}`);
      });
    }
  }
});

test.describe('a home list whose data cannot be read shows the error view', () => {
  for (const screen of homeLists) {
    for (const kind of ['truncate', 'html502'] as const) {
      test(`${screen.name}: ${kind}`, async ({ page, server, faults, crashes, uniquePhone }) => {
        // The lists in the table all belong to the client's home, so the master is not needed
        // here.
        const { client } = await people(server, uniquePhone);
        faults.setFaults([{ kind, path: screen.loads, method: 'GET' }]);
        await openScreen(page, screen, client);
        await errorViewThenRetry(page, faults, crashes, `${screen.name}-${kind}`, screen.shows);
      });
    }
  }
});

test.describe('a slow answer', () => {
  for (const screen of screens) {
    test(`${screen.name}: a spinner while the answer is 3 s late`, async ({
      page,
      server,
      faults,
      crashes,
      uniquePhone,
    }) => {
      const data = await people(server, uniquePhone);
      const account = screen.role === 'CLIENT' ? data.client : data.master;
      faults.setFaults([{ kind: 'delay', ms: 3000, path: screen.loads, method: 'GET' }]);
      await openScreen(page, screen, account);
      // More than one spinner may be visible at once, and `first` keeps the check from failing on
      // several matches. It has to pass within the 3 s delay, while the answer is still held back.
      await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, {
        timeout: 15_000,
      });
      // The spinner also disappears when loading fails, so this check makes sure that the late
      // answer was accepted.
      await expect(errorView(page)).toBeHidden();
      expect(crashes).toEqual([]);
    });
  }
});

test.describe('sign-in under faults', () => {
  // The sign-in screens show only the generic text; what was typed stays in the fields.
  for (const kind of ['refuse', 'html502', 'truncate'] as const) {
    test(`login: ${kind} gives the generic text and keeps the input`, async ({
      page,
      server,
      faults,
      crashes,
      uniquePhone,
    }) => {
      // Registration takes the server itself and comes before the fault, so only the login from
      // the page is disturbed.
      const account = await registerThroughApi(server, 'CLIENT', uniquePhone());
      faults.setFaults([{ kind, path: /^\/api\/v1\/auth\/login$/ }]);
      await page.goto('/login');
      await field(page, 'Phone number').fill(account.phone);
      await field(page, 'Password').fill('password1');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();

      await expect(shownText(page, generic)).toBeVisible();
      await expect(field(page, 'Phone number')).toHaveValue(account.phone);
      await expect(field(page, 'Password')).toHaveValue('password1');
      // The generic text alone does not show where the user is; the path confirms that the failed
      // attempt stayed on the login screen.
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(crashes).toEqual([]);
    });
  }

  test('login: a slow answer is sent once however often the button is pressed', async ({
    page,
    server,
    faults,
    uniquePhone,
  }) => {
    const account = await registerThroughApi(server, 'CLIENT', uniquePhone());
    faults.setFaults([{ kind: 'delay', ms: 3000, path: /^\/api\/v1\/auth\/login$/ }]);
    await page.goto('/login');
    await field(page, 'Phone number').fill(account.phone);
    // This login has to succeed in the end, so the password must be the one that
    // `registerThroughApi` gives its accounts.
    await field(page, 'Password').fill('password1');
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await signIn.click();
    // `force` skips Playwright's wait for an enabled button, so the second click is sent while the
    // first request is still pending. Enter then makes a third attempt.
    await signIn.click({ force: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/client$/, { timeout: 15_000 });
    // Counted after the home has opened, when the delayed login is finished: three attempts must
    // have produced one request.
    expect(faults.hits()[0], 'login requests').toBe(1);
  });
});

test.describe('an action while the server is unreachable', () => {
  test('wallet top-up: the generic snackbar, and the balance stays', async ({
    page,
    server,
    faults,
    crashes,
    uniquePhone,
  }) => {
    const master = await registerThroughApi(server, 'MASTER', uniquePhone());
    // The wallet loads before any fault is set, so the balance is on screen when the top-up fails.
    await openScreen(page, walletScreen, master);
    await page.getByRole('button', { name: 'Top up' }).filter({ visible: true }).click();
    await page.getByRole('textbox').filter({ visible: true }).last().fill('25');
    faults.setFaults([{ kind: 'refuse', path: /^\/api\/v1\/wallet\/topup$/ }]);
    // With the amount field open, two visible buttons may be called 'Top up'; the last one in the
    // document is the one that submits.
    await page.getByRole('button', { name: 'Top up' }).filter({ visible: true }).last().click();
    await expect(shownText(page, generic)).toBeVisible();
    // The refused top-up of 25 must leave the new account's balance at 0.00.
    await expect(shownText(page, '0.00 AZN')).toBeVisible();
    expect(crashes).toEqual([]);
  });
});

test.describe('a refused token whose renewal fails', () => {
  test('the screen shows its error view; the next start is the welcome screen', async ({
    page,
    server,
    faults,
    crashes,
    uniquePhone,
  }) => {
    const master = await registerThroughApi(server, 'MASTER', uniquePhone());
    faults.setFaults([
      { kind: 'unauthorized', path: /^\/api\/v1\/wallet$/ },
      { kind: 'unauthorized', path: /^\/api\/v1\/auth\/refresh$/ },
    ]);
    await openScreen(page, walletScreen, master);
    await expect(errorView(page)).toBeVisible();
    // The counts follow the order of the fault list: wallet, then refresh. [1, 1] means that the
    // failed renewal was not repeated and the wallet call was not sent again after it.
    expect(faults.hits(), 'one wallet call and one renewal').toEqual([1, 1]);
    const stored = await page.evaluate(() => window.localStorage.getItem('access_token'));
    expect(stored, 'a failed renewal deletes the tokens').toBeNull();

    // With the faults cleared, the welcome screen after the reload can be put down to the deleted
    // tokens and not to another refused call.
    faults.setFaults([]);
    await page.reload();
    await expect(shownText(page, 'Welcome to Quorvel')).toBeVisible();
    expect(crashes).toEqual([]);
  });
});
