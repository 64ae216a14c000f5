import type { Page } from '@playwright/test';
import { api } from '../support/api.js';
import {
  leakRepair,
  registerThroughApi,
  storeSession,
  type ApiAccount,
} from '../support/api_accounts.js';
import { expect, test } from '../support/fixtures.js';
import { shownText } from '../support/screen.js';
import type { RunningServer } from '../support/server.js';

/** A client may post only so many jobs a day: a long feed comes from several clients. */
const jobsPerClient = 25;

/** Signs the page in as the account and waits for his home. */
async function signIn(page: Page, account: ApiAccount): Promise<void> {
  await page.goto('/');
  await storeSession(page, account);
  await page.reload();
  await expect(page).toHaveURL(account.role === 'MASTER' ? /\/master$/ : /\/client$/);
}

/**
 * Posts `count` jobs in leak repair, "Feed job number 001" first: it is the oldest, so the last
 * card of the feed. The others follow at once, several clients at a time.
 */
async function postNumberedJobs(
  server: RunningServer,
  count: number,
  phone: () => string,
): Promise<void> {
  const post = (client: ApiAccount, n: number) =>
    api(server, client, 'POST', '/jobs', {
      categoryId: leakRepair,
      title: `Feed job number ${String(n).padStart(3, '0')}`,
      district: 'Yasamal',
    });
  const batches: number[][] = [];
  for (let first = 1; first <= count; first += jobsPerClient) {
    batches.push(
      Array.from({ length: Math.min(jobsPerClient, count - first + 1) }, (_, i) => first + i),
    );
  }
  const clients = await Promise.all(
    batches.map(() => registerThroughApi(server, 'CLIENT', phone())),
  );
  await post(clients[0]!, 1);
  await Promise.all(
    batches.map(async (numbers, i) => {
      for (const n of numbers) if (n !== 1) await post(clients[i]!, n);
    }),
  );
}

test('the master scrolls a feed of 250 jobs down to its last card', async ({
  page,
  server,
  uniquePhone,
}) => {
  test.setTimeout(180_000);
  const master = await registerThroughApi(server, 'MASTER', uniquePhone());
  await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  await postNumberedJobs(server, 250, uniquePhone);

  await signIn(page, master);
  await expect(shownText(page, /^Feed job number \d{3}$/).first()).toBeVisible();
  const oldest = shownText(page, 'Feed job number 001');
  // The list loads its next page as the end comes near, as a person's scrolling brings it.
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 120_000 });
  // The last card is the end of the list: nothing more is loading below it.
  await expect(page.getByTestId('list-loading-more')).toHaveCount(0);
});

test('a new offer and the badge reach the client while he does nothing', async ({
  server,
  newPerson,
  uniquePhone,
}) => {
  const clientAccount = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const masterAccount = await registerThroughApi(server, 'MASTER', uniquePhone());
  await api(server, masterAccount, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
  await api(server, clientAccount, 'POST', '/jobs', {
    categoryId: leakRepair,
    title: 'Dripping shower head',
    district: 'Nəsimi',
  });

  const client = await newPerson();
  await signIn(client.page, clientAccount);
  const notificationsTab = client.page.getByRole('tab', { name: 'Notifications', exact: true });
  await expect(shownText(client.page, '0 offers')).toBeVisible();
  await expect(notificationsTab).not.toContainText(/[0-9]/);

  const master = await newPerson();
  await signIn(master.page, masterAccount);
  await shownText(master.page, 'Dripping shower head').click();
  const price = master.page.getByLabel('Your price (AZN)').filter({ visible: true });
  await price.fill('55');
  await master.page.getByRole('button', { name: 'Send an offer' }).click();
  await expect(shownText(master.page, 'Your offer has been sent')).toBeVisible();

  // The client touched nothing: his job's card counts the offer and the badge moved.
  await expect(shownText(client.page, /^1 offers?$/)).toBeVisible();
  await expect(notificationsTab).toContainText('1');

  // On the job itself, a changed offer shows as the master changes it.
  await shownText(client.page, 'Dripping shower head').click();
  await expect(shownText(client.page, '55 AZN')).toBeVisible();
  await master.page.getByRole('button', { name: 'Update offer' }).click();
  await price.fill('48');
  await master.page.getByRole('button', { name: 'Update offer' }).click();
  await expect(shownText(master.page, '48 AZN')).toBeVisible();
  await expect(shownText(client.page, '48 AZN')).toBeVisible();
});
