import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  postJob,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { expect, test } from '../support/fixtures.js';
import { shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import { homePath, type Role } from '../support/sign_in.js';

interface AxeScreen {
  readonly name: string;
  /** Signed in as this role, or signed out when absent. */
  readonly role?: Role;
  /** Reaches the screen: a location for the signed-out screens, taps from the home otherwise. */
  readonly open: (page: Page) => Promise<void>;
  /** A text that shows the screen has its content, so that axe sees the content, not a spinner. */
  readonly shows: string | RegExp;
  /** Known findings of this screen that wait for their mend; any other finding fails the test. */
  readonly known?: readonly string[];
}

/** Findings accepted on every screen: none. */
const knownEverywhere: readonly string[] = [];

const jobTitle = 'Leaking kitchen tap';

async function profileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownText(page, entry).click();
}

const screens: readonly AxeScreen[] = [
  {
    name: 'welcome',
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
];

async function startSignedIn(page: Page, account: ApiAccount): Promise<void> {
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${homePath[account.role]}$`));
}

/** The serious and critical findings of axe's WCAG 2 A and AA rules, one line each. */
async function seriousViolations(page: Page, known: readonly string[]): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => {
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
    test.use({ colorScheme });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical violations`, async ({
        page,
        server,
        uniquePhone,
      }) => {
        if (screen.role) {
          const account = await registerThroughApi(server, screen.role, uniquePhone());
          if (screen.role === 'CLIENT') await postJob(server, account);
          await startSignedIn(page, account);
        }
        await screen.open(page);
        await expect(shownText(page, screen.shows).first()).toBeVisible();
        await screenshot(page, `axe-${screen.name.replaceAll(' ', '_')}-${colorScheme}`);
        expect(
          await seriousViolations(page, [...knownEverywhere, ...(screen.known ?? [])]),
        ).toEqual([]);
      });
    }
  });
}
