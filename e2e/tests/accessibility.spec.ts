/*
 * Checks a table of screens with axe and measures their touch targets, once in the light theme and
 * once in the dark. Each table entry tells which account and data the screen needs, how to reach
 * it, and which text shows that it has loaded; the loops at the end make one test of each entry in
 * each theme. A test first creates its accounts and data through the server's API, then starts the
 * page signed in, follows the entry's steps and runs both checks. That order matters, because many
 * of the steps tap on titles that the prepared data brings to the screen.
 */
import type { UserRole } from '@quorvel/vocabulary';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  leakRepair,
  orderBetween,
  postChatMessage,
  postJob,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { api } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { shownText } from '../support/screen.js';
import type { RunningServer } from '../support/server.js';
import { screenshot } from '../support/screenshots.js';
import { homePath } from '../support/sign_in.js';
import { smallTouchTargets, unexcused, type TargetException } from '../support/touch_targets.js';

interface AxeScreen {
  /**
   * Goes into the test's title and, with underscores for spaces, into the screenshot's name. It
   * must be unique, because Playwright refuses two tests with the same title in one group.
   */
  readonly name: string;
  /** Signed in as this role, or signed out when absent. */
  readonly role?: UserRole;
  /**
   * Whether the signed-in person has an order with a master of his own (client and master, an
   * accepted offer and a chat message) instead of a single open job.
   */
  readonly withOrder?: boolean;
  /** Reaches the screen: a location for the signed-out screens, taps from the home otherwise. */
  readonly open: (page: Page) => Promise<void>;
  /** A text that shows the screen has its content, so that axe sees the content, not a spinner. */
  readonly shows: string | RegExp;
  /** Known findings of this screen that wait for their mend; any other finding fails the test. */
  readonly known?: readonly string[];
  /** Targets of this screen that may stay under 48 by 48, each with its reason. */
  readonly smallTargets?: readonly TargetException[];
}

/** Findings accepted on every screen: none. */
const knownEverywhere: readonly string[] = [];

/**
 * The tests never pass this title to `postJob` or `orderBetween`, so it has to equal the one those
 * helpers give a job by themselves.
 */
const jobTitle = 'Leaking kitchen tap';

const chatLine = 'Hello, I can come tomorrow morning';
/** The master's fixed-price service: his services tab and his profile show it with its buttons. */
const serviceTitle = 'Tap replacement';

/**
 * The title also names the service's menu button, "Tap replacement menu", which the service menu
 * screen taps.
 */
async function postService(server: RunningServer, master: ApiAccount): Promise<void> {
  await api(server, master, 'POST', '/me/services', {
    categoryId: leakRepair,
    title: serviceTitle,
    price: 25,
  });
}

/** A second job of the client, still open: the master's feed shows it. */
const openJobTitle = 'Bathroom pipe burst behind the washing machine';

/**
 * Returns right after the tap without waiting for the entry's screen; the next tap or the wait for
 * `shows` does that.
 */
async function profileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownText(page, entry).click();
}

async function homeTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  // The label stands on the tab before the tap as well, so only the heading proves that the switch
  // has happened.
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

async function orderScreen(page: Page): Promise<void> {
  await homeTab(page, 'Orders');
  await shownText(page, jobTitle).click();
  // The job's title is on the orders list too and can't tell the two screens apart; the Chat
  // button shows that the order itself is open.
  await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
}

/** Each tab of a home, with the text that shows its content. */
const homeTabs: readonly { role: UserRole; tab: string; shows: string | RegExp }[] = [
  { role: 'CLIENT', tab: 'My jobs', shows: jobTitle },
  { role: 'CLIENT', tab: 'Masters', shows: 'Rauf Quliyev' },
  { role: 'CLIENT', tab: 'Orders', shows: jobTitle },
  { role: 'CLIENT', tab: 'Notifications', shows: 'New offer' },
  { role: 'CLIENT', tab: 'Profile', shows: 'Log out' },
  { role: 'MASTER', tab: 'Job feed', shows: openJobTitle },
  { role: 'MASTER', tab: 'My services', shows: serviceTitle },
  { role: 'MASTER', tab: 'Orders', shows: 'Aysel Məmmədova' },
  { role: 'MASTER', tab: 'Notifications', shows: 'New order' },
  { role: 'MASTER', tab: 'Profile', shows: 'Log out' },
];

/**
 * The order of the entries carries no meaning, since each test prepares accounts of its own.
 */
const screens: readonly AxeScreen[] = [
  {
    name: 'welcome',
    // `goto` resolves to a response, which `Promise<void>` doesn't accept; the `then` drops it.
    open: (page) => page.goto('/').then(() => undefined),
    shows: 'Welcome to Quorvel',
  },
  { name: 'login', open: (page) => page.goto('/login').then(() => undefined), shows: 'Sign in' },
  {
    name: 'register',
    open: (page) => page.goto('/register').then(() => undefined),
    shows: 'Continue',
  },
  {
    name: 'reset password',
    open: (page) => page.goto('/reset-password').then(() => undefined),
    shows: 'Forgot password?',
  },
  {
    name: 'job detail',
    role: 'CLIENT',
    open: (page) => shownText(page, jobTitle).click(),
    shows: jobTitle,
  },
  {
    name: 'work categories',
    role: 'MASTER',
    // Counts on a master fresh from registration, who has no work categories yet; that is why the
    // entry leaves out `withOrder`.
    open: (page) => page.getByRole('button', { name: 'Select your work categories' }).click(),
    shows: 'Select your work categories',
  },
  {
    name: 'wallet',
    role: 'MASTER',
    open: (page) => profileEntry(page, 'Balance'),
    shows: 'Transactions',
  },
  {
    name: 'subscription',
    role: 'MASTER',
    open: (page) => profileEntry(page, 'Subscription'),
    shows: 'Offers sent today',
  },
  {
    name: 'verification',
    role: 'MASTER',
    open: (page) => profileEntry(page, 'ID verification'),
    shows: 'No documents submitted',
  },
  ...homeTabs.map(({ role, tab, shows }): AxeScreen => ({
    name: `${role.toLowerCase()} home ${tab}`,
    role,
    withOrder: true,
    // The role is part of the name because both homes have tabs called Orders, Notifications and
    // Profile.
    open: (page) => homeTab(page, tab),
    shows,
  })),
  {
    name: 'create job',
    role: 'CLIENT',
    open: (page) => page.getByRole('button', { name: 'New job' }).click(),
    shows: 'Post the job',
  },
  {
    name: 'create job category sheet',
    role: 'CLIENT',
    open: async (page) => {
      await page.getByRole('button', { name: 'New job' }).click();
      await page.getByRole('button', { name: 'Category', exact: true }).click();
    },
    shows: 'Leak repair',
  },
  {
    name: 'service form',
    role: 'MASTER',
    open: async (page) => {
      await homeTab(page, 'My services');
      await page.getByRole('button', { name: 'New service' }).click();
    },
    shows: 'Select a category',
  },
  {
    name: 'service menu',
    role: 'MASTER',
    withOrder: true,
    open: async (page) => {
      await homeTab(page, 'My services');
      await page.getByRole('button', { name: `${serviceTitle} menu` }).click();
    },
    shows: 'Delete',
  },
  {
    name: 'language menu',
    role: 'CLIENT',
    open: async (page) => {
      await homeTab(page, 'Profile');
      await page.getByRole('button', { name: 'Language' }).click();
    },
    shows: 'Русский',
  },
  {
    name: 'document type menu',
    role: 'MASTER',
    open: async (page) => {
      await profileEntry(page, 'ID verification');
      await page.getByRole('button', { name: 'Document type' }).click();
    },
    shows: 'Passport',
  },
  {
    name: 'wallet top-up dialog',
    role: 'MASTER',
    open: async (page) => {
      await profileEntry(page, 'Balance');
      await page.getByRole('button', { name: 'Top up' }).click();
    },
    shows: 'AZN',
  },
  {
    name: 'order detail',
    role: 'CLIENT',
    withOrder: true,
    open: orderScreen,
    shows: jobTitle,
  },
  {
    name: 'order action text prompt',
    role: 'MASTER',
    withOrder: true,
    // Stops at the open prompt: no reason is typed or confirmed, so the order is not declined.
    open: async (page) => {
      await orderScreen(page);
      await page.getByRole('button', { name: 'Decline', exact: true }).click();
    },
    shows: 'Decline reason',
  },
  {
    name: 'chat',
    role: 'CLIENT',
    withOrder: true,
    open: async (page) => {
      await orderScreen(page);
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
    },
    shows: chatLine,
  },
  {
    name: 'master profile',
    role: 'CLIENT',
    withOrder: true,
    open: async (page) => {
      await homeTab(page, 'Masters');
      // Every master of this run is called so; any of their profiles will do.
      await shownText(page, 'Rauf Quliyev').first().click();
    },
    shows: 'Rauf Quliyev',
  },
];

/**
 * The first load puts the page on the application's origin, where its browser storage can be
 * reached. The reload then starts the application again with the session in place.
 */
async function startSignedIn(page: Page, account: ApiAccount): Promise<void> {
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  // The pattern is tied to the end of the whole URL, so a query after the home path would fail
  // here, unlike in `expectPath`.
  await expect(page).toHaveURL(new RegExp(`${homePath[account.role]}$`));
}

/** The serious and critical findings of axe's WCAG 2 A and AA rules, one line each. */
async function seriousViolations(page: Page, known: readonly string[]): Promise<string[]> {
  // axe tags the rules that came with WCAG 2.1 separately, so both pairs of tags are needed. Its
  // best-practice rules stay out.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Impact is filtered first, so a moderate or minor finding is dropped without an annotation even
  // if it is listed as known. What remains gives one line per element: a rule broken by three
  // elements yields three lines.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => {
      // Matching goes by rule id alone, so one known id excuses every element of the screen that
      // breaks that rule. The annotation keeps the excused finding visible in the report.
      if (!known.includes(v.id)) return true;
      test.info().annotations.push({ type: 'known a11y finding', description: v.id });
      return false;
    })
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe in the ${colorScheme} theme`, () => {
    // Applies to this `describe` group only, which lets the same screens run again under the other
    // theme.
    test.use({ colorScheme });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical violations`, async ({
        page,
        server,
        uniquePhone,
      }) => {
        if (screen.withOrder) {
          const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
          const master = await registerThroughApi(server, 'MASTER', uniquePhone());
          // The chat message below needs the order's id, so the order has to come first.
          const { orderId } = await orderBetween(server, client, master);
          await postChatMessage(server, master, orderId, chatLine);
          await postJob(server, client, { title: openJobTitle, categoryId: leakRepair });
          await postService(server, master);
          await startSignedIn(page, screen.role === 'MASTER' ? master : client);
        } else if (screen.role) {
          const account = await registerThroughApi(server, screen.role, uniquePhone());
          // A new master gets no data at all: the wallet, verification and category screens are
          // checked in their empty state.
          if (screen.role === 'CLIENT') await postJob(server, account);
          await startSignedIn(page, account);
        }
        await screen.open(page);
        // The text may stand on the screen more than once, and a visibility check on several
        // matches would throw; `first` settles for one.
        await expect(shownText(page, screen.shows).first()).toBeVisible();
        // Taken before the checks, so a failing screen has its picture too, and before the
        // touch-target measurement, which scrolls small elements into the centre.
        await screenshot(page, `axe-${screen.name.replaceAll(' ', '_')}-${colorScheme}`);
        // A soft failure is recorded and the test goes on, so one run reports both the axe
        // findings and the small targets.
        expect
          .soft(await seriousViolations(page, [...knownEverywhere, ...(screen.known ?? [])]))
          .toEqual([]);
        // Comparing the list with an empty one prints each offender in the failure, in the form
        // `button "Chat": 40x40`.
        expect(
          unexcused(await smallTouchTargets(page), screen.smallTargets ?? []),
          'touch targets under 48 by 48',
        ).toEqual([]);
      });
    }
  });
}
