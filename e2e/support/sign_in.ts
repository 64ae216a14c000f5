import type { UserRole } from '@quorvel/vocabulary';
import { expect, type Page } from '@playwright/test';
import { field, shownText } from './screen.js';
import type { RunningServer } from './server.js';

export interface Account {
  readonly role: UserRole;
  readonly phone: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
}

export interface NewAccount {
  role: UserRole;
  phone: string;
  password?: string;
  firstName?: string;
  lastName?: string;
}

/** The home location of each role, where the application sends a signed-in user. */
export const homePath: Record<UserRole, string> = { CLIENT: '/client', MASTER: '/master' };

/** The English texts of the sign-in screens that the helpers act on. */
const en = {
  welcome: 'Welcome to Quorvel',
  client: /^Client\./,
  master: /^Master\./,
  continue: 'Continue',
  toLogin: 'Already have an account? Sign in',
  signIn: 'Sign in',
  verify: 'Verify',
};

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the application shows the location, with or without a query. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
}

/** Opens the application afresh at the welcome screen (in English). */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shownText(page, en.welcome)).toBeVisible();
}

/** Fills the first step of the registration that is on screen and asks for the code. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  await field(page, 'First name').fill(account.firstName);
  await field(page, 'Last name').fill(account.lastName);
  await field(page, 'Phone number').fill(account.phone);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: en.continue }).click();
  await expect(shownText(page, `Enter the 6-digit code sent to ${account.phone}`)).toBeVisible();
}

/**
 * Registers a new account through the UI in English: the welcome screen's role, the details, and the
 * code that the server printed. Ends on the role's home location.
 */
export async function registerThroughUi(
  page: Page,
  server: RunningServer,
  details: NewAccount,
): Promise<Account> {
  const account: Account = {
    password: 'password1',
    firstName: details.role === 'MASTER' ? 'Rauf' : 'Aysel',
    lastName: details.role === 'MASTER' ? 'Quliyev' : 'Məmmədova',
    ...details,
  };
  await openWelcome(page);
  await page
    .getByRole('radio', { name: account.role === 'MASTER' ? en.master : en.client })
    .click();
  await page.getByRole('button', { name: en.continue }).click();
  await expectPath(page, '/register');
  await fillRegistration(page, account);
  const code = await server.latestCode(account.phone, 'REGISTER');
  await field(page, 'Verification code').fill(code);
  await page.getByRole('button', { name: en.verify }).click();
  await expectPath(page, homePath[account.role]);
  return account;
}

export function registerClient(page: Page, server: RunningServer, phone: string) {
  return registerThroughUi(page, server, { role: 'CLIENT', phone });
}

export function registerMaster(page: Page, server: RunningServer, phone: string) {
  return registerThroughUi(page, server, { role: 'MASTER', phone });
}

/** Opens the login screen from the welcome screen. */
export async function openLogin(page: Page): Promise<void> {
  await openWelcome(page);
  await page.getByRole('button', { name: en.toLogin }).click();
  await expectPath(page, '/login');
}

/** Submits the login form from the welcome screen; the caller checks where it ends. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await openLogin(page);
  await field(page, 'Phone number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: en.signIn, exact: true }).click();
}

/** Logs in through the UI and waits for the role's home location. */
export async function loginThroughUi(page: Page, account: Account): Promise<void> {
  await submitLogin(page, account.phone, account.password);
  await expectPath(page, homePath[account.role]);
}

/**
 * Signs out the way the application does (the server ends the session, the stored tokens go), then
 * opens the application afresh: it shows the welcome screen.
 */
export async function signOutThroughApi(page: Page): Promise<void> {
  const status = await page.evaluate(async () => {
    const refreshToken = window.localStorage.getItem('refresh_token');
    let answered = 0;
    if (refreshToken) {
      const response = await fetch('/api/v1/auth/logout', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      answered = response.status;
    }
    window.localStorage.removeItem('access_token');
    window.localStorage.removeItem('refresh_token');
    return answered;
  });
  expect(status, 'the server ends the session').toBe(200);
  await openWelcome(page);
}
