/*
 * Plays two journeys of a master through the real screens: paying for a plan from his wallet, and
 * getting verified by documents. Both register a new master through the UI and move between his
 * home at `/master` and the entries of his profile tab. After a change made elsewhere, by a
 * purchase on another screen or an approval on the server, the page is started afresh before the
 * new state is checked. The second journey ends with a client who looks the master up.
 */
import type { Page } from '@playwright/test';
import { admin, pendingApplicationOf } from '../support/api_world.js';
import { expect, test } from '../support/fixtures.js';
import { solidPng } from '../support/png.js';
import { field, shownText } from '../support/screen.js';
import { screenshot } from '../support/screenshots.js';
import { expectPath, registerClient, registerThroughUi } from '../support/sign_in.js';

/** Opens one entry of the master's profile tab: the home's last tab, then the entry. */
async function openProfileEntry(page: Page, entry: string, path: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shownText(page, entry).click();
  await expectPath(page, path);
}

/**
 * Works for a master only, since it expects his home; `openProfileEntry` can follow directly
 * because it taps the Profile tab itself.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/master');
}

test('a master tops up, buys a plan, and finds the purchase in his wallet', async ({
  page,
  server,
  uniquePhone,
}) => {
  await registerThroughUi(page, server, { role: 'MASTER', phone: uniquePhone() });

  await openProfileEntry(page, 'Balance', '/wallet');
  await expect(shownText(page, '0.00 AZN')).toBeVisible();
  await expect(shownText(page, 'No data')).toBeVisible();
  await page.getByRole('button', { name: 'Top up' }).click();
  // Typed with a decimal comma and one decimal; the checks below expect it as 30.50.
  await field(page, 'AZN').fill('30,5');
  // The button that opened the dialog has the same name, so `last` picks the one that confirms.
  await page.getByRole('button', { name: 'Top up' }).last().click();
  await expect(shownText(page, 'Balance topped up')).toBeVisible();
  await expect(shownText(page, '30.50 AZN')).toBeVisible();
  await expect(shownText(page, '+30.50 AZN')).toBeVisible();
  await expect(shownText(page, 'Top-up')).toBeVisible();
  await back(page);

  await openProfileEntry(page, 'Subscription', '/subscription');
  await expect(shownText(page, 'Offers sent today')).toBeVisible();
  const standard = page.getByText('Standard', { exact: true }).filter({ visible: true });
  await expect(standard).toBeVisible();
  // Buys the first plan on offer, which has to be the one at 10 AZN for 30 days that the dialog
  // names next.
  await page.getByRole('button', { name: 'Buy' }).first().click();
  await expect(shownText(page, '10 AZN / 30 days')).toBeVisible();
  await expect(shownText(page, 'The amount will be deducted from your balance.')).toBeVisible();
  await page.getByRole('button', { name: 'Buy' }).last().click();
  await expect(shownText(page, 'Subscription activated')).toBeVisible();
  await expect(shownText(page, 'Active')).toBeVisible();
  // The end date depends on the day of the run, so only its form is checked.
  await expect(shownText(page, /^Standard · valid until: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await screenshot(page, 'account-journey-subscription-en');

  // The wallet shows the deduction once it is fetched again: a fresh start of the application.
  await page.goto('/'); // a fresh start: a reload would stay where it is
  await expectPath(page, '/master');
  await openProfileEntry(page, 'Balance', '/wallet');
  // 30.50 topped up less 10.00 for the plan leaves 20.50.
  await expect(shownText(page, '20.50 AZN')).toBeVisible();
  await expect(shownText(page, 'Subscription')).toBeVisible();
  await expect(shownText(page, '-10.00 AZN')).toBeVisible();
  await screenshot(page, 'account-journey-wallet-en');
});

test('a master sends two document photos; once approved he is a verified master in the directory', async ({
  page,
  server,
  uniquePhone,
  newPerson,
}) => {
  const phone = uniquePhone();
  // The phone's last four digits make the surname searchable: a phone ending in 0042 gives
  // "Sənədli0042", apart from masters whose phones end otherwise.
  const master = await registerThroughUi(page, server, {
    role: 'MASTER',
    phone,
    firstName: 'Tofiq',
    lastName: `Sənədli${phone.slice(-4)}`,
  });

  await openProfileEntry(page, 'ID verification', '/verification');
  await expect(shownText(page, 'No documents submitted')).toBeVisible();
  await page.getByRole('button', { name: 'Document type' }).click();
  await page.getByRole('menuitem', { name: 'Passport' }).click();
  // Listening starts before the tap, or the event could pass unnoticed. Awaiting it here would
  // hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await shownText(page, 'Add photos (0/4)').click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: solidPng(48, 32, [200, 80, 60]) },
    { name: 'back.png', mimeType: 'image/png', buffer: solidPng(48, 32, [60, 120, 200]) },
  ]);
  // Sending waits until both photos are counted.
  await expect(shownText(page, 'Add photos (2/4)')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shownText(page, 'Application submitted')).toBeVisible();
  await expect(shownText(page, 'Under review — please wait')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);

  // No screen approves the application: it is found by the master's phone and approved through the
  // admin command, whose output is checked.
  const applicationId = await pendingApplicationOf(server, phone);
  expect(await admin(server, 'verifications', 'approve', applicationId)).toContain(
    'is now a verified master',
  );

  await page.goto('/'); // a fresh start: a reload would stay where it is
  await expectPath(page, '/master');
  await openProfileEntry(page, 'ID verification', '/verification');
  await expect(shownText(page, 'Verified master ✓')).toBeVisible();
  await screenshot(page, 'account-journey-verified-en');

  // The client gets a page of his own, so the master's session stays untouched.
  const client = await newPerson();
  await registerClient(client.page, server, uniquePhone());
  await client.page.getByRole('tab', { name: 'Masters' }).click();
  await field(client.page, 'Search masters...').fill(master.lastName);
  await field(client.page, 'Search masters...').press('Enter');
  const name = `${master.firstName} ${master.lastName}`;
  await expect(shownText(client.page, name)).toBeVisible();
  // The label must match a single element, so the search has to leave just one verified master in
  // the list.
  await expect(client.page.getByLabel('Verified master ✓', { exact: true })).toBeVisible();
  await shownText(client.page, name).click();
  await expect(client.page.getByTestId('verified-mark')).toBeVisible();
});
