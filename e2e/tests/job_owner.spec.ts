/*
 * Checks three journeys in the browser: an owner views a bidder's profile and cancels his job, a
 * master opens the chat from an order in rework, and a client leaves a half-filled job form.
 * Accounts and starting data go in through the API, then the page opens, takes a stored session
 * and switches language, since the later lookups use translated labels. The first two journeys run
 * once per language from one table of labels; the third runs in Russian alone. Results are read
 * from the path and the screen, and for the cancelled job from the server too.
 */
import { api } from '../support/api.js';
import {
  leakRepair,
  moveOrder,
  orderBetween,
  registerThroughApi,
  storeSession,
} from '../support/api_accounts.js';
import { expect, test } from '../support/fixtures.js';
import { chooseLanguage, type LanguageCode } from '../support/language.js';
import { screenshot } from '../support/screenshots.js';
import { expectPath } from '../support/sign_in.js';

/** What the job's owner reads, by language. */
const texts = {
  en: {
    offers: '1 offer',
    cancel: 'Cancel job',
    cancelled: 'Cancelled',
    orders: 'Orders',
    chat: 'Chat',
  },
  ru: {
    offers: '1 предложение',
    cancel: 'Отменить объявление',
    cancelled: 'Отменено',
    orders: 'Заказы',
    chat: 'Чат',
  },
  az: {
    offers: '1 təklif',
    cancel: 'Elanı ləğv et',
    cancelled: 'Ləğv edilib',
    orders: 'Sifarişlər',
    chat: 'Çat',
  },
} as const;

// The loop declares two tests per language, six in all, each reported under its own name. The cast
// narrows the strings so that `code` can index `texts`.
for (const code of ['en', 'ru', 'az'] as LanguageCode[]) {
  test(`${code}: the owner opens the offering master's profile and cancels his job`, async ({
    newPerson,
    server,
    uniquePhone,
  }) => {
    const said = texts[code];
    const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
    const master = await registerThroughApi(server, 'MASTER', uniquePhone());
    await api(server, master, 'PUT', '/me/master/categories', { categoryIds: [leakRepair] });
    const job = await api<{ id: string }>(server, client, 'POST', '/jobs', {
      categoryId: leakRepair,
      title: 'Leaking kitchen tap',
      district: 'Yasamal',
    });
    // Exactly one bid is placed, because `offers` holds the text for a count of one in each
    // language.
    await api(server, master, 'POST', `/jobs/${job.id}/bids`, { price: 45 });

    const { page } = await newPerson();
    await page.goto('/');
    await storeSession(page, client);
    await chooseLanguage(page, code);
    // The job is opened from his jobs, as the client does.
    await page.getByText('Leaking kitchen tap').click();
    await expectPath(page, `/jobs/${job.id}`);
    // The home stays beneath the job screen: the last of the texts is the job screen's.
    await expect(page.getByText(said.offers).last()).toBeVisible();
    await screenshot(page, `job_owner_${code}_offers`);

    // This name is not set in the test; it comes from `registerThroughApi`, so a change there
    // breaks the lookup.
    await page.getByRole('link', { name: 'Rauf Quliyev' }).click();
    await expectPath(page, `/masters/${master.id}`);
    await page.goBack();
    await expectPath(page, `/jobs/${job.id}`);

    await page.getByRole('button', { name: said.cancel }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await screenshot(page, `job_owner_${code}_cancel_dialog`);
    // The confirming button has the same label as the one that opened the dialog, so the lookup is
    // scoped to the dialog.
    await dialog.getByRole('button', { name: said.cancel }).click();
    await expect(page.getByText(said.cancelled, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: said.cancel })).toHaveCount(0);
    // The screen might show a state of its own, so the server's record is read as well. It is read
    // once, without retries, and so has to follow the waits above.
    const after = await api<{ status: string }>(server, client, 'GET', `/jobs/${job.id}`);
    expect(after.status).toBe('CANCELLED');
    await screenshot(page, `job_owner_${code}_cancelled`);
  });

  test(`${code}: during rework the order offers the chat`, async ({
    newPerson,
    server,
    uniquePhone,
  }) => {
    const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
    const master = await registerThroughApi(server, 'MASTER', uniquePhone());
    const { orderId } = await orderBetween(server, client, master);
    // Rework follows only a completed order here: the master accepts, starts and completes it,
    // then the client sends it back.
    await moveOrder(server, master, orderId, 'accept');
    await moveOrder(server, master, orderId, 'start');
    await moveOrder(server, master, orderId, 'complete', { media: [] });
    await moveOrder(server, client, orderId, 'rework', { note: 'The tap still drips' });

    const { page } = await newPerson();
    await page.goto('/');
    await storeSession(page, master);
    await chooseLanguage(page, code);
    // The order is opened from the orders tab, as the master does.
    await page.getByRole('tab', { name: texts[code].orders }).click();
    await page.getByText('Leaking kitchen tap').click();
    await expectPath(page, `/orders/${orderId}`);
    await page.getByRole('button', { name: texts[code].chat }).click();
    await expectPath(page, `/orders/${orderId}/chat`);
    await page.goBack();
    await screenshot(page, `rework_chat_${code}`);
  });
}

test('leaving a half-filled new job asks first, in Russian', async ({
  newPerson,
  server,
  uniquePhone,
}) => {
  const client = await registerThroughApi(server, 'CLIENT', uniquePhone());
  const { page } = await newPerson();
  await page.goto('/');
  await storeSession(page, client);
  await chooseLanguage(page, 'ru');
  await page.getByRole('button', { name: 'Новое объявление' }).click();
  await expectPath(page, '/client/create-job');
  await page.getByLabel('Район / адрес').fill('Yasamal');
  await page.getByRole('button', { name: 'Назад' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Удалить черновик объявления?')).toBeVisible();
  await screenshot(page, 'create_job_leave_ru');
  await dialog.getByRole('button', { name: 'Продолжить' }).click();
  // Staying must keep the draft: the district typed before the dialog is still in its field. The
  // second attempt then discards it.
  await expect(page.getByLabel('Район / адрес')).toHaveValue('Yasamal');
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  await expectPath(page, '/client');
});
